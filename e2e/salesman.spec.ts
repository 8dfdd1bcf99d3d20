import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const USERS = {
  salesman: { token: 'fixture-token-dual', info: { id: 4, nickName: '王思远', phone: '15858163302' } },
  channel: { token: 'fixture-token-technician', info: { id: 3, nickName: '陈静怡', phone: '13967120521' } },
}

/** Logs a seeded user in; the phone says it is the afternoon of 28 December 2026. */
async function logIn(page: Page, who: keyof typeof USERS): Promise<void> {
  await page.clock.setFixedTime(new Date('2026-12-28T15:00:00+08:00'))
  const { token, info } = USERS[who]
  await page.addInitScript(([t, i]) => {
    localStorage.setItem('autograph', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify(i))
  }, [token, info] as const)
}

const top = (page: Page) => page.locator('.kit-page:visible')
const title = (page: Page) => page.locator('.kit-navbar__title:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const popup = (page: Page) => page.getByTestId('period-popup')
const cell = (page: Page, name: string) => popup(page).getByRole('button', { name })
const orders = (page: Page) => top(page).getByTestId('channel-order')

/** Taps a cell of the period popup and, in the picker it opens, the options given, column by column, then its "确定". */
async function pickIn(page: Page, name: string, ...options: string[]): Promise<void> {
  await cell(page, name).click()
  const picker = page.locator('.kit-picker:visible')
  for (const option of options) await picker.getByText(option, { exact: true }).click()
  await picker.locator('.kit-picker__confirm').click()
  await expect(picker).toBeHidden()
}

async function withdraw(page: Page, amount: string): Promise<void> {
  await top(page).getByRole('button', { name: '我要提现' }).click()
  await expect(title(page)).toHaveText('提现')
  await page.getByPlaceholder('请输入提现金额').fill(amount)
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
}

test('a salesman reads his figures, withdraws, comes back to the lower cash and finds the withdrawal in his records', async ({ page }) => {
  await logIn(page, 'salesman')
  await page.goto('/h5/#/user/pages/salesman/income')
  await expect(title(page)).toHaveText('业务员中心')
  await expect(top(page).locator('.earnings-header')).toHaveText('王思远')
  await expect(page.getByTestId('earnings-cash')).toHaveText('230.00')
  await expect(page.getByTestId('earnings-figure')).toContainText(['290.00累计佣金(元)', '60.00已提现(元)', '总成交金额(元)'])
  await expect(top(page).getByTestId('channel-row')).toHaveCount(10)

  await withdraw(page, '100')
  await expect(title(page)).toHaveText('业务员中心')
  await expect(page.getByTestId('earnings-cash')).toHaveText('130.00')
  await expect(page.getByTestId('earnings-figure').first()).toHaveText('290.00累计佣金(元)')

  await top(page).getByRole('button', { name: '提现记录' }).click()
  await expect(title(page)).toHaveText('业务员提现记录')
  await expect(top(page).getByTestId('record-row').first()).toContainText('未到账')
  await expect(top(page).getByTestId('record-row').first()).toContainText('申请提现金额: ¥100.00')
})

test('a salesman picks a channel\'s period through its refusals, and a good one filters the orders', async ({ page }) => {
  await logIn(page, 'salesman')
  await page.goto('/h5/#/user/pages/salesman/income')
  await top(page).getByTestId('channel-row').filter({ hasText: '陈静怡' }).click()
  await expect(title(page)).toHaveText('陈静怡')
  await expect(page.getByTestId('period-bar')).toHaveText('请选择时间查询')
  await expect(orders(page)).toHaveCount(10)
  await expect(orders(page).first()).toContainText('订单号 2026122000801')

  await page.getByTestId('period-bar').click()
  await expect(popup(page)).toContainText('选择时间')
  await expect(popup(page)).toContainText('最长可查找时间跨度一年的交易')
  await cell(page, '结束时间').click()
  await expect(toast(page, '请选择开始时间')).toBeVisible()
  await pickIn(page, '开始时间', '29日')
  await expect(toast(page, '开始时间不能选择未来时间哦')).toBeVisible()
  await expect(cell(page, '开始时间')).toContainText('选择时间')

  // the picker opens on the day last picked, so each pick stays near it
  await pickIn(page, '开始时间', '2024年')
  await pickIn(page, '结束时间', '2026年')
  await expect(cell(page, '开始时间')).toContainText('2024-12-28')
  await expect(cell(page, '结束时间')).toContainText('2026-12-28')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '查询时间跨度最长为一年哦')).toBeVisible()
  await pickIn(page, '结束时间', '2024年', '27日')
  await expect(toast(page, '结束时间不能小于开始时间')).toBeVisible()
  await expect(cell(page, '结束时间')).toContainText('2026-12-28')

  await pickIn(page, '开始时间', '2026年', '11月')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(popup(page)).toBeHidden()
  await expect(page.getByTestId('period-bar')).toHaveText('2026.11.28 - 2026.12.28')
  await expect(orders(page)).toHaveCount(2)
  await expect(orders(page)).toContainText(['订单号 2026122000801', '订单号 2026120100802'])

  await page.getByTestId('period-bar').click()
  await popup(page).getByRole('button', { name: '清除' }).click()
  await popup(page).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByTestId('period-bar')).toHaveText('请选择时间查询')
  await expect(orders(page)).toHaveCount(10)
})

test('a channel name with "&" and "#" reaches the orders page whole', async ({ page }) => {
  await logIn(page, 'salesman')
  await page.goto('/h5/#/user/pages/salesman/income')
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await top(page).getByTestId('channel-row').filter({ hasText: 'A&B' }).click()
  await expect(title(page)).toHaveText('A&B 渠道#1?')
  await expect(orders(page).first()).toContainText('订单号')
})

test('a channel withdraws from its earnings page, comes back to the lower cash, and draws the poster of one of its codes', async ({ page }) => {
  await logIn(page, 'channel')
  await page.goto('/h5/#/user/pages/channel/income')
  await expect(title(page)).toHaveText('渠道商中心')
  await expect(page.getByTestId('earnings-cash')).toHaveText('540.00')
  await withdraw(page, '40')
  await expect(title(page)).toHaveText('渠道商中心')
  await expect(page.getByTestId('earnings-cash')).toHaveText('500.00')

  await top(page).getByTestId('to-codes').click()
  await expect(title(page)).toHaveText('渠道码')
  const codes = top(page).getByTestId('channel-code')
  await expect(codes).toHaveCount(10)
  await expect(codes.nth(1)).toContainText('渠道码名称：电梯广告')
  await codes.nth(1).getByRole('button', { name: '下载' }).click()
  await expect(title(page)).toHaveText('渠道码海报')
  await expect(top(page).getByTestId('poster')).toBeVisible({ timeout: 10_000 })
  await expect(top(page).getByTestId('poster-save')).toHaveText('保存图片至相册')

  // from a link the poster loads the list itself and draws the same code
  await page.reload()
  await expect(title(page)).toHaveText('渠道码海报')
  await expect(page.getByTestId('poster')).toBeVisible({ timeout: 10_000 })
})
