import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/kit/router'
import { showLoading } from '@/utils'
import { advancePage, failedLoad, showsEmpty, type PagedHost } from '@/utils/pagedList'
import { gatedPage } from './gatedPage'
import { listExhausted } from './records'

// the list page's own `list` and `param`, which this mixin cannot type for every row kind
const host = (vm: object) => vm as PagedHost<unknown>

/**
 * A gated paged list: the page holds `list` and `param` and loads a page in `getList`. A failed first page
 * shows the error view (`failed` 'first', "重新加载" loads page 1 again); a failed later page the footer's retry.
 */
export const gatedList = defineComponent({
  mixins: [gatedPage],
  data() {
    return { loading: true, seq: 0 }
  },
  computed: {
    noMore(): boolean {
      return listExhausted(host(this).list)
    },
    showEmpty(): boolean {
      return showsEmpty(host(this))
    },
    failed(): 'first' | 'next' | '' {
      return failedLoad(host(this))
    },
  },
  async onPullDownRefresh(): Promise<void> {
    stopPullDownRefresh()
    await this.initRefresh()
  },
  onReachBottom(): Promise<void> {
    return this.nextPage()
  },
  methods: {
    initRefresh(): Promise<void> | void {
      host(this).param.page = 1
      return this.initIndex()
    },
    initIndex(): Promise<void> {
      return this.getList()
    },
    retryLoad(): Promise<void> | void {
      showLoading()
      host(this).loading = true
      return this.initRefresh()
    },
    async nextPage(): Promise<void> {
      if (advancePage(host(this))) await this.getList()
    },
    /** loads `param.page` of the list */
    getList(): Promise<void> {
      return Promise.resolve()
    },
  },
})
