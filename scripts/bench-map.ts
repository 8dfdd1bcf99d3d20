// Benchmark of the map page: 300 technicians as markers, then the category tabs switched a few times.
// Prints the time per marker update, the longest task meanwhile, and how many marker elements were created vs kept.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   npx tsx scripts/bench-map.ts [--dist /tmp/dist-bench] [--coaches 300]
import { chromium, type Page } from 'playwright-core'
import { crowdCards } from '../mock/data/map'
import { db } from '../mock/db'
import { startFixtureServer } from '../mock/server'
import { argument, chromiumPath } from './browser'

const dist = argument('--dist', '/tmp/dist-bench')
const count = Number(argument('--coaches', '300'))
// every crowd technician stands within about 8 km of this point, so the count per category does not depend on the fix
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }
const TABS = ['中式推拿', '足疗', '全部', '精油SPA', '肩颈调理', '全部']

// the standalone server answers from this process's fixture state: swap the technicians for the crowd
for (const id of Object.keys(db.coachCards)) delete db.coachCards[Number(id)]
for (const card of crowdCards(count)) db.coachCards[card.id] = card

interface Update {
  totalMs: number
  renderMs: number
  longestTaskMs: number
  shown: number
  created: number
  kept: number
  elements: number
}

/** Marks the marker elements now on the map, so the next update can tell kept ones from new ones. */
function markElements(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('.leaflet-marker-icon.kit-map__marker')) (el as HTMLElement & { benchSeen?: boolean }).benchSeen = true
  })
}

/** Taps a category tab and waits until `expected` markers stand on the map and a frame has been painted. */
function switchTab(page: Page, title: string, expected: number): Promise<Update> {
  return page.evaluate(async ([tab, want]) => {
    const shown = () =>
      [...document.querySelectorAll<HTMLElement & { benchSeen?: boolean }>('.leaflet-marker-icon.kit-map__marker')].filter((el) => el.style.display !== 'none')
    const target = [...document.querySelectorAll<HTMLElement>('.tab__item')].find((el) => el.textContent?.trim() === tab)
    if (!target) throw new Error(`no tab ${tab}`)
    let longest = 0
    const watcher = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration)
    })
    watcher.observe({ type: 'longtask' })
    const requests = performance.getEntriesByType('resource').filter((e) => e.name.includes('map/app/Index/coachList')).length
    const start = performance.now()
    target.click()
    // first the reply of this tap, then its markers
    await new Promise<void>((done) => {
      const check = () => {
        const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('map/app/Index/coachList'))
        if (replies.length > requests && shown().length === want) done()
        else requestAnimationFrame(check)
      }
      check()
    })
    await new Promise((painted) => requestAnimationFrame(painted))
    const end = performance.now()
    watcher.disconnect()
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('map/app/Index/coachList')).at(-1) as PerformanceResourceTiming
    const now = shown()
    return {
      totalMs: end - start,
      renderMs: end - Math.max(start, reply.responseEnd),
      longestTaskMs: longest,
      shown: now.length,
      created: now.filter((el) => !el.benchSeen).length,
      kept: now.filter((el) => el.benchSeen).length,
      elements: document.querySelectorAll('.leaflet-marker-icon.kit-map__marker').length,
    }
  }, [title, expected] as const)
}

async function expectedMarkers(base: string, cateId: number): Promise<number> {
  const query = new URLSearchParams({ i: '1', lat: String(HANGZHOU.latitude), lng: String(HANGZHOU.longitude), cate_id: String(cateId) })
  const reply = (await (await fetch(`${base}/index.php/map/app/Index/coachList?${query}`)).json()) as { data: { data: { lat: unknown }[] } }
  return reply.data.data.filter((row) => Number(row.lat)).length
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const server = await startFixtureServer({ port: 0, staticDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 2.75,
      isMobile: true,
      hasTouch: true,
      geolocation: HANGZHOU,
      permissions: ['geolocation'],
    })
    // tsx keeps function names with a `__name` helper that the page functions below then call
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    const page = await context.newPage()
    const cates = (await (await fetch(`${server.url}/index.php/massage/app/Index/serviceCateList?i=1`)).json()) as { data: { id: number; title: string }[] }
    const idOf = (title: string) => (title === '全部' ? 0 : cates.data.find((cate) => cate.title === title)?.id ?? -1)

    const started = Date.now()
    await page.goto(`${server.url}/h5/#/pages/map`)
    const all = await expectedMarkers(server.url, 0)
    await page.waitForFunction((want) => document.querySelectorAll('.leaflet-marker-icon.kit-map__marker').length === want, all)
    await page.locator('.tab__item').first().waitFor()
    console.log(`first draw: ${all} markers, page shown with them after ${Date.now() - started} ms`)

    const rows: (Update & { tab: string })[] = []
    for (const tab of TABS) {
      await markElements(page)
      rows.push({ tab, ...(await switchTab(page, tab, await expectedMarkers(server.url, idOf(tab)))) })
    }
    for (const row of rows) {
      console.log(
        `${row.tab}: ${row.shown} markers in ${row.totalMs.toFixed(1)} ms (after the reply ${row.renderMs.toFixed(1)} ms, longest task ${row.longestTaskMs.toFixed(0)} ms), elements created ${row.created}, kept ${row.kept}, on the map ${row.elements}`,
      )
    }
    const total = rows.map((r) => r.totalMs)
    const render = rows.map((r) => r.renderMs)
    console.log(`\n${count} technicians, ${rows.length} updates`)
    console.log(`per update: median ${median(total).toFixed(1)} ms, max ${Math.max(...total).toFixed(1)} ms; after the reply: median ${median(render).toFixed(1)} ms, max ${Math.max(...render).toFixed(1)} ms`)
    console.log(`marker elements created after the first draw: ${rows.reduce((sum, r) => sum + r.created, 0)}, kept: ${rows.reduce((sum, r) => sum + r.kept, 0)}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
