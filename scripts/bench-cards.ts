// What the list benchmarks share: counting re-renders of the cards already shown, and timing one appended page.
import type { Page } from 'playwright-core'

/** Marks every card component named `name` not watched yet; each later re-render of one counts. Resolves how many are shown. */
export function watchCards(page: Page, name: string): Promise<number> {
  return page.evaluate((cardName) => {
    interface Instance { type: { name?: string }; subTree: VNode; bu: (() => void)[] | null; benchWatched?: boolean }
    interface VNode { component?: Instance | null; children?: unknown }
    const w = window as unknown as { cardRenders?: number }
    w.cardRenders ??= 0
    let watched = 0
    const visit = (node: unknown): void => {
      if (!node || typeof node !== 'object') return
      const vnode = node as VNode
      const instance = vnode.component
      if (instance) {
        if (instance.type.name === cardName) {
          if (!instance.benchWatched) {
            instance.benchWatched = true
            // `bu` holds the instance's before-update hooks, run on every re-render
            ;(instance.bu ??= []).push(() => (w.cardRenders = (w.cardRenders ?? 0) + 1))
          }
          watched += 1
        }
        visit(instance.subTree)
      } else if (Array.isArray(vnode.children)) {
        vnode.children.forEach(visit)
      }
    }
    visit((document.getElementById('app') as unknown as { _vnode?: VNode })._vnode)
    return watched
  }, name)
}

export interface AppendTiming {
  totalMs: number
  /** the part after the list reply arrived */
  renderMs: number
  /** re-renders of the cards watched before */
  renders: number
}

/** Scrolls the shown page to the bottom and waits until `expected` cards match `cards`; `listRoute` names the page request. */
export function appendPage(page: Page, { expected, cards, listRoute }: { expected: number; cards: string; listRoute: string }): Promise<AppendTiming> {
  return page.evaluate(async ({ want, selector, route }) => {
    const w = window as unknown as { cardRenders: number }
    const before = w.cardRenders
    const scroller = [...document.querySelectorAll<HTMLElement>('.kit-page')].find((el) => el.offsetParent !== null)
    if (!scroller) throw new Error('no visible page')
    const shown = () => document.querySelectorAll(selector).length
    const start = performance.now()
    scroller.scrollTo({ top: scroller.scrollHeight })
    await new Promise<void>((done) => {
      const check = () => (shown() >= want ? done() : requestAnimationFrame(check))
      check()
    })
    await new Promise((painted) => requestAnimationFrame(painted))
    const end = performance.now()
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes(route)).at(-1) as PerformanceResourceTiming
    return { totalMs: end - start, renderMs: end - Math.max(start, reply.responseEnd), renders: w.cardRenders - before }
  }, { want: expected, selector: cards, route: listRoute })
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
