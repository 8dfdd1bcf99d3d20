// Benchmark of the commission list: 1 000 records over 12 months, paged in by scrolling, then the period switched.
// Prints the time to append each page of the grouped list and, with the whole list held, the time from the
// period popup's "确定" (or close icon) to the list drawn again for the new period.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   npx tsx scripts/bench-commission.ts [--dist /tmp/dist-bench] [--rows 1000] [--rounds 3]
import { chromium, type Page } from 'playwright-core'
import { bulkCommissions } from '../mock/data/commissions'
import { TOKENS, USER_IDS } from '../mock/data/users'
import { db } from '../mock/db'
import { commissionsOf } from '../mock/routes/commission'
import { startFixtureServer } from '../mock/server'
import { argument, chromiumPath } from './browser'

const dist = argument('--dist', '/tmp/dist-bench')
const count = Number(argument('--rows', '1000'))
const rounds = Number(argument('--rounds', '3'))

// the standalone server answers from this process's fixture state: technician 101 gets the bulk year
commissionsOf(db).rows = bulkCommissions(count, 101)

interface Timing { totalMs: number; renderMs: number }

type Act = 'scroll' | 'confirm' | 'close'

/** What the screen shows once the list is drawn: this many rows, and month groups of which the first has or lacks a text. */
interface Drawn { rows: number; heads?: number; first?: string; firstLacks?: string }

/** Does `act` in the page and waits until the list is drawn as `want` and the next frame has painted: the whole time, and the part after the list's reply. */
function timed(page: Page, act: Act, want: Drawn): Promise<Timing> {
  return page.evaluate(async ([kind, drawn]) => {
    const shown = () => [...document.querySelectorAll<HTMLElement>('.kit-page')].find((el) => el.offsetParent !== null)
    const ready = (): boolean => {
      const top = shown()
      if (!top) return false
      const heads = top.querySelectorAll('[data-testid="month-head"]')
      const first = heads[0]?.textContent ?? ''
      return top.querySelectorAll('[data-testid="commission-row"]').length >= drawn.rows
        && (drawn.heads === undefined || heads.length === drawn.heads)
        && (drawn.first === undefined || first.includes(drawn.first))
        && (drawn.firstLacks === undefined || (heads.length > 0 && !first.includes(drawn.firstLacks)))
    }
    const start = performance.now()
    if (kind === 'scroll') {
      const top = shown()
      top?.scrollTo({ top: top.scrollHeight })
    } else {
      document.querySelector<HTMLElement>(kind === 'confirm' ? '.period-popup__confirm' : '.period-popup__close')?.click()
    }
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (ready()) resolve()
        else if (performance.now() - start > 10000) reject(new Error(`not drawn as ${JSON.stringify(drawn)}: ${shown()?.querySelectorAll('[data-testid="commission-row"]').length} rows`))
        else requestAnimationFrame(check)
      }
      check()
    })
    await new Promise((painted) => requestAnimationFrame(painted))
    const end = performance.now()
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('coachCommissionList')).at(-1) as PerformanceResourceTiming
    return { totalMs: end - start, renderMs: end - Math.max(start, reply?.responseEnd ?? start) }
  }, [act, want] as const)
}

