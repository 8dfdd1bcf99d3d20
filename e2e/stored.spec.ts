import type { Page } from '@playwright/test'
import { test, expect } from './fixture'
import { WECHAT_UA, wechatBridge } from './payment'

async function logInCustomer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const card = (page: Page, title: string) => page.getByTestId('top-up-card').filter({ hasText: title })

/** From the mine hub's balance card to the stored-value page. */
async function openFromMine(page: Page): Promise<void> {
  await page.goto('/h5/#/pages/mine')
  await expect(page.getByTestId('mine-balance')).toContainText('268.50')
  await page.getByTestId('mine-balance').click()
  await expect(page).toHaveURL(/#\/user\/pages\/stored\/list$/)
  await expect(page.getByTestId('balance')).toHaveText('268.50')
  await expect(page.getByTestId('top-up-card')).toHaveCount(4)
}

test.describe('inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA })

  test('a customer tops up for a technician he picks, and the balance rises everywhere', async ({ page, backend }) => {
    await backend.reset()
    await logInCustomer(page)
    await wechatBridge(page, true)
    await openFromMine(page)

    await card(page, '充300送40').click()
    await expect(page.getByTestId('total')).toHaveText('300.00元')
    await expect(page.getByTestId('coach-value')).toHaveText('去选择')
    await page.getByTestId('coach-row').click()
    await expect(page.locator('.kit-navbar__title:visible')).toHaveText('选择技师')
    await page.getByPlaceholder('请输入技师姓名').fill('李梦瑶')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByTestId('coach')).toHaveCount(1)
    await page.getByTestId('coach').click()
    await expect(page).toHaveURL(/#\/user\/pages\/stored\/list$/)
    await expect(page.getByTestId('coach-value')).toHaveText('李梦瑶')
    await expect(page.getByTestId('total')).toHaveText('300.00元')

    await page.getByTestId('pay').click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(page.getByTestId('balance')).toHaveText('608.50')
    await expect(page).toHaveURL(/#\/user\/pages\/stored\/list$/)

    await page.getByRole('button', { name: '充值记录' }).click()
    await expect(page.locator('.kit-navbar__title:visible')).toHaveText('充值记录')
    const newest = page.getByTestId('ledger-row').first()
    await expect(newest).toContainText('充300送40')
    await expect(newest).toContainText('为技师李梦瑶充值')
    await expect(newest.getByTestId('amount')).toHaveText('+300.00')

    await page.goBack()
    await page.goBack()
    await expect(page.getByTestId('mine-balance')).toContainText('608.50')
  })

  test('a refused WeChat Pay sheet leaves the balance as it was and lets the customer try again', async ({ page, backend }) => {
    await backend.reset()
    await logInCustomer(page)
    await wechatBridge(page, false)
    await openFromMine(page)

    await page.getByTestId('pay').click()
    await expect(toast(page, '支付失败')).toBeVisible()
    await expect(page.getByTestId('balance')).toHaveText('268.50')
    await expect(toast(page, '支付失败')).toBeHidden()
    await page.getByTestId('pay').click()
    await expect(toast(page, '支付失败')).toBeVisible()

    await page.getByRole('button', { name: '消费明细' }).click()
    await expect(page.getByTestId('ledger-row').first()).toBeVisible()
    await expect(page.getByTestId('ledger-row').filter({ hasText: '充值-充100送10' })).toHaveCount(1)
  })
})

test('the technician chooser opened from a link hands the technician to the stored-value page it opens', async ({ page }) => {
  await logInCustomer(page)
  await page.goto('/h5/#/user/pages/stored/choose-technician')
  await page.getByTestId('coach').filter({ hasText: '张雨桐' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/stored\/list$/)
  await expect(page.getByTestId('coach-value')).toHaveText('张雨桐')
  await expect(page.getByTestId('balance')).toHaveText('268.50')
})

test('outside WeChat the WeChat Pay row says it needs WeChat, and a shared link fixes the technician', async ({ page }) => {
  await logInCustomer(page)
  await page.goto('/h5/#/user/pages/stored/list?id=2&coach_id=103&pid=3')
  await expect(page.getByTestId('coach-value')).toHaveText('李梦瑶')
  await expect(page.getByTestId('coach-arrow')).toHaveCount(0)
  await expect(page.getByTestId('pay-note').first()).toHaveText('请在微信中打开以使用微信支付')
  await page.getByTestId('pay').click()
  await expect(toast(page, '请在微信中打开以使用微信支付')).toBeVisible()
})

test('an approved technician shares a card\'s invitation and makes its poster', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-technician'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 3, nickName: '陈静怡', phone: '13967120521' }))
  })
  await page.goto('/h5/#/user/pages/stored/list')
  await card(page, '充300送40').getByTestId('invite').click()
  await expect(page.getByTestId('total')).toHaveText('100.00元')
  await page.getByRole('button', { name: '分享给好友' }).click()
  await expect(toast(page, '链接已复制，快去分享吧')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/h5\/#\/user\/pages\/stored\/list\?id=2&coach_id=101&pid=3$/)

  await card(page, '充100送10').getByTestId('invite').click()
  await page.getByRole('button', { name: '生成海报码' }).click()
  await expect(page.locator('.kit-navbar__title:visible')).toHaveText('充值海报')
  await expect(page.locator('[data-testid="poster"]')).toHaveAttribute('src', /^blob:/)
  await expect(page.getByRole('button', { name: '保存图片至相册' })).toBeVisible()
})
