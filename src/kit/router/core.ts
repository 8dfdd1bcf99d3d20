import {
  markRaw,
  nextTick,
  shallowReactive,
  watchEffect,
  type Component,
  type ComponentPublicInstance,
  type WatchStopHandle,
} from 'vue'
import { showModal } from '../feedback'
import { leaveQuestion } from '../leaveGuard'
import NotFound from './NotFound.vue'
import { addressPage } from './address'
import { createBar, type PageBar } from './bar'
import { callHook, hasHook, type ShareInfo } from './hooks'
import { createPull, createPullGesture, endRefresh, holdRefresh, type PullGesture, type PullState } from './pull'
import { buildUrl, parseUrl, type PageQuery } from './url'

export type { ShareInfo }

export type PageLoad = () => Promise<Component>
export type RouteTable = Record<string, PageLoad>
/** The loader of a route, or undefined when the route has no page */
export type RouteLookup = (route: string) => PageLoad | undefined

export interface KitPage {
  id: number
  route: string
  options: PageQuery
  $vm: ComponentPublicInstance | null
  bar: PageBar
}

export type ViewStatus = 'loading' | 'ready' | 'error'

/** One stacked page with what the stack keeps beside it. */
export interface PageEntry {
  page: KitPage
  view: { status: ViewStatus; component: Component | null }
  pull: PullState
  load: () => Promise<Component>
  /** its position in the browser history, stored as `kitIndex` in history.state */
  hIndex: number
  el: HTMLElement | null
  savedScroll: number
  /** scrollHeight when onReachBottom last fired; null once the page moved away from the bottom */
  bottomHeight: number | null
  scrollFrame: boolean
}

export interface Stack {
  readonly entries: readonly PageEntry[]
  navigateTo(o: { url: string }): Promise<void>
  redirectTo(o: { url: string }): Promise<void>
  reLaunch(o: { url: string }): Promise<void>
  switchTab(o: { url: string }): Promise<void>
  navigateBack(o?: { delta?: number }): Promise<void>
  getCurrentPages(): KitPage[]
  startPages(): Promise<void>
  /** settles once the first page opened has finished its onLoad (or could not be shown) */
  firstPageLoaded(): Promise<void>
  pageScrollTo(o: { scrollTop: number; duration?: number }): Promise<void>
  getShareInfo(): ShareInfo | null
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** PageStack: listen to the address and keep document.title while shown */
  attach(): void
  detach(): void
  /** PageFrame: the page's own parts */
  bindContainer(entry: PageEntry, el: HTMLElement | null): void
  pageCreated(entry: PageEntry, vm: ComponentPublicInstance): void
  pageScrolled(entry: PageEntry): void
  pullGesture(entry: PageEntry): PullGesture
  retry(entry: PageEntry): Promise<void>
}

type Mode = 'push' | 'redirect' | 'relaunch'
type HistoryWrite = 'push' | 'replace' | 'none'
type Follow = { kind: 'pop'; keep: number } | { kind: 'stay' } | { kind: 'push' } | { kind: 'relaunch' }

const BOTTOM_GAP = 50
// a history.go() whose popstate never arrives must not hold the queue
const BACK_SETTLE_MS = 500
const DEFAULT_TITLE = 'Kestova'

function indexOf(state: unknown): number | null {
  const index = (state as { kitIndex?: unknown } | null)?.kitIndex
  return typeof index === 'number' ? index : null
}

function urlOf(page: { route: string; options: PageQuery }): string {
  return buildUrl(page.route, page.options)
}

