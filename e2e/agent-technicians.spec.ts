import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixture'
import { pickHubinOnMap } from './chooser'

const AGENT = { token: 'fixture-token-agent', user: { id: 5, nickName: '赵立军', phone: '13800000005' } }
const ADD = '/IndexAgent/coachApply'
const SAVE = '/IndexAgent/coachUpdateAdmin'

// a 1×1 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, AGENT)
}

const top = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page) => page.locator('.kit-picker:visible')
const rows = (page: Page) => top(page).locator('.coach-row')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })

function sent(page: Page, route: string): Request[] {
  const found: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(route)) found.push(request)
  })
  return found
}

// each refusal has its own text, so a toast need not fade before the next tap
async function seeToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible()
}

/** Turns a picker column to `entry`: a tap on the column's edge row moves it on until the entry is in view, then a tap on the entry. */
async function turnTo(page: Page, entry: string): Promise<void> {
  const target = sheet(page).getByText(entry, { exact: true })
  const column = sheet(page).locator('.van-picker-column').filter({ has: page.getByText(entry, { exact: true }) })
  const frame = sheet(page).locator('.van-picker__columns')
  for (let step = 0; step < 12; step += 1) {
    const [at, col, box] = [await target.boundingBox(), await column.boundingBox(), await frame.boundingBox()]
    if (!at || !col || !box) throw new Error(`no picker entry ${entry}`)
    if (at.y >= box.y && at.y + at.height <= box.y + box.height) {
      await target.click()
      return
    }
    await page.mouse.click(col.x + col.width / 2, at.y < box.y ? box.y + 12 : box.y + box.height - 12)
    await page.waitForTimeout(300)
  }
  throw new Error(`the picker did not turn to ${entry}`)
}

async function pick(page: Page, row: string, ...entries: string[]): Promise<void> {
  await top(page).getByTestId(row).click()
  for (const entry of entries) await turnTo(page, entry)
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(sheet(page)).toHaveCount(0)
}

/** Adds a picture through the empty tile labelled `tile`, in the row labelled `field`. */
async function upload(page: Page, field: string, tile = '上传图片'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('.coach-field').filter({ hasText: field }).locator('.upload-add').filter({ hasText: tile }).first().click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '加载中')).toHaveCount(0)
}

async function openList(page: Page): Promise<void> {
  await page.goto('/h5/#/agent/pages/index?agent=1')
  await top(page).getByTestId('grid-tools').getByText('技师管理').click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('技师管理')
  await expect(rows(page).first()).toBeVisible()
}

test('an agent reads his technicians by tab and by search, and the rejection reasons', async ({ page }) => {
  await signIn(page)
  await openList(page)
  const tabs = top(page).locator('.tab__item')
  await expect(tabs.nth(1)).toHaveText('申请中(2)')
  await expect(row(page, '宋雨桐')).toContainText('所属代理商：杭州市代理 (城市)')

  await tabs.filter({ hasText: '已驳回' }).click()
  await expect(rows(page)).toHaveCount(2)
  await row(page, '罗佳慧').getByRole('button', { name: '驳回原因' }).click()
  const popup = page.getByTestId('reject-popup')
  await expect(popup).toContainText('证件照片模糊\n请重新上传<b>清晰</b>的照片', { useInnerText: true })
  await expect(popup).toContainText('驳回时间：2026-12-10 11:00:00')
  await popup.getByRole('button', { name: '知道了' }).click()
  await expect(popup).toBeHidden()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('技师管理')
  await row(page, '高欣怡').getByRole('button', { name: '驳回原因' }).click()
  await expect(popup).toContainText('没有填写原因哦')
  await popup.getByRole('button', { name: '知道了' }).click()

  await tabs.filter({ hasText: '重新审核' }).click()
  await expect(rows(page)).toHaveText([/唐诗雅/, /高欣怡/])
  await row(page, '唐诗雅').click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('技师管理')

  await tabs.filter({ hasText: '全部' }).click()
  await top(page).locator('.search__field input').fill('13857100211')
  await top(page).locator('.search__field input').press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('宋雨桐')
  await tabs.filter({ hasText: '已授权' }).click()
  await expect(rows(page)).toHaveText([/宋雨桐/])
  await rows(page).first().getByRole('button', { name: '编辑' }).click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('编辑')
  await expect(top(page).getByPlaceholder('输入您的姓名')).toHaveValue('宋雨桐')
})

