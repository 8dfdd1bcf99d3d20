// @vitest-environment node
// DOMPurify does not support happy-dom (it keeps scripts there), so the sanitiser is checked in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { bundleForPage, chromiumPath } from '@/test/browser'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { SanitizeOptions } from './sanitize'

type Sanitize = typeof import('./sanitize')

let browser: Browser
let page: Page

const bundle = () => bundleForPage(fileURLToPath(new URL('./sanitize.ts', import.meta.url)), 'kitSanitize')

function sanitize(html: string, options?: SanitizeOptions): Promise<string> {
  return page.evaluate(
    ([h, o]) => (window as unknown as { kitSanitize: Sanitize }).kitSanitize.sanitizeHtml(h, o),
    [html, options] as const,
  )
}

beforeAll(async () => {
  const code = await bundle()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  await browser?.close()
})

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>说明</p><script>alert(1)</script>', '<p>说明</p>'],
    ['an image error handler', '<img src="/a.jpg" onerror="alert(1)">', '<img src="/a.jpg">'],
    ['a tap handler', '<p onclick="alert(1)">说明</p>', '<p>说明</p>'],
    ['a script link', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['a disguised script link', '<a href=" JaVaScRiPt:alert(1)">看看</a>', '<a>看看</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>正文</p>', '<p>正文</p>'],
    ['a style block', '<b>粗</b><style>body{display:none}</style>', '<b>粗</b>'],
    ['a form', '<form action="https://evil.test"><input name="p"><button>提交</button></form><i>斜</i>', '提交<i>斜</i>'],
  ])('removes %s', async (_what, html, safe) => {
    expect(await sanitize(html)).toBe(safe)
  })

  it('keeps pictures, links and basic formatting', async () => {
    const html =
      '<h3>标题</h3><p style="color: red;">正文<strong>重点</strong><br></p><ul><li>一</li></ul><img src="/fixture-img/a.jpg"><a href="https://x.test/p?a=1">链接</a>'
    expect(await sanitize(html)).toBe(html)
  })

  it('marks pictures for lazy loading only when asked', async () => {
    expect(await sanitize('<img src="/a.jpg">', { lazyImages: true })).toBe('<img src="/a.jpg" loading="lazy">')
    expect(await sanitize('<img src="/a.jpg">')).toBe('<img src="/a.jpg">')
  })
})
