import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0.47'

// the seeded customer's one unpaid order
const UNPAID = 1012
const UNPAID_CODE = '2024061911401012'

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

/** An approving WeixinJSBridge stand-in: it tells the fixture the order is paid, as the provider's notice would. */
async function approvingBridge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as Record<string, unknown>
    host.WeixinJSBridge = {
      invoke(_name: string, params: { package: string }, cb: (res: { err_msg: string }) => void) {
        const orderId = Number(/-(\d+)$/.exec(params.package)?.[1])
        void fetch('/index.php/fixture/payNotify', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ order_id: orderId }),
        }).then(() => cb({ err_msg: 'get_brand_wcpay_request:ok' }))
      },
    }
  })
}

async function setStatus(page: Page, backend: Backend, fields: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/index.php/fixture/orderStatus', {
    data: fields,
    headers: { 'x-fixture-session': backend.session },
  })
  expect((await reply.json()).code).toBe(200)
}

const card = (page: Page) => page.getByTestId('order-card').filter({ hasText: UNPAID_CODE })
const status = (page: Page) => page.getByTestId('status-word')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The order list, then the unpaid order's detail. */
async function openUnpaid(page: Page): Promise<void> {
  await page.goto('/h5/#/pages/order')
  await expect(card(page).getByTestId('order-status')).toHaveText('待支付')
  await card(page).click()
  await expect(page).toHaveURL(new RegExp(`#/user/pages/order/detail\\?id=${UNPAID}$`))
  await expect(status(page)).toHaveText('待支付')
}

test('a customer cancels an unpaid order from its detail', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page)
  await openUnpaid(page)
  await page.getByTestId('footer-button').filter({ hasText: '取消订单' }).click()
  const confirm = page.locator('.common-popup').filter({ hasText: '请确认是否取消订单？' })
  await expect(confirm).toContainText(`系统单号：${UNPAID_CODE}`)
  await confirm.getByRole('button', { name: '确定' }).click()

  await expect(toast(page, '取消成功')).toBeVisible()
  await expect(confirm).toBeHidden()
  await expect(status(page)).toHaveText('已取消')
  await expect(page.getByTestId('footer-button')).toHaveCount(0)

  await page.goBack()
  await expect(card(page).getByTestId('order-status')).toHaveText('已取消')
})

test('a customer pays an unpaid order again from the balance', async ({ page, backend }) => {
  await backend.reset()
  // priced within the customer's balance of 268.50
  await setStatus(page, backend, { order_id: UNPAID, pay_type: 1, pay_model: 2, pay_price: '88.00' })
  await logIn(page)
  await openUnpaid(page)
  await expect(page.getByTestId('fare-card')).toContainText('余额支付')
  await page.getByTestId('footer-button').filter({ hasText: '去支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(status(page)).toHaveText('待服务')
  await expect(page.getByTestId('footer-button')).toHaveText(['联系客服', '申请退款'])
  await page.goBack()
  await expect(card(page).getByTestId('order-status')).toHaveText('待服务')
})

test.describe('inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA })

  test('an approved WeChat Pay sheet pays an unpaid order again', async ({ page, backend }) => {
    await backend.reset()
    await logIn(page)
    await approvingBridge(page)
    await openUnpaid(page)
    await page.getByTestId('footer-button').filter({ hasText: '去支付' }).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(status(page)).toHaveText('待服务')
    await expect(page.getByTestId('pay-countdown')).toHaveCount(0)
  })
})

test('an unpaid order whose payment time runs out shows as cancelled after the reload', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page)
  // once there and back, so that the detail opens at once when the window is short
  await openUnpaid(page)
  await page.goBack()
  await setStatus(page, backend, { order_id: UNPAID, pay_type: 1, over_time: 2 })
  await card(page).click()

  await expect(page.getByTestId('pay-countdown')).toContainText(/请在00:0[12]内完成支付/)
  await expect(status(page)).toHaveText('已取消', { timeout: 6000 })
  await expect(page.getByTestId('pay-countdown')).toHaveCount(0)
  await expect(page.getByTestId('footer-button')).toHaveCount(0)

  await page.goBack()
  await expect(card(page).getByTestId('order-status')).toHaveText('已取消')
})