export function createStack(table: RouteTable | RouteLookup): Stack {
  const lookup: RouteLookup = typeof table === 'function' ? table : (route) => (Object.prototype.hasOwnProperty.call(table, route) ? table[route] : undefined)
  const entries = shallowReactive<PageEntry[]>([])
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()
  let ignoreIndex: number | null = null
  let settleBack: (() => void) | null = null
  let stopTitle: WatchStopHandle | null = null

  const top = (): PageEntry | undefined => entries[entries.length - 1]
  let markFirstLoaded: () => void = () => undefined
  const firstLoaded = new Promise<void>((done) => {
    markFirstLoaded = done
  })

  function enqueue(op: () => Promise<void>): Promise<void> {
    const run = chain.then(op)
    // the caller's promise carries a failure; the queue itself goes on
    chain = run.catch(() => undefined)
    return run
  }

  async function loadView(entry: PageEntry): Promise<void> {
    entry.view.status = 'loading'
    try {
      entry.view.component = markRaw(await entry.load())
      entry.view.status = 'ready'
    } catch (err) {
      console.error(`page ${entry.page.route} failed to load:`, err)
      entry.view.status = 'error'
      markFirstLoaded()
    }
  }

  async function makeEntry(route: string, options: PageQuery, hIndex: number): Promise<PageEntry> {
    const entry: PageEntry = {
      page: { id: nextId++, route, options, $vm: null, bar: createBar() },
      view: shallowReactive({ status: 'loading', component: null }),
      pull: createPull(),
      load: lookup(route) ?? (() => Promise.resolve(NotFound)),
      hIndex,
      el: null,
      savedScroll: 0,
      bottomHeight: null,
      scrollFrame: false,
    }
    await loadView(entry)
    return entry
  }

  function mirror(entry: PageEntry, how: HistoryWrite): void {
    if (how === 'none') return
    const url = `${location.pathname}${location.search}#${urlOf(entry.page)}`
    const state = { kitIndex: entry.hIndex }
    try {
      if (how === 'push') history.pushState(state, '', url)
      else history.replaceState(state, '', url)
    } catch (err) {
      // Safari throttles history writes; the page itself is open, only the address lags
      console.error('address update failed:', err)
    }
  }

  function unload(gone: PageEntry[]): void {
    for (const entry of gone) callHook(entry.page.$vm, 'onUnload')
  }

  function rememberScroll(entry: PageEntry): void {
    entry.savedScroll = entry.el?.scrollTop ?? 0
  }

  async function reveal(entry: PageEntry): Promise<void> {
    await nextTick()
    // a display:none box forgets its scroll position
    if (entry.el && entry.savedScroll) entry.el.scrollTop = entry.savedScroll
    callHook(entry.page.$vm, 'onShow')
  }

  async function open(mode: Mode, url: string, how: HistoryWrite, index?: number): Promise<void> {
    const { route, query } = parseUrl(url)
    const prev = top()
    const hIndex = index ?? (prev ? prev.hIndex + (mode === 'push' ? 1 : 0) : 0)
    const entry = await makeEntry(route, query, hIndex)
    if (mode === 'push' || !prev) {
      if (prev) rememberScroll(prev)
      entries.push(entry)
    } else if (mode === 'redirect') {
      unload([prev])
      entries.splice(entries.length - 1, 1, entry)
    } else {
      unload([...entries].reverse())
      entries.splice(0, entries.length, entry)
    }
    mirror(entry, how)
    await nextTick()
    if (mode === 'push' && prev) callHook(prev.page.$vm, 'onHide')
  }

  /** Closes the pages from position `keep` up and shows the one below. */
  async function popTo(keep: number): Promise<PageEntry> {
    unload(entries.slice(keep).reverse())
    entries.splice(keep)
    const now = entries[keep - 1]
    await reveal(now)
    return now
  }

  /** Moves the history by `delta` entries and settles once it stands at `target`. */
  function historyGo(target: number, delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer)
        if (settleBack === done) {
          settleBack = null
          ignoreIndex = null
        }
        resolve()
      }
      const timer = setTimeout(done, BACK_SETTLE_MS)
      ignoreIndex = target
      settleBack = done
      history.go(delta)
    })
  }

  async function back(delta: number): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), entries.length - 1)
    if (count <= 0) return
    const from = top() as PageEntry
    const landing = entries[entries.length - 1 - count]
    const steps = from.hIndex - landing.hIndex
    if (steps > 0) await historyGo(landing.hIndex, -steps)
    else mirror(landing, 'replace')
    await popTo(entries.length - count)
  }

  /**
   * A history step is about to close guarded pages: it is taken back while the guard's question is asked,
   * and taken again only on a confirmation.
   */
  async function confirmLeave(from: PageEntry, index: number | null, question: string): Promise<boolean> {
    const steps = index === null ? 0 : from.hIndex - index
    // the dialog closes on a history step, so the address is restored before it opens
    if (steps > 0) await historyGo(from.hIndex, steps)
    else mirror(from, 'replace')
    const { confirm } = await showModal({ title: '提示', content: question, showCancel: true })
    if (confirm && index !== null && steps > 0) await historyGo(index, -steps)
    return confirm
  }

  /** What a history step to `index`, naming `url`, does to the stack. */
  function followPlan(index: number | null, url: string): Follow {
    const current = top()
    if (current && index !== null && index < current.hIndex && entries.length > 1) {
      const keep = entries.findIndex((e) => e.hIndex > index)
      const landing = entries[keep - 1]
      if (landing && landing.hIndex === index && urlOf(landing.page) === url) return { kind: 'pop', keep }
    }
    if (current && urlOf(current.page) === url) return { kind: 'stay' }
    if (current && index !== null && index > current.hIndex) return { kind: 'push' }
    return { kind: 'relaunch' }
  }

  /** The address changed under us (back/forward button, an edited hash): show what it names. */
  async function followAddress(index: number | null, url: string): Promise<void> {
    const current = top()
    const plan = followPlan(index, url)
    const closing = plan.kind === 'pop' ? entries.slice(plan.keep) : plan.kind === 'relaunch' ? entries : []
    const question = leaveQuestion(closing.map((e) => e.page.$vm))
    if (current && question !== null && !(await confirmLeave(current, index, question))) return
    if (plan.kind === 'pop') await popTo(plan.keep)
    else if (plan.kind === 'stay') {
      if (current && index !== null) current.hIndex = index
    } else if (plan.kind === 'push') await open('push', url, 'none', index ?? undefined)
    else await open('relaunch', url, 'replace', index ?? current?.hIndex ?? 0)
  }

  function onPopState(event: PopStateEvent): void {
    const index = indexOf(event.state)
    if (ignoreIndex !== null && index === ignoreIndex) {
      settleBack?.()
      return
    }
    // read now: a page still opening rewrites the address when it is shown
    const here = addressPage()
    const url = buildUrl(here.route, here.query)
    void enqueue(() => followAddress(index, url))
  }

  function refresh(entry: PageEntry): void {
    holdRefresh(entry.pull)
    callHook(entry.page.$vm, 'onPullDownRefresh')
  }

  return {
    entries,
    navigateTo: ({ url }) => enqueue(() => open('push', url, 'push')),
    redirectTo: ({ url }) => enqueue(() => open('redirect', url, 'replace')),
    reLaunch: ({ url }) => enqueue(() => open('relaunch', url, 'replace')),
    switchTab: ({ url }) => enqueue(() => open('relaunch', url, 'replace')),
    navigateBack: ({ delta = 1 } = {}) => enqueue(() => back(delta)),
    getCurrentPages: () => entries.map((entry) => entry.page),
    startPages() {
      const { route, query } = addressPage()
      return enqueue(() => open('relaunch', buildUrl(route, query), 'replace', indexOf(history.state) ?? 0))
    },
    firstPageLoaded() {
      return firstLoaded
    },
    async pageScrollTo({ scrollTop, duration = 300 }) {
      const el = top()?.el
      if (!el) return
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
      else el.scrollTop = scrollTop
    },
    getShareInfo() {
      const info = callHook(top()?.page.$vm, 'onShareAppMessage')
      return info && typeof info === 'object' ? (info as ShareInfo) : null
    },
    startPullDownRefresh() {
      const entry = top()
      if (entry && entry.pull.status !== 'refreshing') refresh(entry)
    },
    stopPullDownRefresh() {
      // the page that started a refresh may be covered by the time its request ends
      for (const entry of entries) if (entry.pull.status === 'refreshing') endRefresh(entry.pull)
    },
    attach() {
      window.addEventListener('popstate', onPopState)
      stopTitle = watchEffect(() => {
        document.title = top()?.page.bar.title || DEFAULT_TITLE
      })
    },
    detach() {
      window.removeEventListener('popstate', onPopState)
      stopTitle?.()
      stopTitle = null
    },
    bindContainer(entry, el) {
      entry.el = el
    },
    pageCreated(entry, vm) {
      entry.page.$vm = vm
      // a failure has been reported by callHook; the first load is over either way
      void Promise.resolve(callHook(vm, 'onLoad', { ...entry.page.options })).then(markFirstLoaded, markFirstLoaded)
      if (entry === top()) callHook(vm, 'onShow')
    },
    pageScrolled(entry) {
      const el = entry.el
      const vm = entry.page.$vm
      if (!el || entry !== top()) return
      if (el.scrollHeight - el.scrollTop - el.clientHeight > BOTTOM_GAP) {
        entry.bottomHeight = null
      } else if (entry.bottomHeight === null || el.scrollHeight > entry.bottomHeight) {
        entry.bottomHeight = el.scrollHeight
        callHook(vm, 'onReachBottom')
      }
      if (!entry.scrollFrame && hasHook(vm, 'onPageScroll')) {
        entry.scrollFrame = true
        requestAnimationFrame(() => {
          entry.scrollFrame = false
          callHook(vm, 'onPageScroll', { scrollTop: el.scrollTop })
        })
      }
    },
    pullGesture(entry) {
      return createPullGesture(entry.pull, {
        enabled: () => entry === top() && hasHook(entry.page.$vm, 'onPullDownRefresh'),
        atTop: () => (entry.el?.scrollTop ?? 0) <= 0,
        refresh: () => refresh(entry),
      })
    },
    retry: (entry) => loadView(entry),
  }
}
