// Benchmark of the technician's order list and of service recording, in Chromium with a fake microphone.
// Moves every order through accept, set out, arrive, start and complete, tab by tab, and prints the time from the
// tap on the operation's confirm to the card's new state; then records with MediaRecorder to price a 10-minute
// segment in memory and the hand-over of a stopped segment to its upload.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir .bench-dist --emptyOutDir
//   npx tsx scripts/bench-workbench.ts [--dist .bench-dist] [--orders 200] [--record-seconds 20]
import { chromium, type Locator, type Page } from 'playwright-core'
import { seedWorkbenchOrders } from '../mock/data/workbench'
import { TOKENS, USER_IDS } from '../mock/data/users'
import { db } from '../mock/db'
import { workbenchOf } from '../mock/routes/workbench'
import { startFixtureServer } from '../mock/server'
import { argument, chromiumPath } from './browser'

const dist = argument('--dist', '.bench-dist')
const count = Number(argument('--orders', '200'))
const recordSeconds = Number(argument('--record-seconds', '20'))

// a 1×1 PNG for the check-in photos
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

// the standalone server answers from this process's fixture state: the technician gets `count` waiting door orders
const template = seedWorkbenchOrders().find((o) => o.id === 5002)!
workbenchOf(db).orders = Array.from({ length: count }, (_x, k) => ({
  ...structuredClone(template),
  id: 90001 + k,
  order_code: `B${String(90001 + k)}`,
}))

type Step = { tab: string; button: string; confirm: 'popup' | 'none'; photo: boolean; leaves: boolean; status: string }

const STEPS: Step[] = [
  { tab: '待接单', button: '确认接单', confirm: 'none', photo: false, leaves: true, status: '' },
  { tab: '待服务', button: '已出发', confirm: 'popup', photo: false, leaves: false, status: '已出发' },
  { tab: '待服务', button: '拍照确认到达', confirm: 'popup', photo: true, leaves: false, status: '已到达' },
  { tab: '待服务', button: '开始服务', confirm: 'none', photo: false, leaves: true, status: '' },
  { tab: '服务中', button: '拍照完成服务', confirm: 'popup', photo: true, leaves: true, status: '' },
]

/** Taps `selector` inside the card and waits, in the page, until the card left or shows `status`; ms to the next paint. */
function timedTap(page: Page, id: number, selector: string, leaves: boolean, status: string): Promise<number> {
  return page.evaluate(
    async ({ id, selector, leaves, status }) => {
      const card = () => document.querySelector(`[data-testid="work-card"][data-order="${id}"]`)
      const target = selector === 'popup'
        ? [...document.querySelectorAll<HTMLButtonElement>('[data-testid="oper-popup"] button')].find((b) => b.textContent?.trim() === '确定' && b.offsetParent !== null)
        : [...(card()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === selector)
      if (!target) throw new Error(`no ${selector} for ${id}`)
      const done = () => (leaves ? !card() : card()?.querySelector('[data-testid="work-status"]')?.textContent === status)
      const start = performance.now()
      target.click()
      await new Promise<void>((ready) => {
        const check = () => (done() ? ready() : requestAnimationFrame(check))
        check()
      })
      await new Promise((painted) => requestAnimationFrame(painted))
      return performance.now() - start
    },
    { id, selector, leaves, status },
  )
}

/** The first card that offers `button`, scrolling further pages in while none on screen does. */
async function firstCard(page: Page, button: string): Promise<{ id: number; card: Locator } | null> {
  const cards = page.locator('[data-testid="work-card"]')
  const card = cards.filter({ has: page.getByRole('button', { name: button, exact: true }) }).first()
  for (;;) {
    if (await card.count()) return { id: Number(await card.getAttribute('data-order')), card }
    const before = await cards.count()
    await page.evaluate(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>('.kit-page')].find((el) => el.offsetParent !== null)
      scroller?.scrollTo({ top: scroller.scrollHeight })
    })
    await page.waitForTimeout(400)
    if ((await cards.count()) === before && !(await card.count())) return null
  }
}

