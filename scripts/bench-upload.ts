// Measurement of the upload fields' picture compression: phone-sized pictures made in Chromium are picked in an
// upload field, and the bytes that reach the server are compared with the bytes picked.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir /tmp/dist-bench --emptyOutDir
//   npx tsx scripts/bench-upload.ts [--dist /tmp/dist-bench]
import { chromium, type Page } from 'playwright-core'
import { requestLog } from '../mock/db'
import { startFixtureServer } from '../mock/server'
import { argument, chromiumPath } from './browser'

const dist = argument('--dist', '/tmp/dist-bench')

interface Sample {
  name: string
  width: number
  height: number
  type: 'image/jpeg' | 'image/png'
  /** grain added to every pixel, as a camera sensor leaves it; 0 for a flat screenshot */
  grain: number
}

const SAMPLES: Sample[] = [
  { name: '12 MP photo (4032×3024 JPEG)', width: 4032, height: 3024, type: 'image/jpeg', grain: 18 },
  { name: 'portrait photo (3024×4032 JPEG)', width: 3024, height: 4032, type: 'image/jpeg', grain: 10 },
  { name: 'full-HD photo (1920×1080 JPEG)', width: 1920, height: 1080, type: 'image/jpeg', grain: 12 },
  { name: 'phone screenshot (1170×2532 PNG)', width: 1170, height: 2532, type: 'image/png', grain: 0 },
  { name: 'small picture (800×800 JPEG)', width: 800, height: 800, type: 'image/jpeg', grain: 8 },
]

/** Draws a picture with gradients, shapes and grain in the page and answers its bytes. */
async function makePicture(page: Page, sample: Sample): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, type, grain }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')!
    const sky = ctx.createLinearGradient(0, 0, width, height)
    sky.addColorStop(0, '#5b8fd6')
    sky.addColorStop(0.5, '#e8c07a')
    sky.addColorStop(1, '#3b5d3a')
    ctx.fillStyle = sky
    ctx.fillRect(0, 0, width, height)
    let seed = 7
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let i = 0; i < 60; i++) {
      ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 50%, 55%, 0.6)`
      ctx.beginPath()
      ctx.arc(random() * width, random() * height, (random() * width) / 8, 0, Math.PI * 2)
      ctx.fill()
    }
    ctx.fillStyle = '#222'
    ctx.font = `${Math.round(width / 20)}px sans-serif`
    ctx.fillText('预约上门服务 Kestova 2026', width / 12, height / 2)
    if (grain > 0) {
      const image = ctx.getImageData(0, 0, width, height)
      for (let i = 0; i < image.data.length; i += 4) {
        const n = (random() - 0.5) * grain * 2
        image.data[i] += n
        image.data[i + 1] += n
        image.data[i + 2] += n
      }
      ctx.putImageData(image, 0, 0)
    }
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), type, 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, sample)
  return Buffer.from(base64, 'base64')
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

async function main(): Promise<void> {
  const server = await startFixtureServer({ port: 0, staticDir: dist })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true })
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    await context.addInitScript(() => localStorage.setItem('autograph', JSON.stringify('fixture-token-customer')))
    const page = await context.newPage()
    await page.goto(`${server.url}/h5/#/harness/upload`)
    await page.locator('.upload-add').waitFor()
    let picked = 0
    let sent = 0
    console.log('picture | picked | uploaded | reduction | pick to upload')
    for (const sample of SAMPLES) {
      const buffer = await makePicture(page, sample)
      const before = requestLog('massage/app/Upload/uploadFile').length
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.upload-add').click()
      const start = Date.now()
      await (await chooser).setFiles({ name: `sample.${sample.type === 'image/png' ? 'png' : 'jpg'}`, mimeType: sample.type, buffer })
      while (requestLog('massage/app/Upload/uploadFile').length === before) await new Promise((r) => setTimeout(r, 20))
      const ms = Date.now() - start
      const upload = requestLog('massage/app/Upload/uploadFile').at(-1)!
      const size = upload.files?.find((f) => f.field === 'file')?.size ?? 0
      picked += buffer.length
      sent += size
      console.log(`${sample.name} | ${kb(buffer.length)} | ${kb(size)} | ${(100 * (1 - size / buffer.length)).toFixed(0)}% | ${ms} ms`)
      // the harness field holds five pictures: take the new one out again
      await page.locator('.upload-close').last().click()
    }
    console.log(`all ${SAMPLES.length} | ${kb(picked)} | ${kb(sent)} | ${(100 * (1 - sent / picked)).toFixed(0)}%`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
