import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

const USERS = {
  agent: { token: 'fixture-token-agent', info: { id: 5, nickName: '赵立军', phone: '13706815566' } },
  technician: { token: 'fixture-token-technician', info: { id: 3, nickName: '陈静怡', phone: '13967120521' } },
}

async function logIn(page: Page, who: keyof typeof USERS): Promise<void> {
  const { token, info } = USERS[who]
  await page.addInitScript(([t, i]) => {
    localStorage.setItem('autograph', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify(i))
  }, [token, info] as const)
}

const title = (page: Page) => page.locator('.kit-navbar__title:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const amount = (page: Page) => page.getByPlaceholder('请输入提现金额')
const rows = (page: Page) => page.getByTestId('record-row').locator('visible=true')

/** Types an amount, taps "提现" and expects the refusal, the page staying. */
async function refused(page: Page, typed: string, message: string): Promise<void> {
  await amount(page).fill(typed)
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, message)).toBeVisible()
  await expect(title(page)).toHaveText('提现')
}

/** The platform's review of the newest waiting withdrawal. */
async function review(page: Page, backend: Backend, status: 2 | 3): Promise<void> {
  const reply = await page.request.post('/index.php/fixture/walletReview', { data: { status }, headers: { 'x-fixture-session': backend.session } })
  expect(reply.ok()).toBe(true)
}

test('a technician withdraws his car fare from the mine hub after the refusals, and follows it in the records until it is paid', async ({ page, backend }) => {
  await logIn(page, 'technician')
  await page.goto('/h5/#/pages/mine?type=2')
  const carCard = page.locator('.mine-income__card').filter({ hasText: '车费' })
  await expect(carCard).toContainText('¥20.00')
  await carCard.click()

  await expect(title(page)).toHaveText('提现')
  await expect(page.getByText('可提现余额￥20.00')).toBeVisible()
  await expect(page.getByText('最低提现额度')).toBeVisible()
  await refused(page, '20.01', '提现金额不能大于可提现金额20.00')
  await refused(page, '9.99', '提现金额不能低于最低提现金额10')
  await refused(page, '0', '提现金额不能低于最低提现金额10')

  await page.getByText('全部提现').click()
  await expect(amount(page)).toHaveValue('20.00')
  await expect(page.getByTestId('fee')).toHaveText('需扣除6%手续费¥1.20')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(carCard).toContainText('¥0.00')

  await page.getByTestId('coach-tools').getByText('车费提现记录').click()
  await expect(title(page)).toHaveText('车费提现记录')
  await expect(page.getByTestId('record-total')).toHaveText('¥30.00')
  await expect(rows(page).first()).toContainText('未到账')
  await expect(rows(page).first()).toContainText('申请提现金额: ¥20.00')
  await expect(rows(page).first().getByTestId('record-amount')).toHaveText('-18.80')

  await review(page, backend, 2)
  await page.reload()
  await expect(title(page)).toHaveText('车费提现记录')
  await expect(page.getByTestId('record-total')).toHaveText('¥50.00')
  await page.locator('.tab__item').filter({ hasText: '未到账' }).click()
  await expect(page.getByText('没有相关数据哦')).toBeVisible()
  await page.locator('.tab__item').filter({ hasText: '已到账' }).click()
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first().getByTestId('record-amount')).toHaveText('+18.80')
})

test('an agent withdraws from the console home, comes back to the lower cash and reads each tab of his records', async ({ page, backend }) => {
  await logIn(page, 'agent')
  await page.goto('/h5/#/agent/pages/index?agent=1')
  await expect(page.getByTestId('wallet-cash')).toHaveText('1280.50')
  await page.getByRole('button', { name: '我要提现' }).click()

  await expect(page.getByText('可提现余额￥1280.50')).toBeVisible()
  await expect(page.getByTestId('pay-method')).toHaveText(['微信零钱包', /支付宝账户zha\*\*\*_hz修改/])
  await refused(page, '1280.51', '提现金额不能大于可提现金额1280.50')
  await page.getByTestId('pay-method').filter({ hasText: '支付宝账户' }).click()
  await expect(page.getByTestId('pay-method').filter({ hasText: '支付宝账户' })).toHaveAttribute('aria-checked', 'true')
  await page.getByPlaceholder('请输入到账信息').fill('月底前到账')
  await amount(page).fill('100')
  await expect(page.getByTestId('fee')).toHaveText('需扣除6%手续费¥6.00')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(title(page)).toHaveText('代理商端')
  await expect(page.getByTestId('wallet-cash')).toHaveText('1180.50')

  await review(page, backend, 3)
  await page.getByTestId('grid-tools').getByText('提现申请').click()
  await expect(title(page)).toHaveText('代理商提现记录')
  await expect(rows(page)).toHaveCount(3)
  await expect(page.getByTestId('record-total')).toHaveText('¥500.00')
  for (const [tab, count, first] of [['已拒绝', 2, '-94.00'], ['已到账', 1, '+470.00'], ['未到账', 0, ''], ['全部', 3, '-94.00']] as const) {
    await page.locator('.tab__item').filter({ hasText: tab }).click()
    await expect(rows(page)).toHaveCount(count)
    if (first) await expect(rows(page).first().getByTestId('record-amount')).toHaveText(first)
  }
  // the refused amount went back to the wallet
  await page.goBack()
  await page.reload()
  await expect(page.getByTestId('wallet-cash')).toHaveText('1280.50')
})

