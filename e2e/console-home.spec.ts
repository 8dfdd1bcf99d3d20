import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const USERS = {
  agent: { token: 'fixture-token-agent', info: { id: 5, nickName: '赵立军', phone: '13706815566' } },
  admin: { token: 'fixture-token-admin', info: { id: 6, nickName: '孙海燕', phone: '18668009900' } },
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
const entry = (page: Page, grid: string, text: string) => page.getByTestId(`grid-${grid}`).locator('.console-grid__item').filter({ hasText: text })
const badge = (page: Page, grid: string, text: string) => entry(page, grid, text).getByTestId('grid-badge')
const notice = (page: Page, kind: string) => page.getByTestId('notice-row').filter({ hasText: kind })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('an agent opens his console from the mine hub and reads its figures', async ({ page }) => {
  await logIn(page, 'agent')
  await page.goto('/h5/#/pages/mine')
  await page.getByText('我是代理商').click()

  await expect(title(page)).toHaveText('代理商端')
  await expect(page.getByTestId('wallet-cash')).toHaveText('1280.50')
  await expect(page.getByTestId('wallet-total')).toHaveText('5360.00')
  await expect(page.getByTestId('wallet-unrecorded')).toHaveText('326.00')
  await expect(page.getByTestId('invite-row')).toHaveText([/绑定技师/, /绑定业务员/])
  await expect(badge(page, 'shopOrder', '待服务')).toHaveText('2')
  await expect(badge(page, 'shopRefuseOrder', '待转单')).toHaveText('1')
  await expect(entry(page, 'shopOrder', '已完成').getByTestId('grid-badge')).toHaveCount(0)
  await expect(notice(page, '拒单通知')).toContainText('有技师拒单, 请尽快处理!点击查看')
  await expect(page.getByTestId('grid-tools')).toContainText('技师管理')

  await page.getByRole('button', { name: /未入账/ }).click()
  await expect(page.getByTestId('rule-popup')).toContainText('平台未到账的服务订单金额')
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(page.getByTestId('rule-popup')).toBeHidden()
})

test('an administrator hands a refused order to another technician, who then finds it, and the home shows the new figures', async ({ page }) => {
  await logIn(page, 'admin')
  await page.goto('/h5/#/pages/mine')
  await page.getByText('切换管理员').click()
  await expect(title(page)).toHaveText('管理员端')
  await expect(page.getByTestId('console-wallet')).toHaveCount(0)
  await expect(badge(page, 'shopRefuseOrder', '待转单')).toHaveText('1')
  await expect(badge(page, 'shopOrder', '待服务')).toHaveText('2')

  await notice(page, '拒单通知').click()
  await expect(title(page)).toHaveText('转派订单')
  await expect(page.getByTestId('candidate-row')).toHaveCount(10)
  await page.getByPlaceholder('请输入线下技师姓名').fill('陈静')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByTestId('candidate-row')).toHaveCount(1)
  const row = page.getByTestId('candidate-row')
  await expect(row).toContainText('所属代理商：立军健康（城市代理）')
  await row.click()
  await expect(row.getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '确定' }).click()

  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(title(page)).toHaveText('管理员端')
  await expect(entry(page, 'shopRefuseOrder', '待转单').getByTestId('grid-badge')).toHaveCount(0)
  await expect(badge(page, 'shopOrder', '待服务')).toHaveText('3')
  await expect(notice(page, '拒单通知')).toContainText('暂无数据')

  // the technician, in the same fixture session, finds the order waiting for him
  const his = await page.context().newPage()
  await logIn(his, 'technician')
  await his.goto('/h5/#/technician/pages/order/list')
  await expect(his.locator('[data-testid="work-card"][data-order="1010"]')).toBeVisible()
})

test('an administrator advances an order and agrees a refund from the home\'s grids, and each time comes back to new figures', async ({ page }) => {
  await logIn(page, 'admin')
  await page.goto('/h5/#/agent/pages/index?agent=0')
  await expect(badge(page, 'shopOrder', '待服务')).toHaveText('2')
  await expect(entry(page, 'shopOrder', '技师接单').getByTestId('grid-badge')).toHaveCount(0)

  await entry(page, 'shopOrder', '待服务').click()
  await expect(title(page)).toHaveText('订单管理')
  const order = page.locator('[data-testid="console-card"][data-id="1011"]')
  await order.getByRole('button', { name: '技师接单' }).click()
  await page.getByTestId('console-popup').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '技师接单')).toBeVisible()
  await expect(order).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click()

  await expect(title(page)).toHaveText('管理员端')
  await expect(badge(page, 'shopOrder', '待服务')).toHaveText('1')
  await expect(badge(page, 'shopOrder', '技师接单')).toHaveText('1')

  await entry(page, 'shopRefund', '申请中').click()
  await expect(title(page)).toHaveText('服务退款')
  const refund = page.locator('[data-testid="console-card"][data-id="501"]')
  await refund.getByRole('button', { name: '同意退款' }).click()
  await page.getByTestId('console-popup').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(refund).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click()

  await expect(title(page)).toHaveText('管理员端')
  await expect(entry(page, 'shopRefund', '申请中').getByTestId('grid-badge')).toHaveCount(0)
  await expect(badge(page, 'shopRefund', '同意退款')).toHaveText('2')
})

