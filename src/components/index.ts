import { defineAsyncComponent, type App, type Component } from 'vue'
import CommonPopup from './CommonPopup.vue'
import Popup from '@/kit/ui/Popup.vue'

// Each shared component is its own chunk, fetched when a page first places it: the first load stays small.
// The chunks are fetched ahead once the app is idle, so that a component a page opens through its
// reference is there by the time the user taps.
const loaders: Array<() => Promise<unknown>> = []
const lazy = (load: () => Promise<{ default: Component }>): Component => {
  loaders.push(load)
  return defineAsyncComponent(load)
}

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
  loadError: lazy(() => import('./LoadError.vue')),
  upload: lazy(() => import('./Upload.vue')),
  minCountdown: lazy(() => import('./MinCountdown.vue')),
  // opened through a reference the moment a page shows: never wait for a chunk
  commonPopup: CommonPopup,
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
  popup: Popup,
  picker: lazy(() => import('@/kit/ui/Picker.vue')),
  richText: lazy(() => import('@/kit/ui/RichText.vue')),
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}

/** Fetches every shared component's chunk while the app is idle. */
export function prefetchGlobalComponents(): void {
  const run = (): void => {
    for (const load of loaders) load().catch((e: unknown) => console.warn('a shared component could not be fetched ahead', e))
  }
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  if (idle) idle(run, { timeout: 3000 })
  else setTimeout(run, 1500)
}
