import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixture'

const TECHNICIAN = { token: 'fixture-token-technician', user: { id: 3, nickName: '陈静怡', phone: '13967120521' } }

const top = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const popup = (page: Page) => page.getByTestId('period-popup')
const rows = (page: Page) => page.getByTestId('commission-row')

/** The seeded year of orders ends in mid-June 2026; the phone says it is the afternoon of 20 June. */
async function openList(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date('2026-06-20T15:00:00+08:00'))
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, TECHNICIAN)
  await page.goto('/h5/#/pages/mine?type=2')
  await expect(page.getByTestId('coach-card')).toContainText('陈静怡')
  await top(page).getByText('分成明细', { exact: true }).click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('分成明细')
  await expect(rows(page)).toHaveCount(10)
}

/** Taps a cell of the period popup and, in the picker it opens, the options given, column by column, then its "确定". */
async function pickIn(page: Page, cell: string, ...options: string[]): Promise<void> {
  await popup(page).getByRole('button', { name: cell }).click()
  const picker = page.locator('.kit-picker:visible')
  for (const option of options) await picker.getByText(option, { exact: true }).click()
  await picker.locator('.kit-picker__confirm').click()
  await expect(picker).toBeHidden()
}

const cell = (page: Page, name: string): Locator => popup(page).getByRole('button', { name })

test('the period popup refuses future days, and a range of more than a year', async ({ page }) => {
  await openList(page)
  await expect(page.getByTestId('period-bar')).toContainText('请选择')

  await page.getByTestId('period-bar').click()
  await expect(popup(page)).toBeVisible()
  await pickIn(page, '开始月份', '07月')
  await expect(toast(page, '开始月份不能选择未来时间哦')).toBeVisible()
  await expect(cell(page, '开始月份')).toContainText('选择月份')

  await popup(page).getByText('自定义时间', { exact: true }).first().click()
  await expect(popup(page)).toContainText('最长可查找时间跨度一年的交易')
  await cell(page, '结束时间').click()
  await expect(toast(page, '请选择开始时间')).toBeVisible()
  await pickIn(page, '开始时间', '21日')
  await expect(toast(page, '开始时间不能选择未来时间哦')).toBeVisible()
  await expect(cell(page, '开始时间')).toContainText('选择时间')

  // a year back and a day more: the end, today, lies 366 days after the start
  await pickIn(page, '开始时间', '2025年', '19日')
  await pickIn(page, '结束时间', '2026年', '20日')
  await expect(cell(page, '开始时间')).toContainText('2025-06-19')
  await expect(cell(page, '结束时间')).toContainText('2026-06-20')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '查询时间跨度最长为一年哦')).toBeVisible()
  await expect(popup(page)).toBeVisible()

  await pickIn(page, '开始时间', '20日')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(popup(page)).toBeHidden()
  await expect(page.getByTestId('period-bar')).toContainText('2025.06.20 - 2026.06.20')
  await expect(page.getByTestId('month-head')).toHaveCount(1)
  await expect(page.getByTestId('month-head')).toContainText('2025年06月20日 - 2026年06月20日')
  await expect(page.getByTestId('month-head')).toContainText('共51笔订单')
})

test('a month group opens the popup on its month, and a row opens how its commission was reckoned', async ({ page }) => {
  await openList(page)
  const heads = page.getByTestId('month-head')
  await expect(heads).toHaveCount(2)
  await expect(heads.nth(0)).toContainText('2026年06月')
  await expect(heads.nth(0)).toContainText('共7笔订单')

  await heads.nth(1).click()
  await expect(cell(page, '开始月份')).toContainText('2026-05')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('period-bar')).toContainText('2026年05月')
  await expect(rows(page)).toHaveCount(4)
  await expect(heads).toHaveCount(1)

  await page.getByTestId('period-bar').click()
  await popup(page).getByRole('button', { name: '清除' }).click()
  await popup(page).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByTestId('period-bar')).toContainText('请选择')
  await expect(rows(page)).toHaveCount(10)

  await rows(page).first().getByText('查看详情').click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('分成详情')
  const detail = top(page)
  await expect(detail.getByTestId('order-part')).toContainText('2026061800009001')
  await expect(detail.getByTestId('goods-line')).toContainText(['精油推拿'])
  await expect(detail.getByTestId('goods-line')).toContainText('x2')
  await expect(detail.getByTestId('discount-line')).toContainText('-¥15.00')
  await expect(detail.getByTestId('main-due')).toContainText('(100+25-15.00)*60%-25 = ¥41')
  await expect(detail.getByTestId('add-goods-line').nth(1)).toContainText('足底按摩 (第2次加钟)')
  await expect(detail.getByTestId('add-total')).toContainText('10.1 + 20.2 = ¥30.30')
  await expect(detail.getByTestId('total-bar')).toContainText('41 + 30.30 - 6 + 36 = ¥101.30')

  await detail.getByTestId('add-due').first().getByRole('button').click()
  const rule = page.getByRole('dialog', { name: '加钟收益计算规则' })
  await expect(rule).toContainText('应得收益 = (项目总金额 + 物料费) * 分成比例 - 物料费 - 分摊扣费')
  await rule.getByRole('button', { name: '知道了' }).click()
  await expect(rule).toBeHidden()
})
