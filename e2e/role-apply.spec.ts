import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

const USERS = {
  customer: { id: 1, nickName: '林晓雨', phone: '13805718888' },
  technician: { id: 3, nickName: '陈静怡', phone: '13967120521' },
  agent: { id: 5, nickName: '赵立军', phone: '13706815566' },
} as const

async function signIn(page: Page, who: keyof typeof USERS): Promise<void> {
  await page.addInitScript(([token, user]) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, [`fixture-token-${who}`, USERS[who]] as const)
}

const top = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page) => page.locator('.kit-picker:visible')
const title = (page: Page) => top(page).locator('.kit-navbar__title')
const apply = (page: Page) => top(page).getByRole('button', { name: '确定申请' })

function sent(page: Page, route: string): Request[] {
  const found: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(route)) found.push(request)
  })
  return found
}

/** The platform's review of the latest application of a kind (2 reseller, 3 channel, 4 salesman). */
async function review(request: APIRequestContext, backend: Backend, type: number, status: number, sh_text = ''): Promise<void> {
  const reply = await request.post('/index.php/fixture/applicationReview', { data: { type, status, sh_text }, headers: { 'x-fixture-session': backend.session } })
  expect((await reply.json()).code).toBe(200)
}

/** Taps the button and reads each refusal in turn, filling what was refused. */
async function refusedInOrder(page: Page, steps: [message: string, fill: () => Promise<void>][]): Promise<void> {
  for (const [message, fill] of steps) {
    await apply(page).click()
    await expect(toast(page, message)).toBeVisible()
    await fill()
  }
}

/** Two quick taps on a slow reply: one request, then the result page of the kind in the form's place. */
async function applyOnce(page: Page, backend: Backend, route: string): Promise<Request[]> {
  const requests = sent(page, route)
  await backend.fault(`massage/app/${route}`, { delay: 800, times: 1 })
  await apply(page).click()
  await apply(page).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(title(page)).toHaveText('等待审核')
  await expect(top(page).getByText('审核将在3个工作日内出结果，请耐心等待')).toBeVisible()
  expect(requests).toHaveLength(1)
  return requests
}

/** The region picker confirmed where it opens: the first region of the country. */
async function pickFirstRegion(page: Page): Promise<void> {
  await top(page).getByTestId('region').click()
  await expect(sheet(page).locator('.van-picker-column')).toHaveCount(3)
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(top(page).getByTestId('region')).toHaveValue('北京市北京市东城区')
}

test('a user applies as reseller from the mine hub, sends once, and follows the application on the result page', async ({ page, request, backend }) => {
  await signIn(page, 'technician')
  await page.goto('/h5/#/pages/mine')
  await page.getByText('申请业务拓展').click()
  await expect(title(page)).toHaveText('申请业务拓展')
  await expect(top(page).getByTestId('remark-count')).toHaveText('0/300')

  const name = top(page).getByTestId('name')
  const phone = top(page).getByTestId('phone')
  await expect(name).toHaveAttribute('placeholder', '请输入您的真实姓名')
  await expect(phone).toHaveAttribute('placeholder', '请输入常用手机号码')
  await refusedInOrder(page, [
    ['请输入您的真实姓名', () => name.fill('陈静怡')],
    ['请输入常用手机号码', () => phone.fill('1396712')],
    ['1396712 手机号无效', () => phone.fill('13967120521')],
    ['请选择申请区域', () => pickFirstRegion(page)],
  ])
  await top(page).getByTestId('remark').fill('有社区团购经验')
  await expect(top(page).getByTestId('remark-count')).toHaveText('7/300')

  const requests = await applyOnce(page, backend, 'IndexUser/applyReseller')
  expect(requests[0].postDataJSON()).toMatchObject({ id: 0, user_name: '陈静怡', mobile: '13967120521', province: '110000', regionText: '北京市北京市东城区', text: '有社区团购经验' })

  // the hub below reloaded: the entry now leads to the result page
  await top(page).locator('.abnor').getByRole('button', { name: '返回' }).click()
  await page.getByText('申请业务拓展').click()
  await expect(title(page)).toHaveText('等待审核')

  await review(request, backend, 2, 2)
  await page.reload()
  await expect(title(page)).toHaveText('审核通过')
  await expect(top(page).getByText('您已具备分销商资格，快去分享体验吧~')).toBeVisible()
})

