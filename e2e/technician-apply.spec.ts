import type { Page, Request } from '@playwright/test'
import { test, expect, type Backend } from './fixture'
import { pickHubinOnMap } from './chooser'

const CUSTOMER = { token: 'fixture-token-customer', user: { id: 1, nickName: '林晓雨', phone: '13805718888' } }
const NO_PHONE = { token: 'fixture-token-no-phone', user: { id: 2, nickName: '周子涵', phone: '' } }
const TECHNICIAN = { token: 'fixture-token-technician', user: { id: 3, nickName: '陈静怡', phone: '13967120521' } }
const APPLY = '/IndexCoach/coachApply'

// a 1×1 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

async function signIn(page: Page, who: typeof CUSTOMER): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, who)
}

const top = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page) => page.locator('.kit-picker:visible')

/** A toast of its 2 seconds, the clock moved on past them (pages calling this run on the installed clock). */
async function seeToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible()
  await page.clock.runFor(2100)
  await expect(toast(page, text)).toBeHidden()
}

/** Opens a picker row, optionally turns a column to an entry, and confirms. */
async function pick(page: Page, row: string, entry?: string): Promise<void> {
  await top(page).getByTestId(row).click()
  if (entry) await sheet(page).getByText(entry, { exact: true }).click()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toHaveCount(0)
}

async function upload(page: Page, tile: string, file = { name: 'me.png', mimeType: 'image/png', buffer: PNG }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('.upload-add').filter({ hasText: tile }).first().click()
  await (await chooser).setFiles(file)
}

function fixturePost(page: Page, backend: Backend, route: string, data: unknown, token = '') {
  return page.request.post(`/index.php/${route}`, {
    data,
    headers: { 'x-fixture-session': backend.session, ...(token ? { autograph: token } : {}) },
  })
}

const review = (page: Page, backend: Backend, userId: number, status: number, sh_text = '') =>
  fixturePost(page, backend, 'fixture/coachReview', { user_id: userId, status, sh_text })

function applications(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(APPLY)) sent.push(request)
  })
  return sent
}

/** A known day, so that "tomorrow" is a day of the same month in the birthday picker; time flows on from it. */
async function onKnownDay(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-06-14T10:00:00+08:00') })
}

test('a customer applies from an agent\'s invitation link and sees the application under review', async ({ page }) => {
  await onKnownDay(page)
  await signIn(page, CUSTOMER)
  const sent = applications(page)
  await page.goto('/h5/#/technician/pages/apply?admin_id=5&partner_id=9')

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('申请技师')
  const phone = top(page).getByPlaceholder('请输入手机号')
  await expect(phone).toHaveValue('13805718888')
  await expect(phone).toBeDisabled()
  await expect(top(page).getByPlaceholder('请输入验证码')).toHaveCount(0)

  await top(page).getByPlaceholder('请输入您的姓名').fill('林晓雨')
  await top(page).getByRole('radio', { name: '女' }).click()
  await pick(page, 'birthday', '12日')
  await expect(top(page).getByTestId('birthday')).toHaveText('2026-06-12')
  await pick(page, 'city')
  await expect(top(page).getByTestId('city')).toHaveText('杭州市')
  await expect(top(page).getByTestId('store')).toHaveText('不挂靠门店')
  await pick(page, 'store', '武林广场店')
  await expect(top(page).getByTestId('store')).toHaveText('武林广场店')
  await upload(page, '上传图片')
  await expect(top(page).locator('.upload-tile img')).toHaveAttribute('src', /\/fixture-img\/upload\/picture-\d+\.png$/)

  await top(page).getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '提交成功，即将跳转个人中心')).toBeVisible()
  expect(sent).toHaveLength(1)
  expect(sent[0].postDataJSON()).toMatchObject({
    id: 0, admin_id: 5, partner_id: 9, store_id: 4, sex: 1, coach_name: '林晓雨', mobile: '13805718888', city_id: 1,
    birthday: Math.floor(new Date('2026-06-12T00:00:00+08:00').getTime() / 1000),
  })
  expect(sent[0].postDataJSON()).not.toHaveProperty('short_code')

  await expect(page).toHaveURL(/#\/pages\/mine$/)
  await page.goto('/h5/#/technician/pages/apply')
  await expect(top(page).locator('.abnor-title')).toHaveText('等待审核')
  await expect(top(page).getByText('审核成功后将直接入驻平台')).toBeVisible()
  await top(page).getByRole('button', { name: '个人中心' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine$/)
})

