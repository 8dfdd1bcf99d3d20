// Benchmark of the customer order list: 500 orders paged in, one page per scroll to the bottom.
// Prints the time per appended page and how often the cards already shown were drawn again.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   npx tsx scripts/bench-order-list.ts [--dist /tmp/dist-bench] [--orders 500]
import { chromium } from 'playwright-core'
import { bulkOrders } from '../mock/data/orders'
import { TOKENS, USER_IDS } from '../mock/data/users'
import { db } from '../mock/db'
import { startFixtureServer } from '../mock/server'
import { appendPage, median, watchCards } from './bench-cards'
import { argument, chromiumPath } from './browser'

const dist = argument('--dist', '/tmp/dist-bench')
const count = Number(argument('--orders', '500'))
const customer = USER_IDS.customer

// the standalone server answers from this process's fixture state: swap the customer's orders for the bulk set
for (const order of Object.values(db.orders)) if (order.user_id === customer) delete db.orders[order.id]
for (const order of bulkOrders(count, customer)) db.orders[order.id] = order

async function main(): Promise<void> {
  const server = await startFixtureServer({ port: 0, staticDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true })
    // tsx keeps function names with a `__name` helper that the page functions below then call
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    await context.addInitScript(([token, id]) => {
      localStorage.setItem('autograph', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ id, nickName: '林晓雨', phone: '13805718888' }))
    }, [TOKENS.customer, customer] as const)
    const page = await context.newPage()
    await page.goto(`${server.url}/h5/#/pages/order`)
    const cards = page.getByTestId('order-card')
    await cards.first().waitFor()
    const pageSize = await cards.count()
    const pages = Math.ceil(count / pageSize)
    const rows: { page: number; totalMs: number; renderMs: number; renders: number }[] = []
    for (let next = 2; next <= pages; next += 1) {
      await watchCards(page, 'OrderCard')
      rows.push({ page: next, ...(await appendPage(page, { expected: Math.min(count, next * pageSize), cards: '[data-testid="order-card"]', listRoute: 'IndexOrder/orderList' })) })
    }
    const shown = await cards.count()
    for (const row of rows) {
      console.log(`page ${String(row.page).padStart(2)}: ${row.totalMs.toFixed(1)} ms (render ${row.renderMs.toFixed(1)} ms), held cards drawn again: ${row.renders}`)
    }
    const total = rows.map((r) => r.totalMs)
    const render = rows.map((r) => r.renderMs)
    console.log(`\n${count} orders, ${pages} pages of ${pageSize}, ${shown} cards shown`)
    console.log(`per appended page: median ${median(total).toFixed(1)} ms, max ${Math.max(...total).toFixed(1)} ms; after the reply: median ${median(render).toFixed(1)} ms, max ${Math.max(...render).toFixed(1)} ms`)
    console.log(`held cards drawn again: ${rows.reduce((sum, r) => sum + r.renders, 0)} (expected 0)`)
    if (shown !== count) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
