import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { localSources, postcssLocalFonts } from './localFonts'

describe('font sources', () => {
  it.each([
    ['url(data:font/woff2;charset=utf-8;base64,AAA,BBB) format("woff2"),url(//cdn.example/f.woff?t=1) format("woff")', 'url(data:font/woff2;charset=utf-8;base64,AAA,BBB) format("woff2")'],
    ['url("https://fonts.example/a.woff2") format("woff2"), url(./a.woff2) format("woff2")', 'url(./a.woff2) format("woff2")'],
    ["url('HTTP://fonts.example/a.woff')", ''],
    ['local("Icons"), url(/h5/assets/icons.woff2)', 'local("Icons"),url(/h5/assets/icons.woff2)'],
  ])('keeps what the app serves of %s', (given, kept) => {
    expect(localSources(given)).toBe(kept)
  })

  it("leaves Vant's icon font without an outside host and keeps its inline face", async () => {
    const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    expect(css).toMatch(/url\(\/\/[^)]+\)/)
    const out = (await postcss([postcssLocalFonts()]).process(css, { from: undefined })).css
    expect(out).not.toMatch(/url\(\s*['"]?(?:https?:)?\/\//i)
    expect(out).toMatch(/@font-face\{[^}]*src:url\(data:font\/woff2;/)
  })
})