test('the application form refuses what is missing or wrong, and sends nothing', async ({ page }) => {
  await onKnownDay(page)
  await signIn(page, CUSTOMER)
  const sent = applications(page)
  await page.goto('/h5/#/technician/pages/apply?admin_id=abc')
  const submit = () => top(page).getByRole('button', { name: '提交申请' }).click()
  await expect(top(page).getByTestId('store')).toHaveCount(0)

  await submit()
  await seeToast(page, '请输入您的姓名')
  await top(page).getByPlaceholder('请输入您的姓名').fill('   ')
  await submit()
  await seeToast(page, '请输入您的姓名')
  await top(page).getByPlaceholder('请输入您的姓名').fill('林晓雨')
  await submit()
  await seeToast(page, '请选择您的生日')

  await pick(page, 'birthday', '15日')
  await seeToast(page, '不能选择未来时间哦')
  await expect(top(page).getByTestId('birthday')).toHaveText('请选择')
  await pick(page, 'birthday')
  await expect(top(page).getByTestId('birthday')).toHaveText('2026-06-14')

  await top(page).getByRole('button', { name: '更换手机号' }).click()
  const phone = top(page).getByPlaceholder('请输入手机号')
  await expect(phone).toHaveValue('')
  await submit()
  await seeToast(page, '请输入手机号')
  await phone.fill('13912')
  await submit()
  await seeToast(page, '13912 手机号无效')
  await phone.fill('13912345678')
  await submit()
  await seeToast(page, '请选择意向工作城市')
  await pick(page, 'city')
  await submit()
  await seeToast(page, '请上传工作形象照')
  await upload(page, '上传图片')
  await expect(top(page).locator('.upload-tile img')).toHaveCount(1)
  await submit()
  await seeToast(page, '请输入6位数短信验证码')
  expect(sent).toHaveLength(0)
})

test('a user without a phone gets an SMS code with a 60-second countdown and applies with it', async ({ page }) => {
  await onKnownDay(page)
  await signIn(page, NO_PHONE)
  const codes: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('/IndexUser/sendShortMsg')) codes.push(request)
  })
  const sent = applications(page)
  await page.goto('/h5/#/technician/pages/apply')

  const phone = top(page).getByPlaceholder('请输入手机号')
  await expect(phone).toHaveValue('')
  await expect(phone).toBeEditable()
  const link = top(page).getByTestId('send-code')
  await phone.fill('13912')
  await link.click()
  await seeToast(page, '13912 手机号无效')
  await phone.fill('13912345678')
  await link.click()
  await expect(link).toHaveText(/^重新获取\(5\ds\)$/)
  await link.click()
  await page.clock.runFor(2000)
  expect(codes).toHaveLength(1)
  expect(codes[0].postDataJSON()).toEqual({ phone: '13912345678' })
  await page.clock.runFor(60_000)
  await expect(link).toHaveText('获取验证码')

  await top(page).getByPlaceholder('请输入验证码').fill('123456')
  await top(page).getByPlaceholder('请输入您的姓名').fill('周子涵')
  await pick(page, 'birthday')
  await pick(page, 'city')
  await upload(page, '上传图片')
  await expect(top(page).locator('.upload-tile img')).toHaveCount(1)
  await top(page).getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '提交成功，即将跳转个人中心')).toBeVisible()
  expect(sent[0].postDataJSON()).toMatchObject({ mobile: '13912345678', short_code: '123456' })
})

