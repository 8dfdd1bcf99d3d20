import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

type Role = 'agent' | 'admin' | 'customer'

const USERS: Record<Role, { id: number; nickName: string }> = {
  agent: { id: 5, nickName: '赵立军' },
  admin: { id: 6, nickName: '孙海燕' },
  customer: { id: 1, nickName: '林晓雨' },
}

async function logIn(page: Page, role: Role): Promise<void> {
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
    localStorage.removeItem('mineInfo')
  }, { token: `fixture-token-${role}`, user: USERS[role] })
}

/** Opens a route as `role`, from a fresh load of the app. */
async function openAs(page: Page, role: Role, route: string): Promise<void> {
  await page.goto('/h5/')
  await logIn(page, role)
  await page.goto(`/h5/#${route}`)
  await page.reload()
}

async function routesCalled(page: Page, backend: Backend): Promise<string[]> {
  const reply = await page.request.get('/index.php/__fixture/requests', { headers: { 'x-fixture-session': backend.session } })
  return ((await reply.json()).data as { route: string }[]).map((r) => r.route)
}

const card = (page: Page, id: number) => page.locator(`[data-testid="console-card"][data-id="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const popup = (page: Page) => page.getByTestId('console-popup')

test('an administrator advances an order and the customer sees it accepted', async ({ page }) => {
  await openAs(page, 'admin', '/agent/pages/order/list?agent=0&tab=1')
  await expect(page.getByText('订单管理')).toBeVisible()
  await card(page, 1011).getByRole('button', { name: '技师接单' }).click()
  await expect(popup(page)).toContainText('你确认要操作技师接单吗?')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '技师接单')).toBeVisible()
  await expect(card(page, 1011)).toHaveCount(0)

  await page.locator('.tab__item').filter({ hasText: '技师接单' }).click()
  await expect(card(page, 1011).getByTestId('console-status')).toHaveText('技师接单')
  await card(page, 1011).click()
  await expect(page.getByTestId('detail-status')).toHaveText('技师接单')
  await expect(page.getByTestId('advance')).toHaveText('技师出发')

  await openAs(page, 'customer', '/pages/order')
  await expect(page.locator('[data-testid="order-card"]').filter({ hasText: '202406191100' }).getByTestId('order-status')).toHaveText('技师接单')
})

test('an administrator refunds an order its technician refused', async ({ page }) => {
  await openAs(page, 'admin', '/agent/pages/order/list?tab=8&agent=0')
  await expect(page.getByText('拒单管理')).toBeVisible()
  await expect(page.locator('.tab__item')).toHaveCount(0)
  await card(page, 1010).getByRole('button', { name: '立即退款' }).click()
  await expect(popup(page)).toContainText('退款金额：¥')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '退款成功')).toBeVisible()
  await expect(card(page, 1010)).toHaveCount(0)
  await expect(page.getByText('没有相关数据哦')).toBeVisible()
})

test('an administrator agrees a refund for a smaller amount after a wrong one', async ({ page }) => {
  await openAs(page, 'admin', '/agent/pages/refund/list?agent=0')
  await expect(page.getByText('服务退款')).toBeVisible()
  await card(page, 501).getByRole('button', { name: '同意退款' }).click()
  const amount = popup(page).getByTestId('refund-amount')
  await expect(amount).not.toHaveValue('')
  await amount.fill('1.234')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入正确的退款金额，最多保留2位小数')).toBeVisible()
  await amount.fill('100.5')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(card(page, 501).getByTestId('console-status')).toHaveText('同意退款')
  await expect(card(page, 501).getByRole('button', { name: '查看详情' })).toBeVisible()
  await card(page, 501).getByRole('button', { name: '查看详情' }).click()
  await expect(page.getByText('实际退款金额')).toBeVisible()
  await expect(page.getByText('¥100.50')).toBeVisible()
})

test('an administrator refuses a refund with a reason and the customer sees it refused', async ({ page }) => {
  await openAs(page, 'admin', '/agent/pages/refund/list?agent=0&tab=1')
  await card(page, 501).click()
  await expect(page.getByTestId('refund-reason')).toContainText('技师迟到太久')
  await page.locator('.refund-detail__footer').getByRole('button', { name: '拒绝退款' }).click()
  await popup(page).getByTestId('review-note').fill('服务已开始\n不予退款')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // the list below stays in the page, hidden, with its card until its reload answers
  await expect(page.locator('.refund-detail [data-testid="console-card"]').getByTestId('console-status')).toHaveText('拒绝退款')
  await expect(page.locator('.refund-detail__footer').getByRole('button', { name: '同意退款' })).toHaveCount(0)
  await page.goBack()
  await expect(card(page, 501)).toHaveCount(0)

  await openAs(page, 'customer', '/user/pages/refund/list?tab=3')
  await expect(page.getByTestId('refund-card').filter({ hasText: '202406181305000501' }).getByTestId('refund-status')).toHaveText('退款失败')
})

test('the agent console sends its calls to the agent group', async ({ page, backend }) => {
  await openAs(page, 'agent', '/agent/pages/order/list?agent=1')
  await card(page, 1009).getByRole('button', { name: '技师到达' }).click()
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(card(page, 1009).getByTestId('console-status')).toHaveText('技师到达')
  await card(page, 1009).click()
  await expect(page.getByTestId('advance')).toHaveText('开始服务')
  const consoleCalls = (await routesCalled(page, backend)).filter((r) => /IndexA(gent|dmin)\//.test(r))
  expect(consoleCalls).toEqual(expect.arrayContaining([
    'massage/app/IndexAgent/orderList', 'massage/app/IndexAgent/adminUpdateOrder', 'massage/app/IndexAgent/orderInfo',
  ]))
  expect(consoleCalls.filter((r) => r.startsWith('massage/app/IndexAdmin/'))).toEqual([])
})

test('a customer who opens a console page is sent to the mine hub', async ({ page, backend }) => {
  await openAs(page, 'customer', '/agent/pages/order/list?agent=1')
  await expect(toast(page, '仅限代理商使用')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine/)
  expect((await routesCalled(page, backend)).filter((r) => /IndexA(gent|dmin)\//.test(r))).toEqual([])
})
