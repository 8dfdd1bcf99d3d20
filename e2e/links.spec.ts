import type { BrowserContext, Page } from '@playwright/test'
import { test, expect } from './fixture'

const OUTSIDE = 'https://elsewhere.example.org'
const ARTICLE = 'massage/app/IndexArticle/articleInfo'
// the seeded customer's unpaid door order, moved on to completed for the check-in places
const ORDER = 1012
const SET_OUT = { address: '浙江省杭州市上城区解放路138号', lat: '30.2531', lng: '120.1788' }

/** Outside sites answer with a small page of their own: a journey never leaves the machine. */
async function outsideSites(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(elsewhere\.example\.org|uri\.amap\.com|api\.map\.baidu\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>外部网站</title><p>外部网站</p>' }),
  )
}

/** The tab a tap opens, with whether it can still reach the app's window. */
async function newTab(context: BrowserContext, tap: () => Promise<void>): Promise<{ url: string; opener: boolean }> {
  const opened = context.waitForEvent('page')
  await tap()
  const tab = await opened
  await tab.waitForLoadState()
  const result = { url: tab.url(), opener: await tab.evaluate(() => window.opener !== null) }
  await tab.close()
  return result
}

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

test('hostile markup in an article stays in its box, and its outside link opens in a tab cut off from the app', async ({ page, context, backend }) => {
  await outsideSites(context)
  const content =
    '<div style="position: fixed; inset: 0; z-index: 99999; background: red;" class="van-overlay">盖住整个页面</div>' +
    `<p style="position:absolute; top:-400px; font-weight:bold; color:#c00">正文<a href="${OUTSIDE}/about?from=article" target="_top">外部链接</a></p>`
  await backend.fault(ARTICLE, { envelope: { code: 200, data: { id: 1, title: '平台介绍', content } } })
  await page.goto('/h5/#/pages/service')
  await page.goto('/h5/#/user/pages/article?id=1')

  const article = page.locator('.article:visible')
  const box = await article.locator('.kit-rich-text').boundingBox()
  const layer = await article.getByText('盖住整个页面').boundingBox()
  const text = await article.getByText('正文').boundingBox()
  expect(box && layer && text).toBeTruthy()
  for (const inner of [layer!, text!]) {
    expect(inner.y).toBeGreaterThanOrEqual(box!.y)
    expect(inner.y + inner.height).toBeLessThanOrEqual(box!.y + box!.height + 1)
    expect(inner.width).toBeLessThanOrEqual(box!.width + 1)
  }
  // colour and weight stay, the layer and the lift are gone
  await expect(article.getByText('正文')).toHaveCSS('font-weight', '700')
  await expect(article.getByText('正文')).toHaveCSS('color', 'rgb(204, 0, 0)')
  await expect(article.getByText('盖住整个页面')).toHaveCSS('position', 'static')

  const tab = await newTab(context, () => article.getByRole('link', { name: '外部链接' }).click())
  expect(tab).toEqual({ url: `${OUTSIDE}/about?from=article`, opener: false })
  await expect(page).toHaveURL(/#\/user\/pages\/article\?id=1$/)

  // nothing of the markup lies over the app's own controls
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/service$/)
})

test('the web view refuses the app itself and offers an address off the allow-list only as a tab, naming its host', async ({ page, context, baseURL }) => {
  await outsideSites(context)
  const own = `${baseURL}/h5/#/pages/mine`
  await page.goto(`/h5/#/user/pages/common/web?url=${encodeURIComponent(own)}`)
  await expect(page.getByText('无法打开该链接')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)

  await page.goto(`/h5/#/user/pages/common/web?url=${encodeURIComponent('https://user:pw@elsewhere.example.org/')}`)
  await expect(page.getByText('无法打开该链接')).toBeVisible()

  await page.goto(`/h5/#/user/pages/common/web?url=${encodeURIComponent(`${OUTSIDE}/page?id=1`)}`)
  const outside = page.getByTestId('web-outside')
  await expect(outside).toContainText('elsewhere.example.org')
  await expect(page.locator('.kit-navbar__title:visible')).toHaveText('elsewhere.example.org')
  await expect(page.locator('iframe')).toHaveCount(0)
  const tab = await newTab(context, () => outside.getByRole('button', { name: '在浏览器中打开' }).click())
  expect(tab).toEqual({ url: `${OUTSIDE}/page?id=1`, opener: false })
})

test('a check-in place of an order opens on our own map, marked, with a link to an outside map app', async ({ page, context, backend }) => {
  await outsideSites(context)
  await logIn(page)
  const reply = await page.request.post('/index.php/fixture/orderStatus', {
    data: { order_id: ORDER, pay_type: 7 },
    headers: { 'x-fixture-session': backend.session },
  })
  expect((await reply.json()).code).toBe(200)
  await page.goto(`/h5/#/user/pages/order/detail?id=${ORDER}`)
  await page.getByTestId('timeline-place').filter({ hasText: SET_OUT.address }).click()

  await expect(page).toHaveURL(/#\/user\/pages\/common\/map\?/)
  const map = page.locator('.map-page:visible')
  await expect(map.getByTestId('map-page-name')).toHaveText(SET_OUT.address)
  await expect(map.locator(`.kit-map__marker[title="${SET_OUT.address}"]`)).toBeVisible()
  await expect(map.locator('iframe')).toHaveCount(0)

  const tab = await newTab(context, () => map.getByRole('link', { name: '高德地图导航' }).click())
  const app = new URL(tab.url)
  expect(app.origin + app.pathname).toBe('https://uri.amap.com/marker')
  expect(app.searchParams.get('position')).toBe(`${SET_OUT.lng},${SET_OUT.lat}`)
  expect(app.searchParams.get('name')).toBe(SET_OUT.address)
  expect(tab.opener).toBe(false)

  await page.goto('/h5/#/user/pages/common/map?lat=abc&lng=120.1&name=x')
  await expect(page.getByText('位置信息有误，无法显示地图')).toBeVisible()
  await expect(page.locator('.kit-map__marker')).toHaveCount(0)
})
