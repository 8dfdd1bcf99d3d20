import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

interface Violation {
  directive: string
  blocked: string
  source: string
}

/** Keeps every content-policy refusal the page reports, as an event or on the console. */
async function watchPolicy(page: Page): Promise<() => Promise<Array<Violation | string>>> {
  const logged: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text().slice(0, 300))
  })
  await page.addInitScript(() => {
    const seen: Violation[] = []
    ;(window as unknown as { policyViolations: Violation[] }).policyViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` })
    })
  })
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations)),
    ...logged,
  ]
}

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

test('the app is served under its content policy, which refuses inline styles', async ({ page }) => {
  const violations = await watchPolicy(page)
  const reply = await page.goto('/h5/#/pages/service')
  const policy = reply?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self';")
  expect(policy).toContain("style-src 'self';")
  expect(policy).toContain('frame-ancestors')
  await expect(page.getByTestId('home-bar')).toHaveText('Kestova')

  // markup with a style attribute is what the policy stops: the watch must see it
  await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<div style="color: red">x</div>'))
  await expect.poll(async () => (await violations()).length).toBeGreaterThan(0)
})

test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
  const app = `${baseURL}/h5/#/user/pages/order/items`
  // a real page on another port: another origin, which the policy's frame ancestors do not name
  const other = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><html><body><iframe id="app" src="${app}" width="360" height="600"></iframe></body></html>`)
  })
  await new Promise<void>((ready) => other.listen(0, '127.0.0.1', ready))
  try {
    const { port } = other.address() as AddressInfo
    const refused = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()))
    await page.goto(`http://127.0.0.1:${port}/`)
    await refused
    await expect(page.frameLocator('#app').getByRole('button', { name: '回到首页' })).toHaveCount(0)
  } finally {
    await new Promise((closed) => other.close(closed))
  }
})

test('a customer goes from the home page to the checkout with nothing refused by the policy', async ({ page }) => {
  const violations = await watchPolicy(page)
  await logIn(page)
  await page.goto('/h5/#/pages/service')
  await expect(page.getByTestId('recommend-coach').first()).toBeVisible()
  await page.getByTestId('coupon-popup').getByRole('button', { name: '关闭' }).click()
  await page.getByTestId('recommend-coach').filter({ hasText: '陈静怡' }).click()

  await expect(page).toHaveURL(/#\/pages\/technician\?coach_id=101/)
  await expect(page.getByTestId('technician-row').filter({ hasText: '陈静怡' })).toBeVisible()
  await page.getByTestId('technician-row').filter({ hasText: '陈静怡' }).getByTestId('book').click()
  await page.getByTestId('technician-popup').getByTestId('popup-head').click()

  await expect(page).toHaveURL(/#\/user\/pages\/technician-info\?id=101$/)
  await expect(page.getByText('技师详情', { exact: true })).toBeVisible()
  await page.getByTestId('service-item').filter({ hasText: '运动拉伸' }).getByText('立即预约').click()

  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101&ser_id=22$/)
  await expect(page.getByTestId('goods-line').filter({ hasText: '运动拉伸' })).toBeVisible()
  await expect(page.getByTestId('pay')).toBeVisible()
  expect(await violations()).toEqual([])
})

test('the mine hub, an order, its rating and the map show with nothing refused by the policy', async ({ page }) => {
  const violations = await watchPolicy(page)
  await logIn(page)
  await page.goto('/h5/#/pages/service')
  await page.getByTestId('coupon-popup').getByRole('button', { name: '关闭' }).click()
  await page.getByTestId('tabbar').getByText('我的', { exact: true }).click()

  await expect(page.getByTestId('mine-nickname')).toHaveText('林晓雨')
  await expect(page.getByText('我的订单')).toBeVisible()

  await page.goto('/h5/#/pages/order')
  const card = page.getByTestId('order-card').first()
  await expect(card).toBeVisible()
  await card.click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\/detail\?id=\d+$/)
  await expect(page.getByTestId('status-word')).not.toBeEmpty()

  // the stars are glyphs of the widget library's icon font
  await page.goto('/h5/#/user/pages/order/evaluate?id=1004')
  await expect(page.locator('.van-rate__item[aria-checked="true"]').first()).toBeVisible()
  await page.evaluate(() => document.fonts.ready)

  await page.goto('/h5/#/pages/map')
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible()
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  expect(await violations()).toEqual([])
})

test('an article from the server shows its kept colour and weight with nothing refused by the policy', async ({ page, backend }) => {
  const violations = await watchPolicy(page)
  const content =
    '<p style="color: #c00; font-weight: bold; position: fixed">红色粗体</p>' +
    "<p STYLE='text-align: center; background-color: rgb(255, 238, 0)'>居中</p>"
  await backend.fault('massage/app/IndexArticle/articleInfo', { envelope: { code: 200, data: { id: 1, title: '平台介绍', content } } })
  await page.goto('/h5/#/user/pages/article?id=1')

  const article = page.locator('.article:visible')
  await expect(article.getByTestId('article-title')).toHaveText('平台介绍')
  const bold = article.getByText('红色粗体')
  await expect(bold).toHaveCSS('font-weight', '700')
  await expect(bold).toHaveCSS('color', 'rgb(204, 0, 0)')
  await expect(bold).toHaveCSS('position', 'static')
  await expect(article.getByText('居中')).toHaveCSS('text-align', 'center')
  await expect(article.getByText('居中')).toHaveCSS('background-color', 'rgb(255, 238, 0)')
  expect(await violations()).toEqual([])
})
