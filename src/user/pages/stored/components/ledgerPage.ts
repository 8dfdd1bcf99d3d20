import { defineComponent, h, resolveComponent } from 'vue'
import type { Api } from '@/api'
import { stopPullDownRefresh } from '@/kit/router'
import type { PagedList } from '@/store/types'
import LedgerList, { type LedgerRow } from './LedgerList.vue'

export interface LedgerPageOptions<T> {
  name: string
  title: string
  /** what the console names when a load fails */
  what: string
  request: (api: Api, param: { page: number }) => Promise<Partial<PagedList<T>> | null | undefined>
  /** a record as a line; `attendant` is the configured attendant word */
  rowOf: (record: T, attendant: string) => LedgerRow
}

/** A page of balance lines: its title bar and the paged list, reloaded by a pull-down and continued at the bottom. */
export function ledgerPage<T>(o: LedgerPageOptions<T>) {
  return defineComponent({
    name: o.name,
    computed: {
      primaryColor(): string {
        return this.$store.state.config.configInfo.primaryColor || '#A40035'
      },
    },
    onLoad(): void {
      this.$util.setNavigationBarColor({ bg: this.primaryColor })
    },
    async onPullDownRefresh(): Promise<void> {
      await this.ledger()?.initRefresh()
      stopPullDownRefresh()
    },
    onReachBottom(): Promise<void> | undefined {
      return this.ledger()?.nextPage()
    },
    methods: {
      ledger(): InstanceType<typeof LedgerList> | undefined {
        return this.$refs.ledger as InstanceType<typeof LedgerList> | undefined
      },
      async load(param: { page: number }): Promise<Partial<PagedList<LedgerRow>>> {
        const reply = await o.request(this.$api, param)
        const attendant = this.$t('action.attendantName')
        return { ...reply, data: Array.isArray(reply?.data) ? reply.data.map((record) => o.rowOf(record, attendant)) : [] }
      },
    },
    render() {
      return h('div', { style: { minHeight: '100vh', background: '#f4f6f8' } }, [
        h(resolveComponent('navBar'), { fixed: true, statusBar: true, title: o.title, color: '#fff', backgroundColor: this.primaryColor }),
        h(LedgerList, { ref: 'ledger', load: this.load, color: this.primaryColor, what: o.what }),
      ])
    },
  })
}