test('each status screen after the platform\'s review, and a second application after a rejection', async ({ page, backend }) => {
  await signIn(page, CUSTOMER)
  const applied = await fixturePost(page, backend, 'massage/app/IndexCoach/coachApply', {
    id: 0, admin_id: 5, partner_id: 0, coach_name: '林晓雨', mobile: '13805718888', sex: 1,
    birthday: Math.floor(new Date('1992-05-18T00:00:00+08:00').getTime() / 1000), city_id: 1, store_id: 2,
    work_img: '/fixture-img/upload/picture-1.png', id_card: [], license: [], self_img: [], video: [],
  }, CUSTOMER.token)
  expect((await applied.json()).code).toBe(200)
  const title = top(page).locator('.abnor-title')

  await review(page, backend, 1, 4, '证件照片不清晰')
  await page.goto('/h5/#/technician/pages/apply?type=1')
  await expect(title).toHaveText('申请失败')
  await expect(top(page).getByText('证件照片不清晰')).toBeVisible()
  await top(page).getByRole('button', { name: '再次申请' }).click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('申请技师')
  await expect(top(page).getByPlaceholder('请输入您的姓名')).toHaveValue('林晓雨')
  await expect(top(page).getByTestId('birthday')).toHaveText('1992-05-18')
  await expect(top(page).getByTestId('store')).toHaveText('滨江星光养生会所')

  await page.goto('/h5/#/user/pages/apply-result?type=1')
  await expect(title).toHaveText('申请失败')
  await expect(top(page).getByText('证件照片不清晰')).toBeVisible()

  await review(page, backend, 1, 2)
  await page.goto('/h5/#/technician/pages/apply')
  await expect(title).toHaveText('您已经是技师了')
  await expect(top(page).getByText('快去管理订单吧')).toBeVisible()
  await top(page).getByRole('button', { name: '去管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\?type=2$/)
  await expect(top(page).getByTestId('coach-card')).toContainText('林晓雨')

  await review(page, backend, 1, 3)
  await page.goto('/h5/#/technician/pages/apply')
  await expect(title).toHaveText('取消授权')
  await expect(top(page).getByText('平台管理员已取消授权')).toBeVisible()
})

test('a technician edits the profile with uploads and a place picked on the map', async ({ page, backend }) => {
  await signIn(page, TECHNICIAN)
  const edits: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('/IndexCoach/coachUpdateV2')) edits.push(request)
  })
  await page.goto('/h5/#/pages/mine?type=2')
  await expect(top(page).getByTestId('coach-card')).toContainText('陈静怡')
  await top(page).getByText('个人信息 ›').click()

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('编辑资料')
  await expect(top(page).getByPlaceholder('输入您的姓名')).toHaveValue('陈静怡')
  await expect(top(page).getByTestId('store')).toHaveText('武林广场店')
  await top(page).getByPlaceholder('请输入从业年份，例如：5').fill('7')

  await top(page).getByTestId('address').click()
  await expect(page).toHaveURL(/#\/kit\/choose-location\?latitude=30\.27\d+&longitude=120\.15\d+$/)
  await pickHubinOnMap(page)
  await expect(top(page).getByTestId('address')).toHaveText('杭州市上城区湖滨银泰in77')

  // a certificate added and the first one taken out
  await upload(page, '上传图片')
  const lifePhotos = top(page).locator('.coach-field').filter({ hasText: '个人生活照' }).locator('.upload-tile img')
  const certificates = top(page).locator('.coach-field').filter({ hasText: '资格证书' }).locator('.upload-close')
  await expect(certificates).toHaveCount(3)
  await certificates.first().click()
  await expect(certificates).toHaveCount(2)
  await expect(lifePhotos).toHaveCount(2)

  const video = top(page).locator('.coach-field').filter({ hasText: '个人视频介绍' })
  await upload(page, '上传视频', { name: 'me.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film') })
  await expect(video.locator('video')).toHaveCount(1)
  await expect(video.getByText('删除')).toBeVisible()
  await expect(video.locator('.upload-add')).toHaveCount(0)

  await top(page).getByRole('button', { name: '确定申请' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  expect(edits).toHaveLength(1)
  const body = edits[0].postDataJSON()
  expect(body).toMatchObject({ id: 101, work_time: 7, address: '杭州市上城区湖滨银泰in77', store_id: 4 })
  expect(body.license).toHaveLength(2)
  expect(body.license[1]).toMatch(/\/fixture-img\/upload\/picture-\d+\.png$/)
  expect(body.id_card).toHaveLength(3)
  expect(body.video).toMatch(/\/fixture-img\/upload\/picture-\d+\.png$/)
  expect(body).not.toHaveProperty('short_code')
  expect(body).not.toHaveProperty('admin_id')
  await expect(page).toHaveURL(/#\/pages\/mine$/)

  // the server shows the old data until the change is approved
  await page.goto('/h5/#/technician/pages/edit')
  await expect(top(page).getByTestId('address')).toHaveText('浙江省杭州市西湖区文三路478号华星时代广场')
  await review(page, backend, 3, 2)
  await page.goto('/h5/#/pages/mine?type=2')
  await page.goto('/h5/#/technician/pages/edit')
  await expect(top(page).getByTestId('address')).toHaveText('杭州市上城区湖滨银泰in77')
  await expect(top(page).getByPlaceholder('请输入从业年份，例如：5')).toHaveValue('7')
})
