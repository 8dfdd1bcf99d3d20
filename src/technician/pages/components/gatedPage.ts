import { defineComponent } from 'vue'
import type { ConfigInfo } from '@/store/types'
import { hideAll, setNavigationBarColor, showLoading } from '@/utils'
import { loadStatus } from '@/utils/pagedList'
import { ensureRole } from '@/utils/role'

const FAILURE_GRACE_MS = 2000

/** After a refused action the tap guard and the indicators stay for a moment, so a second tap cannot resend at once. */
export function unlockLater(host: { lockTap: boolean }): void {
  setTimeout(() => {
    host.lockTap = false
    hideAll()
  }, FAILURE_GRACE_MS)
}

/**
 * A workbench page: only an approved technician gets past its load, which then colours the bar and runs the
 * page's `initIndex`; nothing is drawn (`isLoad`) before that. A failed load keeps its message in `loadError`
 * with `loadState` 'error', and "重新加载" runs `retryLoad`.
 */
export const gatedPage = defineComponent({
  data() {
    return { isLoad: false, ...loadStatus() }
  },
  computed: {
    configInfo(): ConfigInfo {
      return this.$store.state.config.configInfo
    },
    primaryColor(): string {
      return this.configInfo.primaryColor || '#A40035'
    },
  },
  async onLoad(): Promise<void> {
    if (!(await ensureRole('technician'))) return
    setNavigationBarColor({ bg: this.primaryColor })
    await this.initIndex()
    this.isLoad = true
  },
  methods: {
    /** the page's own first load */
    initIndex(): Promise<void> | void {
      return undefined
    },
    retryLoad(): Promise<void> | void {
      showLoading()
      return this.initIndex()
    },
  },
})