async function runStep(page: Page, step: Step): Promise<number[]> {
  // the last check-in popup may still be fading out over the tabs
  await page.locator('.van-popup--center:visible').waitFor({ state: 'detached', timeout: 2000 }).catch(() => undefined)
  await page.locator('.tab__item').filter({ hasText: step.tab }).dispatchEvent('click')
  await page.locator('[data-testid="work-card"]').first().waitFor({ timeout: 5000 }).catch(() => undefined)
  const times: number[] = []
  for (;;) {
    const found = await firstCard(page, step.button)
    if (!found) break
    if (step.confirm === 'none') {
      times.push(await timedTap(page, found.id, step.button, step.leaves, step.status))
    } else {
      await found.card.getByRole('button', { name: step.button, exact: true }).click()
      const popup = page.getByTestId('oper-popup')
      await popup.getByTestId('oper-place').filter({ hasNotText: '点击获取定位' }).waitFor()
      if (step.photo) {
        const chooser = page.waitForEvent('filechooser')
        await popup.locator('.upload-add').click()
        await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
        await popup.locator('.upload-tile img').waitFor()
      }
      times.push(await timedTap(page, found.id, 'popup', step.leaves, step.status))
    }
    if (process.env.BENCH_TRACE) console.log(step.button, found.id, times.at(-1)?.toFixed(1))
  }
  return times
}

/** Records `seconds` with the fake microphone and times stop → blob → the upload's request leaving. */
function recordSegment(page: Page, seconds: number, bits: number): Promise<{ bytes: number; type: string; handMs: number; blobMs: number }> {
  return page.evaluate(async ({ ms, bits }) => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    const recorder = new MediaRecorder(stream, bits ? { audioBitsPerSecond: bits } : {})
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    // a chunk a second, as a long segment should be kept
    recorder.start(1000)
    await new Promise((go) => setTimeout(go, ms))
    const result = new Promise<{ bytes: number; type: string; handMs: number; blobMs: number }>((ready) => {
      let stopAt = 0
      recorder.onstop = () => {
        const blob = new Blob(chunks, { type: recorder.mimeType })
        const blobAt = performance.now()
        const body = new FormData()
        body.append('type', 'audio')
        body.append('file', new File([blob], 'segment.webm', { type: blob.type }))
        const sent = fetch('/index.php/__bench/none', { method: 'POST', body }).catch(() => undefined)
        const handAt = performance.now()
        void sent
        stream.getTracks().forEach((t) => t.stop())
        ready({ bytes: blob.size, type: blob.type, handMs: handAt - stopAt, blobMs: blobAt - stopAt })
      }
      stopAt = performance.now()
      recorder.stop()
    })
    return result
  }, { ms: seconds * 1000, bits })
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
const p95 = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0

async function main(): Promise<void> {
  const server = await startFixtureServer({ port: 0, staticDir: dist })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true,
      geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation', 'microphone'],
    })
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    await context.addInitScript(([token, id]) => {
      localStorage.setItem('autograph', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ id, nickName: '陈静怡', phone: '13967120521' }))
    }, [TOKENS.technician, USER_IDS.technician] as const)
    const page = await context.newPage()
    await page.goto(`${server.url}/h5/#/technician/pages/order/list`)
    await page.locator('[data-testid="work-card"]').first().waitFor()

    const all: number[] = []
    for (const step of STEPS) {
      const times = await runStep(page, step)
      all.push(...times)
      console.log(`${step.button.padEnd(8, '　')} ${String(times.length).padStart(4)} orders: median ${median(times).toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`)
    }
    const finished = workbenchOf(db).orders.filter((o) => o.pay_type === 7).length
    console.log(`\n${finished}/${count} orders completed; confirm → new card state over ${all.length} operations: median ${median(all).toFixed(1)} ms, p95 ${p95(all).toFixed(1)} ms`)
    if (finished !== count) process.exitCode = 1

    for (const bits of [0, 48_000]) {
      const segment = await recordSegment(page, recordSeconds, bits)
      const perSecond = segment.bytes / recordSeconds
      console.log(`\nrecorder (${segment.type}, ${bits ? `${bits / 1000} kbit/s` : 'browser default rate'}): ${recordSeconds} s gave ${(segment.bytes / 1024).toFixed(1)} KB, ${(perSecond / 1024).toFixed(2)} KB/s`)
      console.log(`a 600 s segment holds about ${((perSecond * 600) / 1024 / 1024).toFixed(2)} MB until it is uploaded`)
      console.log(`stop → segment blob ${segment.blobMs.toFixed(1)} ms, stop → upload request sent ${segment.handMs.toFixed(1)} ms`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
