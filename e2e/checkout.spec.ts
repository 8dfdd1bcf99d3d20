import type { Page } from '@playwright/test'
import { test, expect } from './fixture'
import { WECHAT_UA, wechatBridge } from './payment'

const CUSTOMER = { token: 'fixture-token-customer', user: { id: 1, nickName: '林晓雨', phone: '13805718888' } }
// a customer with a phone and no address
const NO_ADDRESS = { token: 'fixture-token-dual', user: { id: 4, nickName: '王思远', phone: '15858163302' } }

async function logIn(page: Page, who: typeof CUSTOMER): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, who)
}

const lines = (page: Page) => page.getByTestId('goods-line')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The technician page of 陈静怡, then "立即预约" on 运动拉伸: the checkout opens. */
async function bookStretching(page: Page): Promise<void> {
  await page.getByTestId('service-item').filter({ hasText: '运动拉伸' }).getByText('立即预约').click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101&ser_id=22$/)
  await expect(lines(page).filter({ hasText: '运动拉伸' })).toBeVisible()
}

/** Tomorrow's first free slot; answers its time text. */
async function chooseTime(page: Page): Promise<string> {
  await page.getByTestId('time').click()
  const popup = page.getByTestId('time-popup')
  await popup.locator('.tab__item', { hasText: '明天' }).click()
  await expect(popup.getByTestId('time-slot').first()).toBeVisible()
  const slot = popup.locator('[data-testid="time-slot"]:not(.is-off)').first()
  const text = (await slot.textContent())!.trim()
  await slot.click()
  await expect(popup).toBeHidden()
  await expect(page.getByTestId('time')).toContainText(`明天 ${text}`)
  return text
}

async function pay(page: Page): Promise<void> {
  await page.getByTestId('pay').click()
}

test('a customer books from the home page and pays from the balance', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page, CUSTOMER)
  await page.goto('/h5/#/pages/service')
  await page.getByTestId('coupon-popup').getByRole('button', { name: '关闭' }).click()
  await page.getByTestId('recommend-coach').filter({ hasText: '陈静怡' }).click()
  await expect(page).toHaveURL(/#\/pages\/technician\?coach_id=101/)
  await page.getByTestId('technician-row').filter({ hasText: '陈静怡' }).getByTestId('book').click()
  await page.getByTestId('technician-popup').getByTestId('popup-head').click()
  await expect(page).toHaveURL(/#\/user\/pages\/technician-info\?id=101$/)
  await bookStretching(page)

  // the cart already held a tour with her: one unit of it goes, which brings the total within the balance
  await expect(lines(page)).toHaveCount(2)
  await lines(page).filter({ hasText: '西湖半日导游' }).getByTestId('minus').click()
  await expect(lines(page)).toHaveCount(1)

  await expect(page.getByTestId('address')).toContainText('华星时代广场A座1203')
  await page.getByTestId('address').click()
  await page.getByTestId('address-item').filter({ hasText: '湖滨路23号' }).click()
  await expect(page.getByTestId('address')).toContainText('湖滨银泰in77 B区5楼')

  await chooseTime(page)
  await page.getByTestId('agree').click()
  await page.getByTestId('pay-type').filter({ hasText: '账户余额' }).click()
  await expect(page.getByTestId('pay-type').filter({ hasText: '账户余额' }).locator('[data-chosen="true"]')).toHaveCount(1)
  await pay(page)

  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\?tab=2$/)
  const booked = page.getByTestId('order-card').filter({ hasText: '运动拉伸' })
  await expect(booked.getByTestId('order-status')).toHaveText('待服务')
})

