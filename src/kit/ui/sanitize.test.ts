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
  // under the app's style rule, which refuses style attributes in markup
  await page.setContent(`<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="style-src 'self'"></head><body></body></html>`)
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
      '<h3>标题</h3><p>正文<strong>重点</strong><br></p><ul><li>一</li></ul><img src="/fixture-img/a.jpg"><a href="https://x.test/p?a=1">链接</a>'
    expect(await sanitize(html)).toBe(html)
    expect(await sanitize('<p style="color: red;">红</p>')).toBe('<p data-rt-style="color: red;">红</p>')
  })

  it.each([
    ['a fixed layer', '<div style="position: fixed; inset: 0; z-index: 9999; background: red;">盖住</div>', '<div data-rt-style="background-color: red;">盖住</div>'],
    ['an absolute box', '<p style="position:absolute;top:-100px;left:0;width:100vw;height:100vh">漂</p>', '<p>漂</p>'],
    ['a transform and a margin', '<span style="transform: translateY(-500px); margin-top: -900px;">移</span>', '<span>移</span>'],
    ['a picture behind the text', '<p style="background: url(https://evil.test/x.png); background-image: url(/a.png)">图</p>', '<p>图</p>'],
    [
      'everything but colour, alignment and weight',
      '<p style="color: #c00; text-align: center; font-weight: bold; font-size: 80px; position: sticky">字</p>',
      '<p data-rt-style="color: rgb(204, 0, 0); text-align: center; font-weight: bold;">字</p>',
    ],
    ['a colour hidden in a variable', '<b style="color: var(--x, red); background-color: rgb(1 2 3 / 50%)">粗</b>', '<b data-rt-style="background-color: rgba(1, 2, 3, 0.5);">粗</b>'],
    ['the app\'s own class names and ids', '<div class="van-overlay kit-navbar__bar--fixed" id="video_id">层</div>', '<div>层</div>'],
    ['styles of its own in the kept-styles attribute', '<p data-rt-style="position: fixed; z-index: 9">浮</p>', '<p>浮</p>'],
    ['the kept-styles attribute beside a style', '<p data-rt-style="position: fixed" style="color: red">红</p>', '<p data-rt-style="color: red;">红</p>'],
    ['a link target', '<a href="https://x.test/" target="_top">去</a>', '<a href="https://x.test/">去</a>'],
  ])('keeps in its box %s', async (_what, html, safe) => {
    expect(await sanitize(html)).toBe(safe)
  })

  it.each([
    ['in capitals, unquoted', '<P STYLE=color:red>字</P>', '<p data-rt-style="color: red;">字</p>'],
    ['in single quotes with spaces', "<b style = 'font-weight: 700'>粗</b>", '<b data-rt-style="font-weight: 700;">粗</b>'],
    ['after a value that names a style', '<a title="a style=x" href="/p" style="color: red">链</a>', '<a title="a style=x" href="/p" data-rt-style="color: red;">链</a>'],
    ['twice, the first counts', '<i style="color: red" style="color: blue">斜</i>', '<i data-rt-style="color: red;">斜</i>'],
  ])('reads a style attribute written %s', async (_how, html, safe) => {
    expect(await sanitize(html)).toBe(safe)
  })

  it('leaves text that only looks like a style attribute as it is', async () => {
    const html = '<p>写 &lt;b style="x"&gt; 或 a style=b</p><p>1 &lt; 2 style=c</p>'
    expect(await sanitize(html)).toBe(html)
    expect(await sanitize('<p>甲<!-- <b style="color: red"> --></p>')).toBe('<p>甲</p>')
  })

  it('marks pictures for lazy loading only when asked', async () => {
    expect(await sanitize('<img src="/a.jpg">', { lazyImages: true })).toBe('<img src="/a.jpg" loading="lazy">')
    expect(await sanitize('<img src="/a.jpg">')).toBe('<img src="/a.jpg">')
  })

  it('hands the kept styles over through the CSSOM, with nothing refused by the policy', async () => {
    const shown = await page.evaluate((html) => {
      const refused: string[] = []
      document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective))
      const { sanitizeHtml, applyRichStyles } = (window as unknown as { kitSanitize: Sanitize }).kitSanitize
      const box = document.createElement('div')
      document.body.append(box)
      box.innerHTML = sanitizeHtml(html)
      applyRichStyles(box)
      const p = box.querySelector('p')!
      const style = getComputedStyle(p)
      const shown = { weight: style.fontWeight, colour: style.color, align: style.textAlign, position: style.position, set: p.style.cssText }
      // a style attribute in markup, which the policy must refuse: the watch sees refusals
      const control = document.createElement('div')
      control.innerHTML = '<i style="color: red">斜</i>'
      box.append(control)
      return new Promise<typeof shown & { refused: string[] }>((done) => setTimeout(() => done({ ...shown, refused }), 50))
    }, '<p style="font-weight: bold; color: #c00; text-align: right; position: fixed">字<b STYLE=color:red title=\'style="x"\'>粗</b></p>')
    expect(shown).toEqual({
      weight: '700',
      colour: 'rgb(204, 0, 0)',
      align: 'right',
      position: 'static',
      set: 'color: rgb(204, 0, 0); text-align: right; font-weight: bold;',
      refused: ['style-src-attr'],
    })
  })

  it('applies from the attribute only what the kept-styles table allows, wherever the attribute came from', async () => {
    const applied = await page.evaluate((forged) => {
      const { applyRichStyles } = (window as unknown as { kitSanitize: Sanitize }).kitSanitize
      const box = document.createElement('div')
      box.innerHTML = `<b data-rt-style="${forged}">粗</b>`
      applyRichStyles(box)
      return box.querySelector('b')!.style.cssText
    }, 'position: fixed; inset: 0; color: var(--x); font-weight: 900 !important; Background-Color: url(x); text-align: inherit; zoom: 9; color: blue')
    expect(applied).toBe('color: blue;')
  })
})
