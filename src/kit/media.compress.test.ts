// @vitest-environment node
// Drawing and encoding pictures needs a real canvas, so the compression is checked in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { bundleForPage, chromiumPath } from '@/test/browser'

let browser: Browser
let page: Page

interface Outcome {
  type: string
  width: number
  height: number
  same: boolean
  smaller: boolean
  corner: number[]
  centre: number[]
}

/** Makes a picture in the page, compresses it, and reads back the result's size and two of its pixels. */
function compress(o: { width: number; height: number; type: string; transparent?: boolean }): Promise<Outcome> {
  return page.evaluate(async ({ width, height, type, transparent }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')!
    if (!transparent) {
      ctx.fillStyle = '#3a7'
      ctx.fillRect(0, 0, width, height)
    }
    ctx.fillStyle = '#f00'
    ctx.fillRect(width / 4, height / 4, width / 2, height / 2)
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `rgb(${(i * 37) % 255},${(i * 91) % 255},${(i * 13) % 255})`
      ctx.fillRect((i * 7919) % width, (i * 104729) % height, 3, 3)
    }
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), type, 0.95))
    const file = new File([blob], 'p', { type })
    const kit = (window as unknown as { kitMedia: { compressPicture(f: File): Promise<Blob> } }).kitMedia
    const out = await kit.compressPicture(file)
    const img = await createImageBitmap(out)
    const read = document.createElement('canvas')
    read.width = img.width
    read.height = img.height
    const rctx = read.getContext('2d')!
    rctx.drawImage(img, 0, 0)
    const pixel = (x: number, y: number) => [...rctx.getImageData(x, y, 1, 1).data.slice(0, 3)]
    return {
      type: out.type, width: img.width, height: img.height, same: out === file, smaller: out.size < file.size,
      corner: pixel(2, 2), centre: pixel(Math.floor(img.width / 2), Math.floor(img.height / 2)),
    }
  }, o)
}

const near = (pixel: number[], rgb: number[]) => pixel.every((v, i) => Math.abs(v - rgb[i]) < 40)

beforeAll(async () => {
  const code = await bundleForPage(fileURLToPath(new URL('./media.ts', import.meta.url)), 'kitMedia')
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  await browser?.close()
})

describe('picture compression before upload', () => {
  it.each([
    ['a 12 MP photo', { width: 4032, height: 3024, type: 'image/jpeg' }, [1280, 960]],
    ['a tall screenshot', { width: 1170, height: 2532, type: 'image/png' }, [591, 1280]],
  ])('scales %s to 1280 on its long side as a smaller JPEG', async (_name, picture, [width, height]) => {
    const out = await compress(picture)
    expect(out).toMatchObject({ type: 'image/jpeg', width, height, smaller: true })
    expect(near(out.centre, [255, 0, 0])).toBe(true)
  })

  it('lays a transparent PNG on white, not black', async () => {
    const out = await compress({ width: 2400, height: 2400, type: 'image/png', transparent: true })
    expect(out.type).toBe('image/jpeg')
    expect(near(out.corner, [255, 255, 255])).toBe(true)
  })

  it.each([
    ['a small photo', { width: 640, height: 480, type: 'image/jpeg' }],
    ['a GIF, which may move', { width: 2000, height: 2000, type: 'image/gif' }],
  ])('keeps %s as it is', async (_name, picture) => {
    expect(await compress(picture)).toMatchObject({ same: true })
  })
})