test('an agent delegates a refused order to an offline technician from the refused list, which then drops it, as does the home', async ({ page }) => {
  await logIn(page, 'agent')
  await page.goto('/h5/#/agent/pages/index?agent=1')
  await expect(badge(page, 'shopRefuseOrder', '待转单')).toHaveText('1')
  await entry(page, 'shopRefuseOrder', '待转单').click()
  await expect(title(page)).toHaveText('拒单管理')
  await page.locator('[data-testid="console-card"][data-id="1010"]').getByRole('button', { name: '转单' }).click()

  await expect(title(page)).toHaveText('转派订单')
  await page.getByRole('button', { name: '委派技师' }).click()
  await page.getByPlaceholder('请输入线下技师姓名').fill('李师傅')
  await page.getByPlaceholder('请输入联系电话').fill('1381234')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '1381234 手机号无效')).toBeVisible()
  await page.getByPlaceholder('请输入联系电话').fill('13812345678')
  await page.getByPlaceholder('若订单有其他特殊情况可单独备注在此处').fill('老客户，\n请提前联系')
  await page.getByTestId('agent-row').click()
  await page.getByTestId('agent-popup').getByText('立军健康').click()
  await page.getByTestId('agent-popup').getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('agent-row')).toContainText('立军健康')
  await page.getByRole('button', { name: '确定' }).first().click()

  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(title(page)).toHaveText('拒单管理')
  await expect(page.locator('[data-testid="console-card"][data-id="1010"]')).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click()
  await expect(title(page)).toHaveText('代理商端')
  await expect(entry(page, 'shopRefuseOrder', '待转单').getByTestId('grid-badge')).toHaveCount(0)
})

test('an administrator advances orders and reads details between, and the list and the home load again only when they lack a change', async ({ page, backend }) => {
  const listLoads = async (): Promise<number> => {
    const reply = await page.request.get('/index.php/__fixture/requests', { headers: { 'x-fixture-session': backend.session } })
    return ((await reply.json()).data as { route: string }[]).filter((r) => r.route.endsWith('IndexAdmin/orderList')).length
  }
  const back = () => page.getByRole('button', { name: '返回' }).locator('visible=true').click()
  const card = (id: number) => page.locator(`[data-testid="console-card"][data-id="${id}"]`)
  const accept = async (id: number) => {
    await card(id).getByRole('button', { name: '技师接单' }).click()
    await page.getByTestId('console-popup').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '技师接单')).toBeVisible()
    await expect(card(id)).toHaveCount(0)
  }
  await logIn(page, 'admin')
  await page.goto('/h5/#/agent/pages/index?agent=0')
  await expect(badge(page, 'shopOrder', '待服务')).toHaveText('2')

  await entry(page, 'shopOrder', '待服务').click()
  await accept(1011)
  // the detail passes the advance down: the list below loads again
  await card(1102).click()
  await expect(page.getByTestId('detail-status')).toHaveText('待服务')
  await expect.poll(listLoads).toBe(2)
  await back()
  await expect(card(1102)).toBeVisible()
  await back()
  // and the home, another reader of the same change, still loads for it
  await expect(title(page)).toHaveText('管理员端')
  await expect(badge(page, 'shopOrder', '待服务')).toHaveText('1')
  await expect(badge(page, 'shopOrder', '技师接单')).toHaveText('1')

  await entry(page, 'shopOrder', '待服务').click()
  await accept(1102)
  await back()
  await expect(badge(page, 'shopOrder', '技师接单')).toHaveText('2')
  await expect(entry(page, 'shopOrder', '待服务').getByTestId('grid-badge')).toHaveCount(0)

  // a list opened after that advance has it already: a detail above it passes nothing down
  await entry(page, 'shopOrder', '技师接单').click()
  await expect(card(1011)).toBeVisible()
  await card(1011).click()
  await expect(page.getByTestId('detail-status')).toHaveText('技师接单')
  await back()
  await expect(card(1102)).toBeVisible()
  expect(await listLoads()).toBe(4)
})
