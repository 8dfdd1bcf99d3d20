// Benchmark of the moments tab: a waterfall of 500 picture posts paged in, one page per scroll to the bottom.
// Prints the time per appended page, how often the cards already shown were drawn again, and how many
// cover pictures the browser fetched: those below the fold wait until they are scrolled near.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   npx tsx scripts/bench-moments.ts [--dist /tmp/dist-bench] [--posts 500]
import { chromium, type Page } from 'playwright-core'
import { bulkPosts } from '../mock/data/dynamic'
import { db } from '../mock/db'
import { dynamicOf } from '../mock/routes/dynamic'
import { startFixtureServer } from '../mock/server'
import { appendPage, median, watchCards } from './bench-cards'
import { argument, chromiumPath } from './browser'

const dist = argument('--dist', '/tmp/dist-bench')
const count = Number(argument('--posts', '500'))

// the standalone server answers from this process's fixture state: the feed becomes the bulk set
dynamicOf(db).posts = bulkPosts(count)

/** Cover pictures: how many cards carry one, how many load lazily, and how many the browser has fetched. */
function covers(page: Page): Promise<{ cards: number; lazy: number; fetched: number; lazyFetched: number }> {
  return page.evaluate(() => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.wfalls-cover-img')]
    const fetchedUrls = new Set(performance.getEntriesByType('resource').map((e) => e.name))
    const wasFetched = (img: HTMLImageElement) => fetchedUrls.has(img.currentSrc || img.src)
    const lazy = imgs.filter((img) => img.loading === 'lazy')
    return {
      cards: imgs.length,
      lazy: lazy.length,
      fetched: imgs.filter(wasFetched).length,
      lazyFetched: lazy.filter(wasFetched).length,
    }
  })
}

/** The cover addresses on the page now. */
function coverSources(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.wfalls-cover-img')].map((img) => img.src))
}

/** The covers placed since `seen`: the lazy ones, and those beyond Chrome's lazy-load distance (1250 px below the screen). */
function newCovers(page: Page, seen: string[]): Promise<{ lazy: number; fetched: number; far: number; farFetched: number }> {
  return page.evaluate((before) => {
    const old = new Set(before)
    const fetchedUrls = new Set(performance.getEntriesByType('resource').map((e) => e.name))
    const fetched = (img: HTMLImageElement) => fetchedUrls.has(img.currentSrc || img.src)
    const placed = [...document.querySelectorAll<HTMLImageElement>('.wfalls-cover-img')].filter((img) => !old.has(img.src))
    const lazy = placed.filter((img) => img.loading === 'lazy')
    const far = lazy.filter((img) => img.getBoundingClientRect().top > window.innerHeight + 1250)
    return { lazy: lazy.length, fetched: lazy.filter(fetched).length, far: far.length, farFetched: far.filter(fetched).length }
  }, seen)
}

async function main(): Promise<void> {
  const server = await startFixtureServer({ port: 0, staticDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true })
    // tsx keeps function names with a `__name` helper that the page functions below then call
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    // the default buffer of 250 entries would stop counting the pictures part way
    await context.addInitScript({ content: 'performance.setResourceTimingBufferSize(100000)' })
    const page = await context.newPage()
    await page.goto(`${server.url}/h5/#/pages/dynamic`)
    const cardsShown = page.locator('.wfalls-card')
    await cardsShown.nth(9).waitFor()
    const pageSize = await cardsShown.count()
    const pages = Math.ceil(count / pageSize)
    const rows: { page: number; totalMs: number; renderMs: number; renders: number }[] = []
    const waiting = { lazy: 0, fetched: 0, far: 0, farFetched: 0 }
    for (let next = 2; next <= pages; next += 1) {
      await watchCards(page, 'WfallsCard')
      const seen = await coverSources(page)
      rows.push({ page: next, ...(await appendPage(page, { expected: Math.min(count, next * pageSize), cards: '.wfalls-card', listRoute: 'IndexDynamic/dynamicList' })) })
      // a moment for the browser to fetch what it means to, before the next scroll
      await page.waitForTimeout(150)
      const fresh = await newCovers(page, seen)
      for (const key of Object.keys(waiting) as (keyof typeof waiting)[]) waiting[key] += fresh[key]
    }
    // the pictures of the last screens have had time to arrive
    await page.waitForTimeout(500)
    const pictures = await covers(page)

    for (const row of rows) {
      console.log(`page ${String(row.page).padStart(2)}: ${row.totalMs.toFixed(1)} ms (after the reply ${row.renderMs.toFixed(1)} ms), held cards drawn again: ${row.renders}`)
    }
    const total = rows.map((r) => r.totalMs)
    const render = rows.map((r) => r.renderMs)
    console.log(`\n${count} posts, ${pages} pages of ${pageSize}, ${pictures.cards} cards placed`)
    console.log(`per appended page: median ${median(total).toFixed(1)} ms, max ${Math.max(...total).toFixed(1)} ms; after the reply: median ${median(render).toFixed(1)} ms, max ${Math.max(...render).toFixed(1)} ms`)
    console.log(`held cards drawn again: ${rows.reduce((sum, r) => sum + r.renders, 0)} (goal 0)`)
    console.log(`cover pictures fetched: ${pictures.fetched} of ${pictures.cards}; placed below the fold and loaded lazily: ${pictures.lazy}, of them fetched ${pictures.lazyFetched}`)
    console.log(`just after each append, before the next scroll: lazy covers fetched ${waiting.fetched} of ${waiting.lazy}; of those more than 1250 px below the screen, fetched ${waiting.farFetched} of ${waiting.far}`)
    if (pictures.cards !== count) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