test('with no payout method switched on the agent is told why nothing is sent, a reloaded cash-out page opens the console home, and with no minimum zero is refused', async ({ page, backend }) => {
  await logIn(page, 'agent')
  const config = await page.request.get('/index.php/massage/app/Index/configInfo?i=1', { headers: { 'x-fixture-session': backend.session } })
  const seeded = (await config.json()).data
  const data = { ...seeded, wechat_transfer: 0, alipay_transfer: '0', under_transfer: '0' }
  await backend.fault('massage/app/Index/configInfo', { envelope: { code: 200, error: '', data } })

  await page.goto('/h5/#/agent/pages/index?agent=1')
  await page.getByRole('button', { name: '我要提现' }).click()
  await expect(page.getByText('暂无可用的提现方式').first()).toBeVisible()
  await amount(page).fill('50')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '暂无可用的提现方式，请联系平台')).toBeVisible()
  await expect(title(page)).toHaveText('提现')

  await page.reload()
  await expect(title(page)).toHaveText('代理商端')
  await expect(page.getByTestId('wallet-cash')).toHaveText('1280.50')

  await backend.fault('massage/app/Index/configInfo', { envelope: { code: 200, error: '', data: { ...seeded, cash_mini: 0 } } })
  await page.getByRole('button', { name: '我要提现' }).click()
  await expect(page.getByTestId('cash-mini')).toHaveText('￥0')
  await refused(page, '0.0', '提现金额必须大于0')
  await expect(amount(page)).toHaveValue('0')
  await refused(page, '0.', '提现金额必须大于0')
})

test('a technician withdraws service income from his income page, which then shows the lower amount and the withdrawal under way', async ({ page }) => {
  await logIn(page, 'technician')
  await page.goto('/h5/#/pages/mine?type=2')
  await page.locator('.mine-income__card').filter({ hasText: '服务收入' }).click()
  await expect(title(page)).toHaveText('服务收入')
  await expect(page.getByTestId('cap-cash')).toHaveText('¥298.00')
  await page.getByRole('button', { name: '去提现' }).click()

  await expect(page.getByText('可提现余额￥298.00')).toBeVisible()
  await amount(page).fill('98')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(title(page)).toHaveText('服务收入')
  await expect(page.getByTestId('cap-cash')).toHaveText('¥200.00')
  await expect(page.getByTestId('income-figure').nth(1)).toHaveText('98.00提现中(元)')

  await page.getByText('提现记录', { exact: true }).click()
  await expect(title(page)).toHaveText('服务费提现记录')
  await expect(rows(page).first()).toContainText('未到账')
  await expect(rows(page)).toHaveCount(3)
})

test('a technician changes his Alipay account from the cash-out page and comes back to it, withdrawing to the new one', async ({ page }) => {
  await logIn(page, 'technician')
  await page.goto('/h5/#/pages/mine?type=2')
  await page.locator('.mine-income__card').filter({ hasText: '车费' }).click()
  const alipay = page.getByTestId('pay-method').filter({ hasText: '支付宝账户' })
  await expect(alipay).toContainText('139***521')
  await alipay.getByText('修改').click()

  await expect(title(page)).toHaveText('支付宝账号')
  await page.getByPlaceholder('请输入支付宝账号').fill('chen_new_pay@163.com')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(title(page)).toHaveText('提现')
  await expect(alipay).toContainText('che***com')

  await alipay.click()
  await amount(page).fill('10')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page.locator('.mine-income__card').filter({ hasText: '车费' })).toContainText('¥10.00')
})