async function pickIn(page: Page, cell: string, ...options: string[]): Promise<void> {
  await page.getByTestId('period-popup').getByRole('button', { name: cell }).click()
  const picker = page.locator('.kit-picker:visible')
  for (const option of options) await picker.getByText(option, { exact: true }).click()
  await picker.locator('.kit-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** Scrolls page after page until every record is shown; the time of each append. */
async function fill(page: Page, pageSize: number): Promise<Timing[]> {
  // the page reports reaching the bottom once per approach: a list cut back to page 1 is first left from its top
  await page.evaluate(async () => {
    ;[...document.querySelectorAll<HTMLElement>('.kit-page')].find((el) => el.offsetParent !== null)?.scrollTo({ top: 1 })
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)))
  })
  const appends: Timing[] = []
  for (let shown = pageSize; shown < count; shown += pageSize) appends.push(await timed(page, 'scroll', { rows: Math.min(count, shown + pageSize) }))
  return appends
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]
const p95 = (values: number[]) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]
const line = (name: string, timings: Timing[]) => {
  const total = timings.map((t) => t.totalMs)
  const render = timings.map((t) => t.renderMs)
  return `${name}: median ${median(total).toFixed(1)} ms, p95 ${p95(total).toFixed(1)} ms, max ${Math.max(...total).toFixed(1)} ms; after the reply: median ${median(render).toFixed(1)} ms, max ${Math.max(...render).toFixed(1)} ms`
}

async function main(): Promise<void> {
  const server = await startFixtureServer({ port: 0, staticDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai' })
    // tsx keeps function names with a `__name` helper that the page functions below then call
    await context.addInitScript({ content: 'window.__name = (f) => f; performance.setResourceTimingBufferSize(100000)' })
    await context.addInitScript(([token, id]) => {
      localStorage.setItem('autograph', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ id, nickName: '陈静怡', phone: '13967120521' }))
    }, [TOKENS.technician, USER_IDS.technician] as const)
    const page = await context.newPage()
    // the bulk year ends in June 2026: the phone's today comes after it, and the picker opens there. Only the
    // date moves: Playwright's clock would also fake performance.now(), which the timings below read
    await page.addInitScript((today) => {
      const Real = Date
      const offset = today - Real.now()
      class Shifted extends Real {
        constructor(...args: ConstructorParameters<typeof Date>) {
          if (args.length) super(...args)
          else super(Real.now() + offset)
        }

        static now(): number {
          return Real.now() + offset
        }
      }
      window.Date = Shifted as DateConstructor
    }, Date.parse('2026-06-30T15:00:00+08:00'))
    await page.goto(`${server.url}/h5/#/technician/pages/income/commission-list`)
    const rows = page.getByTestId('commission-row')
    await rows.first().waitFor()
    const pageSize = await rows.count()

    const appends: Timing[] = []
    const late: Timing[] = []
    const toMonth: Timing[] = []
    const toRange: Timing[] = []
    const toNone: Timing[] = []
    let heads = 0
    for (let n = 0; n < rounds; n += 1) {
      const round = await fill(page, pageSize)
      appends.push(...round)
      late.push(...round.slice(-10))
      heads = await page.locator('.kit-page:visible [data-testid="month-head"]').count()

      await page.getByTestId('period-bar').click()
      await pickIn(page, '开始月份', '2026年', '03月')
      toMonth.push(await timed(page, 'confirm', { rows: pageSize, heads: 1, first: '2026年03月' }))

      await page.getByTestId('period-bar').click()
      await page.getByTestId('period-popup').getByText('自定义时间', { exact: true }).first().click()
      // the day column keeps the day held (the 30th); only options near it are on the screen
      await pickIn(page, '开始时间', '2025年', '07月')
      await pickIn(page, '结束时间', '2026年', '06月')
      toRange.push(await timed(page, 'confirm', { rows: pageSize, heads: 1, first: '2025年07月30日' }))

      await page.getByTestId('period-bar').click()
      await page.getByTestId('period-popup').getByRole('button', { name: '清除' }).click()
      toNone.push(await timed(page, 'close', { rows: pageSize, firstLacks: '日' }))
    }

    console.log(`${count} records over 12 months, pages of ${pageSize}, ${rounds} rounds; the full list showed ${heads} month groups`)
    console.log(line('append a page to the grouped list', appends))
    console.log(line('  the last 10 appends of a round (900+ rows held)', late))
    console.log(line('switch from the full list to one month', toMonth))
    console.log(line('switch to a custom range of a year', toRange))
    console.log(line('back to no period (清除 and the close icon)', toNone))
    if (heads !== 12) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
