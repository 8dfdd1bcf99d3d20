import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

const CONFIG = 'massage/app/Index/configInfo'

async function logIn(page: Page, backend: Backend): Promise<void> {
  await backend.reset()
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

/** Counts the requests of one route that the page sends from now on. */
function countRequests(page: Page, route: string): () => number {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/index.php/${route}`)) count += 1
  })
  return () => count
}

test('a refused token whose re-login cannot happen opens the login page once and the app stops asking', async ({ page, request, backend }) => {
  await logIn(page, backend)
  await request.post('/index.php/__fixture/revoke', { data: { token: 'fixture-token-customer' }, headers: { 'x-fixture-session': backend.session } })
  // a server that refuses the stale token on every route, the configuration included
  await backend.fault(CONFIG, { envelope: { code: 401, error: '登录已失效，请重新登录', data: [] } })
  const configRequests = countRequests(page, CONFIG)
  await page.goto('/h5/#/pages/order')
  await expect(page).toHaveURL(/#\/pages\/login/)
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  await page.waitForTimeout(3000)
  expect(configRequests()).toBeLessThan(6)
  await expect(page.locator('.login-page')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('autograph'))).toBe('""')
})

test('a list whose first page fails says so with 重新加载, and loads on a tap', async ({ page, backend }) => {
  await logIn(page, backend)
  await backend.fault('massage/app/IndexUser/userCouponList', { status: 500, body: 'Internal Server Error', times: 1 })
  await page.goto('/h5/#/user/pages/coupon/list')
  const failure = page.getByRole('alert')
  await expect(failure).toContainText('加载失败')
  await expect(failure).toContainText('服务器繁忙，请稍后重试')
  await expect(page.getByText('加载中...')).toHaveCount(0)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('coupon-card')).toHaveCount(3)
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('a stale link to an order says the order is not there', async ({ page, backend }) => {
  await logIn(page, backend)
  await page.goto('/h5/#/user/pages/order/detail?id=999999')
  await expect(page.getByRole('alert')).toContainText('订单不存在')
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
})

test('a guest on the orders tab is offered the login', async ({ page }) => {
  await page.goto('/h5/#/pages/order')
  await expect(page.getByText('登录后查看订单')).toBeVisible()
  await expect(page.getByText('还没有相关订单哦')).toHaveCount(0)
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login/)
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
})

test('a home page whose index fails says so with 重新加载, and shows its sections on a tap', async ({ page, backend }) => {
  await backend.reset()
  await backend.fault('massage/app/Index/index', { envelope: { code: 400, error: '服务繁忙，请稍后再试', data: [] }, times: 1 })
  await page.goto('/h5/#/pages/service')
  const failure = page.getByRole('alert')
  await expect(failure).toContainText('加载失败')
  await expect(failure).toContainText('服务繁忙，请稍后再试')
  await expect(page.getByTestId('cate-grid')).toHaveCount(0)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('cate-grid').getByTestId('cate-tile')).toHaveCount(30)
  await expect(page.getByTestId('cate-block').first()).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
})
