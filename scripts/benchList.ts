// The list benchmarks: a list page paged in to the end in Chromium, one page per scroll to the bottom.
// Prints the time per appended page and how often the cards already shown were drawn again.
import { chromium, type Page } from 'playwright-core'
import { startFixtureServer } from '../mock/server'
import { chromiumPath } from './browser'

export interface ListBench {
  dist: string
  count: number
  /** the hash route of the list page */
  route: string
  token: string
  user: Record<string, unknown>
  /** the cards' test id and their component's name */
  cardTestId: string
  cardName: string
  /** a piece of the list request's address */
  replyRoute: string
  /** what the rows are, for the summary line */
  rows: string
}

/** Marks every card on the screen that is not watched yet; each later re-render of one counts. */
function watchCards(page: Page, cardName: string): Promise<number> {
  return page.evaluate((name) => {
    interface Instance { type: { name?: string; __name?: string }; subTree: VNode; bu: (() => void)[] | null; benchWatched?: boolean }
    interface VNode { component?: Instance | null; children?: unknown }
    const w = window as unknown as { cardRenders?: number }
    w.cardRenders ??= 0
    let watched = 0
    const visit = (node: unknown): void => {
      if (!node || typeof node !== 'object') return
      const vnode = node as VNode
      const instance = vnode.component
      if (instance) {
        const isCard = (instance.type.name ?? instance.type.__name) === name
        if (isCard && !instance.benchWatched) {
          instance.benchWatched = true
          // `bu` holds the instance's before-update hooks, run on every re-render
          ;(instance.bu ??= []).push(() => (w.cardRenders = (w.cardRenders ?? 0) + 1))
        }
        if (isCard) watched += 1
        visit(instance.subTree)
      } else if (Array.isArray(vnode.children)) {
        vnode.children.forEach(visit)
      }
    }
    visit((document.getElementById('app') as unknown as { _vnode?: VNode })._vnode)
    return watched
  }, cardName)
}

/** Scrolls to the bottom and waits for the next page's cards: the whole time, and the part after the reply arrived. */
function appendPage(page: Page, expected: number, list: ListBench): Promise<{ totalMs: number; renderMs: number; renders: number }> {
  return page.evaluate(async ({ want, selector, replyRoute }) => {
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
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes(replyRoute)).at(-1) as PerformanceResourceTiming
    return { totalMs: end - start, renderMs: end - Math.max(start, reply.responseEnd), renders: w.cardRenders - before }
  }, { want: expected, selector: `[data-testid="${list.cardTestId}"]`, replyRoute: list.replyRoute })
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Pages `count` rows of a list into `route` as the signed-in `user`, one scroll to the bottom per page, and prints the figures. */
export async function runListBench(list: ListBench): Promise<void> {
  const { dist, count } = list
  const server = await startFixtureServer({ port: 0, staticDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true })
    // tsx keeps function names with a `__name` helper that the page functions below then call
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    await context.addInitScript(([token, user]) => {
      localStorage.setItem('autograph', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    }, [list.token, list.user] as const)
    const page = await context.newPage()
    await page.goto(`${server.url}/h5/#${list.route}`)
    const cards = page.getByTestId(list.cardTestId)
    await cards.first().waitFor()
    const pageSize = await cards.count()
    const pages = Math.ceil(count / pageSize)
    const rows: { page: number; totalMs: number; renderMs: number; renders: number }[] = []
    for (let next = 2; next <= pages; next += 1) {
      await watchCards(page, list.cardName)
      rows.push({ page: next, ...(await appendPage(page, Math.min(count, next * pageSize), list)) })
    }
    const shown = await cards.count()
    for (const row of rows) {
      console.log(`page ${String(row.page).padStart(2)}: ${row.totalMs.toFixed(1)} ms (render ${row.renderMs.toFixed(1)} ms), held cards drawn again: ${row.renders}`)
    }
    const total = rows.map((r) => r.totalMs)
    const render = rows.map((r) => r.renderMs)
    console.log(`\n${count} ${list.rows}, ${pages} pages of ${pageSize}, ${shown} cards shown`)
    console.log(`per appended page: median ${median(total).toFixed(1)} ms, max ${Math.max(...total).toFixed(1)} ms; after the reply: median ${median(render).toFixed(1)} ms, max ${Math.max(...render).toFixed(1)} ms`)
    console.log(`held cards drawn again: ${rows.reduce((sum, r) => sum + r.renders, 0)} (expected 0)`)
    if (shown !== count) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