test('a salesman invited by one agent after a rejection under another applies again under the inviting agent', async ({ page, request, backend }) => {
  await signIn(page, 'customer')
  await page.goto('/h5/#/user/pages/salesman/apply?admin_id=5')
  await expect(title(page)).toHaveText('申请失败')
  await expect(top(page).getByText('身份证照片不清晰，请重新上传')).toBeVisible()
  await expect(top(page).getByTestId('name')).toHaveCount(0)

  await top(page).getByRole('button', { name: '再次申请' }).click()
  await expect(title(page)).toHaveText('申请业务员')
  await expect(top(page).getByTestId('name')).toHaveValue('林晓雨')
  await expect(top(page).getByTestId('region')).toHaveValue('浙江省宁波市鄞州区')
  await expect(top(page).getByTestId('remark')).toHaveCount(0)
  const requests = sent(page, '/IndexSalesman/applySalesman')
  await apply(page).click()
  await expect(title(page)).toHaveText('等待审核')
  expect(requests.map((r) => r.postDataJSON().admin_id)).toEqual([5])

  await review(request, backend, 4, 4, '所在区域业务员已满')
  await page.reload()
  await expect(title(page)).toHaveText('申请失败')
  await expect(top(page).getByText('所在区域业务员已满')).toBeVisible()
  // without an invitation the rejected application opens as its filled form at once
  await top(page).getByRole('button', { name: '再次申请' }).click()
  await expect(title(page)).toHaveText('申请业务员')
  await expect(top(page).getByTestId('name')).toHaveValue('林晓雨')
})

test('a salesman application is refused field by field, sent, and then shows its status screens', async ({ page, request, backend }) => {
  await signIn(page, 'agent')
  await page.goto('/h5/#/user/pages/salesman/apply')
  await expect(title(page)).toHaveText('申请业务员')
  const name = top(page).getByTestId('name')
  await refusedInOrder(page, [
    ['请输入您的真实姓名', () => name.fill('   ')],
    ['请输入您的真实姓名', () => name.fill('赵立军')],
    ['请输入常用手机号码', () => top(page).getByTestId('phone').fill('13706815566')],
    ['请选择申请区域', () => pickFirstRegion(page)],
  ])
  await applyOnce(page, backend, 'IndexSalesman/applySalesman')

  await page.goto('/h5/#/user/pages/salesman/apply')
  await expect(title(page)).toHaveText('等待审核')
  await expect(top(page).locator('.abnor button')).toHaveText(['个人中心'])
  await review(request, backend, 4, 2)
  await page.reload()
  await expect(top(page).getByText('您已具备业务员资格，快去分享体验吧~')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '去分享' })).toBeVisible()
  await review(request, backend, 4, 3)
  await page.reload()
  await expect(title(page)).toHaveText('取消授权')
  await top(page).getByRole('button', { name: '个人中心' }).click()
  await expect(page.getByText('我是业务拓展')).toBeVisible()
})

test('a channel application chooses its channel, is rejected, and is sent again from its status screen', async ({ page, request, backend }) => {
  await signIn(page, 'agent')
  await page.goto('/h5/#/user/pages/channel/apply')
  await expect(title(page)).toHaveText('申请渠道商')
  const channel = top(page).getByTestId('channel')
  await expect(channel).toHaveText('请选择您能接入的渠道')
  // the channel row is a choice, not one of the checked fields
  await refusedInOrder(page, [
    ['请输入您的真实姓名', () => top(page).getByTestId('name').fill('赵立军')],
    ['请输入常用手机号码', () => top(page).getByTestId('phone').fill('13706815566')],
    ['请选择申请区域', () => pickFirstRegion(page)],
  ])
  await channel.click()
  await sheet(page).getByText('酒店民宿', { exact: true }).click()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(channel).toHaveText('酒店民宿')
  const requests = await applyOnce(page, backend, 'IndexChannel/applyChannel')
  expect(requests[0].postDataJSON()).toMatchObject({ id: 0, cate_id: 2, user_name: '赵立军', mobile: '13706815566', regionText: '北京市北京市东城区' })

  await review(request, backend, 3, 4, '渠道资质不符')
  await page.goto('/h5/#/user/pages/channel/apply')
  await expect(title(page)).toHaveText('申请失败')
  await expect(top(page).getByText('渠道资质不符')).toBeVisible()
  await top(page).getByRole('button', { name: '再次申请' }).click()
  await expect(channel).toHaveText('酒店民宿')
  await expect(top(page).getByTestId('region')).toHaveValue('北京市北京市东城区')
  await apply(page).click()
  await expect(title(page)).toHaveText('等待审核')
  expect(requests).toHaveLength(2)
  expect(requests[1].postDataJSON()).toMatchObject({ id: expect.any(Number), cate_id: 2 })
  expect(requests[1].postDataJSON().id).toBeGreaterThan(0)
})
