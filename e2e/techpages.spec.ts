import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

const TECHNICIAN = { token: 'fixture-token-technician', user: { id: 3, nickName: '陈静怡', phone: '13967120521' } }
const CUSTOMER = { token: 'fixture-token-customer', user: { id: 1, nickName: '林晓雨', phone: '13800000001' } }

async function signIn(page: Page, who: typeof TECHNICIAN): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, who)
}

async function routesSent(request: APIRequestContext, backend: Backend): Promise<string[]> {
  const reply = await request.get('/index.php/__fixture/requests', { headers: { 'x-fixture-session': backend.session } })
  return ((await reply.json()) as { data: { route: string }[] }).data.map((entry) => entry.route)
}

const top = (page: Page) => page.locator('.kit-page:visible')

/** Opens the technician face of the mine hub and taps one of its entries. */
async function fromHub(page: Page, entry: string): Promise<void> {
  await page.goto('/h5/#/pages/mine?type=2')
  await expect(page.getByTestId('coach-card')).toContainText('陈静怡')
  await top(page).getByText(entry, { exact: true }).click()
}

test('a technician finds car fares by order number and by a range of days', async ({ page }) => {
  // the seeded trips are of mid-June 2024: the picker opens on the day the phone says it is
  await page.clock.setFixedTime(new Date('2024-06-14T10:00:00+08:00'))
  await signIn(page, TECHNICIAN)
  await fromHub(page, '车费明细')

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('车费明细')
  const cards = page.getByTestId('car-fare-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('订单号 202406140000000001')
  await expect(cards.first()).toContainText('金额(往返车费):36.00元')

  const search = page.getByPlaceholder('输入订单号查询')
  await search.fill('0000000007')
  await search.press('Enter')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('出发时间 2024-06-08 19:45')
  await expect(cards.first()).toContainText('40.00元')
  await page.getByRole('button', { name: '清除' }).click()
  await expect(cards).toHaveCount(10)

  await page.getByRole('button', { name: '按日期筛选' }).click()
  const start = page.locator('.kit-picker .van-picker').first()
  await start.getByText('13日', { exact: true }).click()
  await start.getByText('12日', { exact: true }).click()
  await page.locator('.kit-picker__confirm').click()

  await expect(page.getByTestId('car-fare-range')).toContainText('2024-06-12 至 2024-06-14')
  await expect(cards).toHaveCount(4)
  await expect(cards.last()).toContainText('出发时间 2024-06-12 14:00')
})

test('a technician appeals a bad review and reads the appeal in the records', async ({ page }) => {
  await signIn(page, TECHNICIAN)
  await fromHub(page, '差评申诉')

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('差评申诉')
  await page.getByRole('button', { name: '提交申诉' }).click()
  await expect(page.getByText('请选择申诉订单')).toBeVisible()

  const order = page.getByTestId('appeal-order').filter({ hasText: '202406130000005401' })
  await expect(order).toContainText('技师迟到了半小时')
  await order.click()
  await expect(order).toHaveAttribute('aria-pressed', 'true')
  await page.getByLabel('申诉理由').fill('客户临时改了地址，\n我按新地址准时到达。')
  await expect(page.locator('.appeal-box__count')).toHaveText('20/200')
  await page.getByRole('button', { name: '提交申诉' }).click()

  await expect(page.getByRole('heading', { name: '提交成功' })).toBeVisible()
  await expect(page.getByText('您已经成功提交申请，申诉结果可在申诉记录里查看。')).toBeVisible()
  await page.getByRole('button', { name: '查看申诉记录' }).click()

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('申诉记录')
  const first = page.getByTestId('appeal-card').first()
  await expect(first).toContainText('订单号 202406130000005401')
  await expect(first).toContainText('未处理')
  await expect(first.getByTestId('appeal-content')).toHaveText('客户临时改了地址，\n我按新地址准时到达。', { useInnerText: true })
  await expect(first.getByTestId('appeal-result')).toHaveCount(0)

  await top(page).locator('.tab__item', { hasText: '已处理' }).click()
  await expect(page.getByTestId('appeal-card')).toHaveCount(2)
  await expect(page.getByTestId('appeal-reply').first()).toHaveText('无')
})

test('a customer who types a workbench address lands on the mine hub and is told why', async ({ page, request, backend }) => {
  await signIn(page, CUSTOMER)
  await page.goto('/h5/#/technician/pages/car-fare')

  await expect(page.getByText('仅限已认证的技师使用')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine/)
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('我的')
  await expect(page.getByTestId('car-fare-card')).toHaveCount(0)
  expect((await routesSent(request, backend)).filter((route) => route.includes('IndexCoach/carFare'))).toEqual([])
})

test('a technician goes off work in the time management, and the hub shows the rest', async ({ page }) => {
  await signIn(page, TECHNICIAN)
  await fromHub(page, '时间管理')

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('时间管理')
  await expect(page.getByTestId('start-time')).toContainText('00:00')
  await expect(page.getByTestId('end-time')).toContainText('23:59')
  await page.getByRole('radio', { name: '休息' }).click()
  await expect(page.getByTestId('work-hours')).toHaveCount(0)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  await page.goBack()
  await expect(top(page).getByTestId('coach-tags')).toContainText('请假中')
})

test('the block list lets a technician take a customer off it', async ({ page }) => {
  await signIn(page, TECHNICIAN)
  await fromHub(page, '屏蔽用户')

  const rows = page.getByTestId('shield-row')
  await expect(rows).toHaveCount(2)
  await rows.filter({ hasText: '赵立军' }).getByRole('button', { name: '移除' }).click()
  await expect(page.getByText('移除成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await page.reload()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('周子涵')
})
