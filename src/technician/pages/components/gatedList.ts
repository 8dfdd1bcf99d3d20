import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/kit/router'
import { advancePage, type PagedHost } from '@/utils/pagedList'
import { gatedPage } from './gatedPage'
import { listEmpty, listExhausted } from './records'

// the list page's own `list` and `param`, which this mixin cannot type for every row kind
const host = (vm: object) => vm as PagedHost<unknown>

/** A gated paged list: the page holds `list` and `param` and loads a page in `getList`. */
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
      return listEmpty(host(this).list, this.loading)
    },
  },
  async onPullDownRefresh(): Promise<void> {
    stopPullDownRefresh()
    await this.initRefresh()
  },
  async onReachBottom(): Promise<void> {
    if (advancePage(host(this))) await this.getList()
  },
  methods: {
    initRefresh(): Promise<void> | void {
      host(this).param.page = 1
      return this.initIndex()
    },
    initIndex(): Promise<void> {
      return this.getList()
    },
    /** loads `param.page` of the list */
    getList(): Promise<void> {
      return Promise.resolve()
    },
  },
})
