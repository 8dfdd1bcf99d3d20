import type { Locator, Page } from '@playwright/test'
import config from '../playwright.config'
import { test, expect, type Backend } from './fixture'

// a 1×1 red PNG, standing in for the camera's photo
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

const base = config.use?.launchOptions ?? {}

// Chromium's fake microphone, allowed without asking
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['geolocation', 'microphone'],
})

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-technician'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 3, nickName: '陈静怡', phone: '13967120521' }))
  })
}

interface Logged {
  route: string
  body: Record<string, unknown>
  files?: { field: string; name: string; type: string; size: number }[]
}

async function requests(page: Page, backend: Backend, route: string): Promise<Logged[]> {
  const reply = await page.request.get('/index.php/__fixture/requests', { headers: { 'x-fixture-session': backend.session } })
  return ((await reply.json()).data as Logged[]).filter((r) => r.route === route)
}

const card = (page: Page, id: number) => page.locator(`[data-testid="work-card"][data-order="${id}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tab = (page: Page, title: string) => page.locator('.tab__item').filter({ hasText: title })
const popup = (page: Page, id: 'refuse-popup' | 'oper-popup') => page.getByTestId(id)

async function takePhoto(page: Page, where: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await where.locator('.upload-add').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(where.locator('.upload-tile img')).toHaveCount(1)
}

async function openList(page: Page): Promise<void> {
  await page.goto('/h5/#/technician/pages/order/list')
  await expect(card(page, 5001).getByTestId('work-status')).toHaveText('待接单')
}

test('a technician takes an order through every step and labels the customer', async ({ page, backend }) => {
  await logIn(page)
  await openList(page)
  await expect(tab(page, '待接单')).toContainText('25')

  await card(page, 5001).getByRole('button', { name: '确认接单' }).click()
  await expect(toast(page, '接单成功')).toBeVisible()
  await expect(card(page, 5001)).toHaveCount(0)
  await expect(tab(page, '待接单')).toContainText('24')

  await card(page, 5002).getByRole('button', { name: '拒绝接单' }).click()
  await popup(page, 'refuse-popup').locator('textarea').fill('临时有事，无法按时到达')
  await expect(popup(page, 'refuse-popup')).toContainText('11/200')
  await popup(page, 'refuse-popup').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已拒绝接单')).toBeVisible()
  await expect(card(page, 5002)).toHaveCount(0)
  expect((await requests(page, backend, 'massage/app/IndexCoach/updateOrder')).at(-1)?.body).toEqual({
    order_id: 5002, type: -1, coach_refund_text: '临时有事，无法按时到达',
  })

  await tab(page, '待服务').click()
  const order = card(page, 5101)
  await order.getByRole('button', { name: '已出发' }).click()
  await expect(popup(page, 'oper-popup')).toContainText('确认出发')
  await expect(popup(page, 'oper-popup')).not.toContainText('拍照打卡')
  await expect(page.getByTestId('oper-place')).not.toContainText('点击获取定位')
  await popup(page, 'oper-popup').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已成功出发')).toBeVisible()
  await expect(order.getByTestId('work-status')).toHaveText('已出发')

  await order.getByRole('button', { name: '拍照确认到达' }).click()
  await expect(popup(page, 'oper-popup')).toContainText('确认到达')
  await popup(page, 'oper-popup').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请先拍照')).toBeVisible()
  await takePhoto(page, popup(page, 'oper-popup'))
  await popup(page, 'oper-popup').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已成功到达')).toBeVisible()
  await expect(order.getByTestId('work-status')).toHaveText('已到达')

  await order.getByRole('button', { name: '开始服务' }).click()
  await expect(toast(page, '已开始服务')).toBeVisible()
  await expect(order).toHaveCount(0)

  await tab(page, '服务中').click()
  await order.getByRole('button', { name: '拍照完成服务' }).click()
  await expect(popup(page, 'oper-popup')).toContainText('确认完成')
  await takePhoto(page, popup(page, 'oper-popup'))
  await popup(page, 'oper-popup').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '服务已完成')).toBeVisible()
  await expect(order).toHaveCount(0)
  const finished = (await requests(page, backend, 'massage/app/IndexCoach/updateOrder')).at(-1)?.body
  expect(finished).toMatchObject({ order_id: 5101, type: 7 })
  expect(String(finished?.end_img)).toMatch(/\/fixture-img\/upload\/picture-\d+\.png$/)

  await tab(page, '已完成').click()
  await order.getByRole('button', { name: '评价客户' }).click()
  await expect(page.getByText('推荐标签')).toBeVisible()
  await page.getByTestId('offered-labels').getByRole('button', { name: '沟通顺畅' }).click()
  await expect(page.getByTestId('chosen-labels')).toContainText('沟通顺畅')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(order.getByRole('button', { name: '屏蔽Ta' })).toBeVisible()
  await expect(order.getByRole('button', { name: '评价客户' })).toHaveCount(0)
})

test('a technician accepts an order from its detail and finds the list reloaded', async ({ page }) => {
  await logIn(page)
  await openList(page)
  await card(page, 5003).click()
  await expect(page.getByTestId('detail-status')).toHaveText('待接单')
  await expect(page.getByText('服务内容')).toBeVisible()
  await page.getByTestId('detail-footer').getByRole('button', { name: '确认接单' }).click()
  await expect(toast(page, '接单成功')).toBeVisible()
  await expect(page.getByTestId('detail-status')).toHaveText('已接单')
  await expect(page.getByTestId('detail-footer').getByRole('button', { name: '已出发' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(card(page, 5001)).toBeVisible()
  await expect(card(page, 5003)).toHaveCount(0)
})

test('a customer who opens the workbench is sent to the mine hub', async ({ page, backend }) => {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
  await page.goto('/h5/#/technician/pages/order/list')
  await expect(toast(page, '仅限已认证的技师使用')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine/)
  expect(await requests(page, backend, 'massage/app/IndexCoach/orderList')).toHaveLength(0)
})

test('a started service is recorded and its audio attached to the order', async ({ page, backend }) => {
  await page.request.post('/index.php/fixture/workbenchRecording', { data: {}, headers: { 'x-fixture-session': backend.session } })
  await logIn(page)
  await page.goto('/h5/#/technician/pages/order/list?tab=1')
  const order = card(page, 5105)
  await order.getByRole('button', { name: '开始服务' }).click()
  await expect(page.getByText('服务过程将自动录音，直至服务结束！若录音中退出页面将不会记录录音的音频！')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(toast(page, '已开始服务')).toBeVisible()
  await page.waitForTimeout(1500)

  await tab(page, '服务中').click()
  await order.getByRole('button', { name: '拍照完成服务' }).click()
  await takePhoto(page, popup(page, 'oper-popup'))
  await popup(page, 'oper-popup').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '服务已完成')).toBeVisible()

  await expect.poll(async () => (await requests(page, backend, 'massage/app/IndexCoach/recordingAdd')).map((r) => Number(r.body.order_id))).toEqual([5105])
  const upload = (await requests(page, backend, 'massage/app/Upload/uploadFile')).find((r) => r.body.type === 'audio')
  expect(upload?.files?.[0].type).toMatch(/^audio\//)
  expect(upload?.files?.[0].size).toBeGreaterThan(0)
})

test('the browser back asks before it leaves a service being recorded', async ({ page, backend }) => {
  await page.request.post('/index.php/fixture/workbenchRecording', { data: {}, headers: { 'x-fixture-session': backend.session } })
  await logIn(page)
  await page.goto('/h5/#/pages/mine?type=2')
  await page.locator('.mine-grid__item').filter({ hasText: '待服务' }).click()
  const order = card(page, 5105)
  await order.getByRole('button', { name: '开始服务' }).click()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(toast(page, '已开始服务')).toBeVisible()
  const lists = (await requests(page, backend, 'massage/app/IndexCoach/orderList')).length
  const ask = page.locator('.van-dialog').filter({ hasText: '正在录音，离开本页将结束录音，本段录音不会保存，确认离开吗？' })

  await page.goBack()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expect(page).toHaveURL(/#\/technician\/pages\/order\/list\?tab=1$/)
  await expect(page.locator('.kit-navbar__title').filter({ visible: true })).toHaveText('订单管理')
  await expect(tab(page, '服务中')).toBeVisible()
  expect(await requests(page, backend, 'massage/app/IndexCoach/orderList')).toHaveLength(lists)
  // still recording: the page's own back button asks too
  await page.getByRole('button', { name: '返回' }).click()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()

  await page.goBack()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\?type=2$/)
  await expect(page.locator('.kit-navbar__title').filter({ visible: true })).toHaveText('我是技师')
  await expect(ask).toBeHidden()
  // the open segment went with the page
  await page.waitForTimeout(1000)
  expect(await requests(page, backend, 'massage/app/IndexCoach/recordingAdd')).toHaveLength(0)
})

test('an order list whose first page fails says so, and loads on 重新加载', async ({ page, backend }) => {
  await logIn(page)
  await backend.fault('massage/app/IndexCoach/orderList', { envelope: { code: 400, error: '服务繁忙，请稍后再试', data: [] }, times: 1 })
  await page.goto('/h5/#/technician/pages/order/list')
  const failure = page.getByRole('alert')
  await expect(failure).toContainText('加载失败')
  await expect(failure).toContainText('服务繁忙，请稍后再试')
  await expect(page.getByText('加载中...')).toHaveCount(0)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(card(page, 5001).getByTestId('work-status')).toHaveText('待接单')
  await expect(tab(page, '待接单')).toContainText('25')
  await expect(page.getByRole('alert')).toHaveCount(0)
})