test.describe('inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA })

  test('an approved WeChat Pay sheet pays the order, with a coupon chosen', async ({ page, backend }) => {
    await backend.reset()
    await logIn(page, CUSTOMER)
    await wechatBridge(page, true)
    await page.goto('/h5/#/user/pages/order?id=101')
    await expect(lines(page)).toHaveCount(1)
    const total = Number((await page.getByTestId('pay-price').textContent())!.replace('¥', ''))
    await page.getByTestId('coupon').click()
    await page.getByTestId('coupon-card').filter({ hasText: '新客立减券' }).getByTestId('coupon-label').click()
    await expect(page.getByTestId('coupon')).toContainText('-¥20.00')
    await expect(page.getByTestId('pay-price')).toHaveText(`¥${(total - 20).toFixed(2)}`)
    await chooseTime(page)
    await page.getByTestId('agree').click()
    await pay(page)
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\?tab=2$/)
    await expect(page.getByTestId('order-card').filter({ hasText: '西湖半日导游' }).getByTestId('order-status')).toHaveText('待服务')
  })

  test('a cancelled WeChat Pay sheet leaves the order unpaid on the unpaid tab', async ({ page, backend }) => {
    await backend.reset()
    await logIn(page, CUSTOMER)
    await wechatBridge(page, false)
    await page.goto('/h5/#/user/pages/order?id=101')
    await expect(lines(page)).toHaveCount(1)
    await chooseTime(page)
    await page.getByTestId('agree').click()
    await pay(page)
    await expect(toast(page, '支付失败')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\?tab=1$/)
    await expect(page.getByTestId('order-card').filter({ hasText: '西湖半日导游' }).getByTestId('order-status')).toHaveText('待支付')
  })
})

test('the checkout asks for a time and the agreement before paying', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page, CUSTOMER)
  await page.goto('/h5/#/user/pages/order?id=101')
  await expect(lines(page)).toHaveCount(1)
  await pay(page)
  await expect(toast(page, '请选择预约时间')).toBeVisible()
  await chooseTime(page)
  await pay(page)
  await expect(toast(page, '请先阅读并同意《平台交易规则》')).toBeVisible()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101$/)
})

test('a customer without an address is asked for one', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page, NO_ADDRESS)
  await page.goto('/h5/#/user/pages/technician-info?id=101')
  await bookStretching(page)
  await expect(page.getByTestId('address')).toContainText('点击选择服务地址')
  await chooseTime(page)
  await page.getByTestId('agree').click()
  await pay(page)
  await expect(toast(page, '请选择地址')).toBeVisible()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101&ser_id=22$/)
})

test('outside WeChat the WeChat Pay row says it needs WeChat and paying asks for a way that works here', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page, CUSTOMER)
  await page.goto('/h5/#/user/pages/order?id=101')
  await expect(lines(page)).toHaveCount(1)
  const wechat = page.getByTestId('pay-type').filter({ hasText: '微信支付' })
  await expect(wechat).toContainText('请在微信中打开以使用微信支付')
  await wechat.click()
  // the tour costs more than the balance: no row can pay here
  await expect(page.locator('[data-testid="pay-type"] [data-chosen="true"]')).toHaveCount(0)
  await chooseTime(page)
  await page.getByTestId('agree').click()
  await pay(page)
  await expect(toast(page, '请选择支付方式')).toBeVisible()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101$/)
})

test('a refusal brings the control it names into view', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page, CUSTOMER)
  await page.setViewportSize({ width: 390, height: 420 })
  await page.goto('/h5/#/user/pages/order?id=101')
  await expect(lines(page)).toHaveCount(1)
  const scroller = page.locator('.kit-page:visible')
  const scrollTo = (top: 'top' | 'bottom') => scroller.evaluate((el, where) => el.scrollTo({ top: where === 'top' ? 0 : el.scrollHeight }), top)

  await scrollTo('bottom')
  await expect(page.getByTestId('time')).not.toBeInViewport()
  await pay(page)
  await expect(toast(page, '请选择预约时间')).toBeVisible()
  await expect(page.getByTestId('time')).toBeInViewport()

  await chooseTime(page)
  await scrollTo('top')
  await expect(page.getByTestId('agree')).not.toBeInViewport()
  await pay(page)
  await expect(toast(page, '请先阅读并同意《平台交易规则》')).toBeVisible()
  await expect(page.getByTestId('agree')).toBeInViewport()
})
