import type { Locator, Page } from '@playwright/test'
import { test, expect, logInAs } from './fixture'

const CENTRE = '/h5/#/user/pages/distribution/income'

const shown = (page: Page): Locator => page.locator('.kit-page:visible')
const title = (page: Page) => shown(page).locator('.kit-navbar__title')
const figures = (page: Page) => shown(page).getByTestId('income-figure')
const rows = (page: Page, id: string) => shown(page).getByTestId(id)

/** Flicks down the list until it holds `count` rows: a person passes the middle on the way to the end. */
async function scrollUntil(page: Page, list: Locator, count: number): Promise<void> {
  await expect(async () => {
    await shown(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 - el.clientHeight }))
    await page.waitForTimeout(100)
    await shown(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

test('a reseller reads the centre from the mine hub, withdraws, and comes back to the lower figure', async ({ page }) => {
  await logInAs(page, 'customer')
  await page.goto('/h5/#/pages/mine')
  await shown(page).getByText('我是业务拓展').click()

  await expect(title(page)).toHaveText('我的收益')
  await expect(shown(page).locator('.earnings-header')).toHaveText('林晓雨')
  await expect(figures(page)).toHaveText(['356.80可提现(元)', '45.60未入账(元)', '201.60累计佣金(元)', '100.00已提现(元)', '2680.00总成交金额(元)'])
  await expect(shown(page).getByTestId('income-count')).toHaveText(['今日成交订单2', '累计成交订单14', '今日新增技师1', '累计入驻技师13', '今日邀请粉丝2', '累计邀请粉丝12'])
  await shown(page).getByRole('button', { name: '规则说明' }).click()
  await expect(page.getByTestId('income-rule')).toContainText('未入账金额为未完成的订单，待提现佣金')
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(page.getByTestId('income-rule')).toBeHidden()

  await shown(page).getByRole('button', { name: '我要提现' }).click()
  await expect(title(page)).toHaveText('提现')
  await expect(shown(page).getByText('可提现余额￥356.80')).toBeVisible()
  await shown(page).getByPlaceholder('请输入提现金额').fill('56.80')
  await shown(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()

  await expect(title(page)).toHaveText('我的收益')
  await expect(figures(page).first()).toHaveText('300.00可提现(元)')
  await shown(page).getByRole('button', { name: '提现记录' }).click()
  await expect(title(page)).toHaveText('提现记录')
  await expect(rows(page, 'record-row').first()).toContainText('申请提现金额: ¥56.80')
  await page.goBack()
  await expect(title(page)).toHaveText('我的收益')
  await page.goBack()
  await expect(shown(page).getByText('我是业务拓展')).toBeVisible()
})

test('the invitations page lists the technicians and the users page by page, each tab on its own', async ({ page }) => {
  await logInAs(page, 'customer')
  await page.goto(CENTRE)
  await shown(page).getByRole('button', { name: '我的邀请' }).click()

  await expect(title(page)).toHaveText('我的邀请')
  const team = rows(page, 'team-row')
  await expect(team).toHaveCount(10)
  await expect(team.first()).toHaveText('李若溪杭州市已接单40所属代理商：赵立军')
  await expect(team.nth(2)).toContainText('所属代理商：-')
  await scrollUntil(page, team, 13)

  await shown(page).locator('.tab__item').filter({ hasText: '邀请的用户' }).click()
  await expect(team).toHaveCount(10)
  await expect(team.first()).toHaveText('周子涵')
  await scrollUntil(page, team, 12)
  await shown(page).locator('.tab__item').filter({ hasText: '邀请的技师' }).click()
  await expect(team.first()).toContainText('李若溪')
  await expect(team).toHaveCount(10)
})

test('the commission flow shows each item\'s formula, a technician\'s rate, and its later page', async ({ page }) => {
  await logInAs(page, 'customer')
  await page.goto(CENTRE)
  await shown(page).getByRole('button', { name: '佣金流水' }).click()

  await expect(title(page)).toHaveText('佣金流水')
  const records = rows(page, 'commission-row')
  await expect(records).toHaveCount(10)
  await expect(records.first()).toContainText('粉丝 周子涵 下单完成服务+20.00')
  await expect(records.first().getByTestId('goods-formula')).toHaveText('应得收益100.00*2*10% =¥20.00')
  await expect(records.nth(1)).toContainText('直推技师 李若溪 完成服务+12.80')
  await expect(records.nth(1).getByTestId('coach-rate')).toHaveText('返佣8%')
  await expect(records.nth(2).getByTestId('goods-formula')).toHaveText(['应得收益(100.00+20.00)*2*10% =¥24.00', '应得收益(88.00+0.00)*1*10% =¥8.80'])
  await expect(records.nth(3).getByTestId('material-line')).toHaveText('物料费¥15.00')
  await expect(records.nth(3).getByTestId('goods-formula')).toHaveText('应得收益60.00*1*5% =¥3.00')
  await scrollUntil(page, records, 14)
})

test('a user who is no reseller is sent to the mine hub from a link to the centre', async ({ page }) => {
  await logInAs(page, 'technician')
  await page.goto(CENTRE)
  await expect(page.locator('.van-toast').filter({ hasText: '仅限业务拓展使用' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine$/)
})
