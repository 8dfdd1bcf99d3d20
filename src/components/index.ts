import { defineAsyncComponent, type App, type Component } from 'vue'
import CommonPopup from './CommonPopup.vue'
import Popup from '@/kit/ui/Popup.vue'

// Each shared component is its own chunk, fetched when a page first places it: the first load stays small.
// The chunks are fetched ahead once the first page shows its content, so that a component a page opens
// through its reference is there by the time the user taps, without taking bandwidth from that first page.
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

// a picture that never answers must not hold the shared chunks back for long
const PICTURES_WAIT_MS = 5000

type IdleCallback = (cb: () => void, o?: { timeout: number }) => void

function whenIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback
  return new Promise((done) => (idle ? idle(() => done(), { timeout: 3000 }) : setTimeout(done, 1500)))
}

/** After the next paint, once the pictures now on the page have arrived (or failed), or after a while. */
function whenPicturesShown(): Promise<void> {
  return new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0))).then(() => {
    const pending = [...document.images].filter((img) => !img.complete)
    const arrived = pending.map((img) => new Promise<void>((done) => {
      img.addEventListener('load', () => done(), { once: true })
      img.addEventListener('error', () => done(), { once: true })
    }))
    const late = new Promise<void>((done) => setTimeout(done, PICTURES_WAIT_MS))
    return Promise.race([Promise.all(arrived).then(() => undefined), late])
  })
}

/**
 * Fetches every shared component's chunk, and what `more` loads, once `shown` has settled, the page's pictures are in
 * and the app is idle.
 */
export function prefetchGlobalComponents(shown: Promise<unknown>, more: Array<() => Promise<unknown>> = []): void {
  const run = (): void => {
    for (const load of [...loaders, ...more]) load().catch((e: unknown) => console.warn('a chunk could not be fetched ahead', e))
  }
  void shown.then(whenPicturesShown, whenPicturesShown).then(whenIdle).then(run)
}
