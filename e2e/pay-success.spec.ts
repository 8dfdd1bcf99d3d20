import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const READY = '{"action":"onIframeReady","displayStyle":"SHOW_CUSTOM_PAGE","height":900}'
// the seeded customer's paid order
const PAID = 1011
// the seeded customer's order that waits for its payment
const UNPAID = 1012

// Stands in for the payment provider's result page: it frames the app and keeps what the app posts.
const HOST = `<!doctype html>
<html><body>
<script>
  window.received = []
  addEventListener('message', (e) => { if (e.source === document.getElementById('app').contentWindow) window.received.push(e.data) })
</script>
<iframe id="app" src="/h5/#/user/pages/order/items" style="width:100%;height:900px;border:0"></iframe>
</body></html>`

async function asCustomerPaying(page: Page, orderId: number | null): Promise<void> {
  await page.addInitScript((id) => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
    if (id !== null) localStorage.setItem('order_items_id', JSON.stringify(id))
  }, orderId)
}

async function openHost(page: Page): Promise<void> {
  await page.route('**/pay-result.html', (route) => route.fulfill({ contentType: 'text/html', body: HOST }))
  await page.goto('/pay-result.html')
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { received: string[] }).received)

test.describe('payment-success page inside the provider frame', () => {
  for (const [name, path] of [
    ['订单列表', '/h5/#/pages/order?tab=2'],
    ['回到首页', '/h5'],
  ] as const) {
    test(`shows the paid order, says it is ready and asks to jump out on "${name}"`, async ({ page, backend, baseURL }) => {
      void backend // asked for its own copy of the fixture data
      await asCustomerPaying(page, PAID)
      await openHost(page)
      const app = page.frameLocator('#app')

      await expect(app.getByText('支付成功')).toBeVisible()
      await expect(app.getByText('订单尾号')).toBeVisible()
      await expect(app.getByText(String(PAID), { exact: true })).toBeVisible()
      expect(await received(page)).toEqual([READY])

      await app.getByRole('button', { name }).click()
      await expect.poll(() => received(page)).toEqual([READY, JSON.stringify({ action: 'jumpOut', jumpOutUrl: `${baseURL}${path}` })])
    })
  }

  test('claims no payment when no order is held', async ({ page, backend, baseURL }) => {
    void backend
    await asCustomerPaying(page, null)
    await openHost(page)
    const app = page.frameLocator('#app')

    await expect(app.getByText('未能获取订单信息')).toBeVisible()
    await expect(app.getByText('支付成功')).toBeHidden()
    await app.getByRole('button', { name: '订单列表' }).click()
    await expect
      .poll(() => received(page))
      .toEqual([READY, JSON.stringify({ action: 'jumpOut', jumpOutUrl: `${baseURL}/h5/#/pages/order` })])
  })
})

test('an order whose payment notice is late shows "支付成功" only once the server has it', async ({ page, backend, request }) => {
  await asCustomerPaying(page, UNPAID)
  await openHost(page)
  const app = page.frameLocator('#app')

  await expect(app.getByText('订单未支付')).toBeVisible()
  await expect(app.getByText('支付成功')).toBeHidden()
  const notice = await request.post('/index.php/fixture/payNotify', {
    data: { order_id: UNPAID },
    headers: { 'x-fixture-session': backend.session },
  })
  expect(notice.ok()).toBe(true)
  await expect(app.getByText('支付成功')).toBeVisible()
  await expect(app.getByText('订单尾号')).toBeVisible()
})

test('on its own the payment-success page goes home inside the app', async ({ page, backend }) => {
  void backend
  await asCustomerPaying(page, PAID)
  await page.goto('/h5/#/user/pages/order/items')
  await expect(page.getByText('支付成功')).toBeVisible()
  await page.getByRole('button', { name: '回到首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/service$/)
  await expect(page.getByTestId('cate-grid')).toBeVisible()
})
