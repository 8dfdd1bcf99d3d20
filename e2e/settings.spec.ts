import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const SETTINGS = '/h5/#/user/pages/setting'

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

/** An in-app jump by address: the app relaunches that page and keeps its store. */
async function jump(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    location.hash = target
  }, hash)
}

const technicianNames = (page: Page) => page.getByTestId('technician-row').locator('.name')
// a row whose entry leads to the technician's own page rather than to a merchant or a store
const ownPageRow = (page: Page) =>
  page.getByTestId('technician-row').filter({ has: page.getByTestId('entry').filter({ hasText: /^\s*商家\s*$/ }) }).first()

test('a customer changes the phone number with an SMS code', async ({ page }) => {
  await logIn(page)
  await page.goto(SETTINGS)
  await expect(page.getByText('138****8888')).toBeVisible()
  await page.getByText('更换手机号').click()
  const popup = page.getByTestId('phone-popup')
  await popup.getByPlaceholder('请输入手机号').fill('13912345678')
  await popup.getByRole('button', { name: '发送' }).click()
  await expect(popup.getByRole('button', { name: /^\([1-5]?\ds\)$/ })).toBeVisible()
  await popup.getByPlaceholder('请输入短信验证码').fill('123456')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  await expect(page.getByText('139****5678')).toBeVisible()
})

test('a blocked technician leaves the list and comes back once unblocked', async ({ page }) => {
  await logIn(page)
  await page.goto('/h5/#/pages/technician')
  await expect(ownPageRow(page)).toBeVisible()
  const name = (await ownPageRow(page).locator('.name').textContent())!.trim()
  await ownPageRow(page).getByTestId('entry').click()
  await expect(page.getByTestId('shield')).toBeVisible()
  await page.getByTestId('shield').click()
  await expect(page).toHaveURL(/#\/pages\/technician/)
  await expect(technicianNames(page).first()).toBeVisible()
  await expect(technicianNames(page).filter({ hasText: name })).toHaveCount(0)

  await jump(page, '#/user/pages/setting')
  await page.getByText('屏蔽列表').click()
  const row = page.getByTestId('shield-row').filter({ hasText: name })
  await expect(row).toBeVisible()
  await row.getByRole('button', { name: '移除' }).click()
  await expect(page.getByText('移除成功')).toBeVisible()
  await expect(page.getByTestId('shield-row')).toHaveCount(0)

  await jump(page, '#/pages/technician')
  await expect(technicianNames(page).filter({ hasText: name })).toHaveCount(1)
})

test('"注销账户" says how to have the account deleted and offers the service phone', async ({ page }) => {
  await logIn(page)
  await page.goto(SETTINGS)
  await page.getByRole('button', { name: '注销账户' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/logout$/)
  const shown = page.locator('.kit-page:visible')
  await expect(shown.getByTestId('logout-how')).toContainText('请联系平台客服办理')
  await expect(shown.getByTestId('service-phone')).toHaveText('400-800-1234')
  await expect(shown.getByRole('button', { name: '拨打客服电话' })).toBeVisible()
})

test('logging out lands on the home page as a guest', async ({ page }) => {
  await logIn(page)
  await page.goto(SETTINGS)
  await expect(page.getByText('138****8888')).toBeVisible()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出登录', { exact: true }).last()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/service$/)
  await expect(page.getByTestId('login-info')).toBeVisible()
  const stored = await page.evaluate(() => [localStorage.getItem('autograph'), localStorage.getItem('userInfo'), localStorage.getItem('isShowLogin')])
  expect(stored).toEqual(['""', '""', 'true'])
})
