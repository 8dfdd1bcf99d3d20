// The list benchmarks: a list page paged in to the end in Chromium, one page per scroll to the bottom.
// Prints the time per appended page and how often the cards already shown were drawn again.
import { chromium } from 'playwright-core'
import { startFixtureServer } from '../mock/server'
import { appendPage, median, watchCards } from './bench-cards'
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
      rows.push({ page: next, ...(await appendPage(page, { expected: Math.min(count, next * pageSize), cards: `[data-testid="${list.cardTestId}"]`, listRoute: list.replyRoute })) })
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

