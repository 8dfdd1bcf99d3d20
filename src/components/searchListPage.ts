import { defineComponent } from 'vue'
import type { Params } from '@/api/types'
import { stopPullDownRefresh } from '@/kit/router'
import type { ConfigInfo, PagedList } from '@/store/types'
import { showLoading } from '@/utils'
import { listView, loadPage, loadStatus, type ListView } from '@/utils/pagedList'
import { nextListPage, retryList } from '@/technician/pages/components/gated'

/**
 * What the searchable chooser pages share: a paged list searched by one key (`searchKey` of `param`), reloaded on
 * a pull-down once the page is open, paged at the bottom. A page asks its own server method in `requestPage`.
 */
export default defineComponent({
  data() {
    return {
      isLoad: false,
      param: { page: 1 } as Params & { page: number },
      searchKey: 'name',
      /** what a failed load names in the log */
      listWhat: 'chooser list',
      list: { data: [], current_page: 1, last_page: 1 } as PagedList<{ id: number }>,
      loading: true,
      seq: 0,
      lockTap: false,
      ...loadStatus(),
    }
  },
  computed: {
    configInfo(): ConfigInfo {
      return this.$store.state.config.configInfo
    },
    primaryColor(): string {
      return this.configInfo.primaryColor || '#A40035'
    },
    view(): ListView {
      return listView(this)
    },
  },
  async onPullDownRefresh(): Promise<void> {
    try {
      if (this.isLoad) await this.initRefresh()
    } finally {
      stopPullDownRefresh()
    }
  },
  onReachBottom(): Promise<void> {
    return this.nextPage()
  },
  methods: {
    requestPage(_param: Params): Promise<PagedList<{ id: number }>> {
      return Promise.resolve({ data: [], current_page: 1, last_page: 1 })
    },
    initRefresh(): Promise<void> {
      this.param.page = 1
      return this.getList()
    },
    async getList(): Promise<void> {
      showLoading()
      const param = { ...this.param }
      await loadPage(this, () => this.requestPage(param), this.listWhat)
    },
    retryLoad(): Promise<void> | void {
      return retryList(this, () => this.initRefresh())
    },
    nextPage(): Promise<void> {
      return nextListPage(this, () => this.getList())
    },
    /** The first page of what matches `text`; nothing before the page is open. */
    toSearch(text: string): Promise<void> | undefined {
      if (!this.isLoad) return undefined
      this.param.page = 1
      this.param[this.searchKey] = text
      this.beforeSearch()
      this.loading = true
      return this.getList()
    },
    /** What a search drops first, where a page holds a choice. */
    beforeSearch(): void {},
  },
})
