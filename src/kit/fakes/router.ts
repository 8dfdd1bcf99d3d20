import type { ComponentPublicInstance } from 'vue'
import { createBar, type PageBar } from '@/kit/router/bar'
import { callHook, type ShareInfo } from '@/kit/router/hooks'
import { parseUrl, type PageQuery } from '@/kit/router/url'
import type { KitPage } from '@/kit/router/core'

export type { KitPage, PageBar, ShareInfo }
// pure over the test window's address, so the real ones serve
export { getAddressQuery, removeAddressQuery } from '@/kit/router/address'

export interface FakeNavigation {
  type: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export interface FakeUiCall {
  type:
    | 'pageScrollTo'
    | 'setNavigationBarTitle'
    | 'setNavigationBarColor'
    | 'showNavigationBarLoading'
    | 'hideNavigationBarLoading'
    | 'startPullDownRefresh'
    | 'stopPullDownRefresh'
  arg?: unknown
}

export interface FakePageSeed {
  route: string
  options?: PageQuery
  /** any stand-in object: tests read its data and spy on its methods */
  $vm?: object | null
}

let pages: KitPage[] = []
let nextId = 1

function makePage(route: string, options: PageQuery = {}, vm: object | null = null): KitPage {
  return {
    id: nextId++,
    route: route.replace(/^\/+/, ''),
    options: { ...options },
    // stand-ins carry only what the test under way reads
    $vm: vm as ComponentPublicInstance | null,
    bar: createBar(),
  }
}

function pageOf(url: string): KitPage {
  const { route, query } = parseUrl(url)
  return makePage(route, query)
}

export const fakeRouter = {
  calls: [] as FakeNavigation[],
  uiCalls: [] as FakeUiCall[],
  setPages(seeds: FakePageSeed[]): void {
    pages = seeds.map((s) => makePage(s.route, s.options, s.$vm ?? null))
  },
  reset(): void {
    pages = []
    nextId = 1
    fakeRouter.calls.length = 0
    fakeRouter.uiCalls.length = 0
  },
}

export function navigateTo({ url }: { url: string }): Promise<void> {
  fakeRouter.calls.push({ type: 'navigateTo', url })
  pages = [...pages, pageOf(url)]
  return Promise.resolve()
}

export function redirectTo({ url }: { url: string }): Promise<void> {
  fakeRouter.calls.push({ type: 'redirectTo', url })
  pages = [...pages.slice(0, -1), pageOf(url)]
  return Promise.resolve()
}

export function reLaunch({ url }: { url: string }): Promise<void> {
  fakeRouter.calls.push({ type: 'reLaunch', url })
  pages = [pageOf(url)]
  return Promise.resolve()
}

export function switchTab({ url }: { url: string }): Promise<void> {
  fakeRouter.calls.push({ type: 'switchTab', url })
  pages = [pageOf(url)]
  return Promise.resolve()
}

export function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
  fakeRouter.calls.push({ type: 'navigateBack', delta })
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
  if (count > 0) pages = pages.slice(0, pages.length - count)
  return Promise.resolve()
}

export function getCurrentPages(): KitPage[] {
  return [...pages]
}

/** Opens the page the address hash names, unless the test has set pages already. */
export function startPages(): Promise<void> {
  if (!pages.length) {
    const hash = location.hash.replace(/^#/, '')
    pages = [parseUrl(hash).route ? pageOf(hash) : makePage('pages/service')]
  }
  return Promise.resolve()
}

export function firstPageLoaded(): Promise<void> {
  return Promise.resolve()
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): Promise<void> {
  fakeRouter.uiCalls.push({ type: 'pageScrollTo', arg: o })
  return Promise.resolve()
}

export function getShareInfo(): ShareInfo | null {
  const info = callHook(pages[pages.length - 1]?.$vm, 'onShareAppMessage')
  return info && typeof info === 'object' ? (info as ShareInfo) : null
}

export function setNavigationBarTitle(o: { title: string }): void {
  fakeRouter.uiCalls.push({ type: 'setNavigationBarTitle', arg: o })
}

export function setNavigationBarColor(o: { frontColor?: string; backgroundColor?: string }): void {
  fakeRouter.uiCalls.push({ type: 'setNavigationBarColor', arg: o })
}

export function showNavigationBarLoading(): void {
  fakeRouter.uiCalls.push({ type: 'showNavigationBarLoading' })
}

export function hideNavigationBarLoading(): void {
  fakeRouter.uiCalls.push({ type: 'hideNavigationBarLoading' })
}

function topBar(): PageBar {
  return pages[pages.length - 1]?.bar ?? createBar()
}

export function useCurrentBar(): PageBar {
  return topBar()
}

export function getPageBar(_vm: ComponentPublicInstance | null): PageBar {
  return topBar()
}

export function startPullDownRefresh(): void {
  fakeRouter.uiCalls.push({ type: 'startPullDownRefresh' })
}

export function stopPullDownRefresh(): void {
  fakeRouter.uiCalls.push({ type: 'stopPullDownRefresh' })
}
