import { defineComponent } from 'vue'
import type { ConfigInfo } from '@/store/types'
import { cancelLeave } from '@/technician/pages/components/coachForm'
import { retryGated } from '@/technician/pages/components/gated'
import { loadStatus } from '@/utils/pagedList'
import RoleApplyForm from './RoleApplyForm.vue'
import { confirmRegion, typedInto, type RegionConfirm, type RoleFormFields } from './roleApply'

/** What the three role application pages share: the load state, the region picker, the typed fields and the way out. */
export default defineComponent({
  components: { RoleApplyForm },
  data() {
    return {
      isLoad: false,
      form: { user_name: '', province: '', city: '', area: '', regionText: '' } as RoleFormFields,
      /** the form key the phone input writes */
      phoneKey: 'mobile' as 'mobile' | 'phone',
      showRegion: false,
      selectedRegion: [] as string[],
      lockTap: false,
      leaveTimer: null as ReturnType<typeof setTimeout> | null,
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
  },
  unmounted(): void {
    cancelLeave(this)
  },
  methods: {
    /** The page's own load of the earlier application. */
    initIndex(): Promise<void> {
      return Promise.resolve()
    },
    retryLoad(): Promise<void> | void {
      return retryGated(() => this.initIndex())
    },
    onInput(key: 'user_name' | 'phone' | 'text', value: string): void {
      typedInto(this.form, this.phoneKey, key, value)
    },
    showPicker(): void {
      this.showRegion = true
    },
    handleRegionConfirm(e: RegionConfirm): void {
      confirmRegion(this, e)
    },
    handleRegionCancel(): void {
      this.showRegion = false
    },
  },
})
