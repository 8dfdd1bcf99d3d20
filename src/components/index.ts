import { defineAsyncComponent, type App, type Component } from 'vue'

// Each shared component is its own chunk, fetched when a page first places it: the first load stays small.
const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load)

/** Shared components, placed by pages under these names without being declared. */
export const globalComponents: Record<string, Component> = {
  banner: lazy(() => import('./Banner.vue')),
  column: lazy(() => import('./Column.vue')),
  fixed: lazy(() => import('./Fixed.vue')),
  search: lazy(() => import('./Search.vue')),
  auth: lazy(() => import('./Auth.vue')),
  tab: lazy(() => import('./Tab.vue')),
  abnor: lazy(() => import('./Abnor.vue')),
  loadMore: lazy(() => import('./LoadMore.vue')),
  upload: lazy(() => import('./Upload.vue')),
  minCountdown: lazy(() => import('./MinCountdown.vue')),
  commonPopup: lazy(() => import('./CommonPopup.vue')),
  loginInfo: lazy(() => import('./LoginInfo.vue')),
  changeUserType: lazy(() => import('./ChangeUserType.vue')),
  fixBottomButton: lazy(() => import('./FixBottomButton.vue')),
  tabbar: lazy(() => import('./Tabbar.vue')),
  technicianListItem: lazy(() => import('./TechnicianListItem.vue')),
  technicianListPopup: lazy(() => import('./TechnicianListPopup.vue')),
  serviceListItem: lazy(() => import('./ServiceListItem.vue')),
  wfallsFlow: lazy(() => import('./WfallsFlow.vue')),
  regionPicker: lazy(() => import('./RegionPicker.vue')),
  timeline: lazy(() => import('./OrderTimeline.vue')),
  // the kit's own widgets
  navBar: lazy(() => import('@/kit/ui/NavBar.vue')),
  popup: lazy(() => import('@/kit/ui/Popup.vue')),
  picker: lazy(() => import('@/kit/ui/Picker.vue')),
  richText: lazy(() => import('@/kit/ui/RichText.vue')),
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