test('an agent adds a technician linked to a user, working across midnight, past the form\'s refusals', async ({ page }) => {
  // a long form, filled as a person does
  test.setTimeout(60_000)
  await signIn(page)
  const added = sent(page, ADD)
  await openList(page)
  await top(page).getByTestId('coach-add').click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('新增技师')
  const submit = () => top(page).getByRole('button', { name: '确定提交' }).click()

  await top(page).getByTestId('linked-user').click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('选择用户')
  await top(page).locator('.search__field input').fill('刘欣然')
  await top(page).locator('.search__field input').press('Enter')
  await expect(top(page).locator('.user-chooser__row')).toHaveCount(1)
  await top(page).locator('.user-chooser__row').click()
  await expect(top(page).getByTestId('linked-user')).toHaveText('刘欣然')
  await page.reload()
  await expect(top(page).getByTestId('linked-user')).toHaveText('刘欣然')

  await submit()
  await seeToast(page, '输入您的姓名')
  await top(page).getByPlaceholder('输入您的姓名').fill('何静')
  await top(page).getByRole('radio', { name: '女' }).click()
  await pick(page, 'birthday')
  await top(page).getByPlaceholder('输入手机号').fill('1390571')
  await submit()
  await seeToast(page, '1390571 手机号无效')
  await top(page).getByPlaceholder('输入手机号').fill('13905710001')
  await top(page).getByPlaceholder('请输入从业年份，例如：5').fill('0')
  await submit()
  await seeToast(page, '请输入从业年份，例如：5，必须是大于0的整数')
  await top(page).getByPlaceholder('请输入从业年份，例如：5').fill('3')
  await expect(top(page).getByTestId('city')).toHaveText('杭州市')
  await submit()
  await seeToast(page, '请选择所在地址')
  await top(page).getByTestId('address').click()
  await pickHubinOnMap(page)
  await top(page).getByPlaceholder('输入技师简介').fill('擅长推拿')
  await top(page).getByPlaceholder('输入您的身份证号码').fill('330102199503090041')
  await submit()
  await seeToast(page, '330102199503090041 身份证号码无效')
  await top(page).getByPlaceholder('输入您的身份证号码').fill('330102199503090040')
  await submit()
  await seeToast(page, '请上传身份证人像面')
  for (const tile of ['身份证人像面', '身份证国徽面', '手持身份证照片']) await upload(page, '身份证照片', tile)
  await upload(page, '资格证书')
  await upload(page, '工作形象照')
  await submit()
  await seeToast(page, '请上传个人生活照')
  await upload(page, '个人生活照')
  await top(page).getByPlaceholder('请输入虚拟订单量').fill('')

  await pick(page, 'start-time', '22时')
  await pick(page, 'end-time', '06时')
  await expect(top(page).getByTestId('end-time')).toContainText('次日06:59')
  expect(added).toHaveLength(0)
  await submit()
  await expect(toast(page, '提交成功')).toBeVisible()
  expect(added).toHaveLength(1)
  expect(added[0].postDataJSON()).toMatchObject({
    id: 0, user_id: 1003, coach_name: '何静', sex: 1, mobile: '13905710001', work_time: 3, city_id: 1, order_num: '',
    is_work: 1, start_time: '22:00', end_time: '06:59', address: '杭州市上城区湖滨银泰in77',
  })
  expect(added[0].postDataJSON().id_card).toHaveLength(3)
  expect(added[0].postDataJSON()).not.toHaveProperty('nickName')

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('技师管理')
  await expect(rows(page).first()).toContainText('何静')
  await expect(rows(page).first()).toContainText('申请中')
  await expect(top(page).locator('.tab__item').nth(1)).toHaveText('申请中(3)')
})

test('an agent edits a technician\'s name and hours, and the list shows the change', async ({ page }) => {
  await signIn(page)
  const saved = sent(page, SAVE)
  await openList(page)
  await row(page, '宋雨桐').click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('编辑')
  await expect(top(page).getByTestId('linked-user')).toHaveText('朱婉清')
  await expect(top(page).getByTestId('end-time')).toContainText('次日06:00')
  await top(page).getByTestId('linked-user').click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('编辑')

  await top(page).getByPlaceholder('输入您的姓名').fill('宋雨晴')
  // the signed contract opens in the in-app web page, which names the e-signature service's host
  await top(page).getByText('查看签约合同').click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('fdd.fixture.test')
  await expect(top(page).getByTestId('web-outside')).toContainText('fdd.fixture.test')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('编辑')
  await expect(top(page).getByPlaceholder('输入您的姓名')).toHaveValue('宋雨晴')
  await pick(page, 'end-time', '23时')
  await expect(top(page).getByTestId('end-time')).toHaveText(/^结束时间\s*23:00$/)
  await top(page).getByRole('button', { name: '确定提交' }).click()
  await top(page).getByRole('button', { name: '确定提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('技师管理')
  expect(saved).toHaveLength(1)
  expect(saved[0].postDataJSON()).toMatchObject({ id: 211, user_id: 1012, coach_name: '宋雨晴', start_time: '22:00', end_time: '23:00' })
  await expect(row(page, '宋雨晴')).toBeVisible()
})
