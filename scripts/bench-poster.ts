// Measurement of the poster painter: the 750 × 1280 invitation poster drawn and exported as a JPEG in Chromium at
// device pixel ratio 3, run after run, and what the page holds once the painter has let go of its picture.
//   npm run bench:poster        (or: npx tsx scripts/bench-poster.ts --dist .bench-dist [--runs 20])
import { chromium } from 'playwright-core'
import { startFixtureServer } from '../mock/server'
import { argument, chromiumPath } from './browser'

const dist = argument('--dist', '.bench-dist')
const runs = Math.max(2, Number(argument('--runs', '12')) || 12)

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main(): Promise<void> {
  const server = await startFixtureServer({ port: 0, staticDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    // counts the object URLs that are still alive, so a painter that forgets to revoke one shows
    await context.addInitScript(() => {
      const live = new Set<string>()
      const create = URL.createObjectURL.bind(URL)
      const revoke = URL.revokeObjectURL.bind(URL)
      URL.createObjectURL = (o: Blob | MediaSource) => {
        const url = create(o)
        live.add(url)
        return url
      }
      URL.revokeObjectURL = (url: string) => {
        live.delete(url)
        revoke(url)
      }
      Object.assign(window, { liveObjectUrls: () => live.size })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    }
    await page.goto(`${server.url}/h5/#/harness/poster`)
    await page.getByTestId('draw').waitFor()
    const before = await heap()
    const times: number[] = []
    const renders: number[] = []
    let bytes = 0
    for (let i = 1; i <= runs; i++) {
      await page.getByTestId('draw').click()
      await page.locator(`[data-testid="result"][data-runs="${i}"]`).waitFor({ state: 'attached', timeout: 20_000 })
      const result = page.getByTestId('result')
      const error = (await result.textContent())?.trim()
      if (error) throw new Error(`poster not drawn: ${error}`)
      times.push(Number(await result.getAttribute('data-ms')))
      renders.push(Number(await result.getAttribute('data-render-ms')))
      bytes = Number(await result.getAttribute('data-bytes'))
    }
    await page.locator('.harness-poster').waitFor()
    const width = Number(await page.getByTestId('width').textContent())
    const held = await heap()
    const liveHeld = await page.evaluate(() => (window as unknown as { liveObjectUrls(): number }).liveObjectUrls())
    await page.getByTestId('release').click()
    const released = await heap()
    const liveAfter = await page.evaluate(() => (window as unknown as { liveObjectUrls(): number }).liveObjectUrls())
    const warm = times.slice(1)
    console.log(`poster 750 × 1280 units at pixel ratio 3: ${width} px wide JPEG (quality 1) of ${(bytes / 1024).toFixed(0)} KB`)
    console.log(`draw and export: first ${times[0].toFixed(0)} ms (pictures fetched), then median ${median(warm).toFixed(0)} ms, slowest ${Math.max(...warm).toFixed(0)} ms over ${warm.length} runs (drawing ${median(renders.slice(1)).toFixed(0)} ms of it, the rest the JPEG export)`)
    console.log(`JS heap after GC: ${mb(before)} before, ${mb(held)} holding the last poster, ${mb(released)} once released`)
    console.log(`canvas: ${mb(width * Math.round((width * 1280) / 750) * 4)} of pixels while drawn, given back (zero-sized) on release`)
    console.log(`object URLs alive: ${liveHeld} while the last poster is shown, ${liveAfter} once released`)
    if (liveAfter !== 0) throw new Error('the painter left object URLs unrevoked')
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
