import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const TECHNICIAN = { token: 'fixture-token-technician', user: { id: 3, nickName: '陈静怡', phone: '13967120521' } }

// a 1×1 red PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

async function signIn(page: Page): Promise<void> {
  await page.addInitScript(({ token, user }) => {
    localStorage.setItem('autograph', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, TECHNICIAN)
}

const top = (page: Page) => page.locator('.kit-page:visible')
const cards = (page: Page) => top(page).locator('.wfalls-card')

/** The technician face of the mine hub, then its tool "动态发布". */
async function openHub(page: Page): Promise<void> {
  await page.goto('/h5/#/pages/mine?type=2')
  await expect(page.getByTestId('coach-card')).toContainText('陈静怡')
  await top(page).getByText('动态发布', { exact: true }).click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('我的动态')
}

async function chooseStatus(page: Page, status: string): Promise<void> {
  await top(page).getByTestId('status-filter').click()
  await top(page).getByRole('option', { name: status }).click()
  await expect(top(page).locator('.own-hub__chosen')).toHaveText(status)
}

test('a technician reads the counters, filters the rejected posts and reads why one was rejected', async ({ page }) => {
  await signIn(page)
  await openHub(page)

  const follows = top(page).getByTestId('counter-follow_num')
  await expect(follows).toContainText('新增关注')
  await expect(follows.locator('.own-hub__badge')).toHaveText('3')
  await follows.click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('新增关注')
  await expect(top(page).getByTestId('activity-row')).toHaveCount(3)
  await expect(top(page).getByTestId('activity-row').first()).toContainText('开始关注了你')
  await page.goBack()
  await expect(top(page).getByTestId('counter-follow_num').locator('.own-hub__badge')).toHaveCount(0)

  await chooseStatus(page, '已驳回')
  await expect(cards(page)).toHaveCount(2)
  await cards(page).filter({ hasText: '欢迎预约' }).click()

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('动态详情')
  await expect(top(page).getByTestId('review-badge')).toHaveText('已驳回')
  await top(page).getByTestId('owner-menu-button').click()
  await page.getByRole('menuitem', { name: '驳回原因' }).click()
  await expect(page.getByTestId('reject-reason')).toHaveText('图片含有联系方式\u2003请修改后重新提交<b>谢谢</b>&配合')
  await expect(page.getByTestId('reject-reason').locator('b')).toHaveCount(0)
})

test('a technician deletes a post from its detail and is back on the hub without it', async ({ page }) => {
  await signIn(page)
  await openHub(page)
  await expect(cards(page).filter({ hasText: '价格表' })).toHaveCount(1)
  await cards(page).filter({ hasText: '价格表' }).click()

  await expect(top(page).getByTestId('review-badge')).toHaveText('已驳回')
  await top(page).getByTestId('owner-menu-button').click()
  await page.getByRole('menuitem', { name: '删除' }).click()
  await expect(page.getByText('请确认是否删除动态，删除后将无法恢复')).toBeVisible()
  await page.locator('.common-popup__button.is-confirm').filter({ visible: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('我的动态')
  await expect(page).toHaveURL(/#\/dynamic\/pages\/technician\/list$/)
  await expect(cards(page).filter({ hasText: '欢迎预约' })).toHaveCount(1)
  await expect(cards(page).filter({ hasText: '价格表' })).toHaveCount(0)
})

test('a technician publishes a picture post, which waits for review in the hub', async ({ page }) => {
  await signIn(page)
  await page.goto('/h5/#/dynamic/pages/technician/edit?type=1')
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('发布动态')

  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('请上传图片')).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await top(page).locator('.upload-add').click()
  await (await chooser).setFiles({ name: 'work.png', mimeType: 'image/png', buffer: PNG })
  await expect(top(page).locator('.upload-tile img')).toHaveCount(1)
  await top(page).getByLabel('标题').fill('新到的精油')
  await top(page).getByLabel('内容').fill('今天到了一批新的精油，欢迎预约体验。')
  await expect(top(page).getByTestId('post-text-count')).toHaveText('18/500')
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('提交成功，等待平台审核')).toBeVisible()

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('我的动态')
  await chooseStatus(page, '审核中')
  const added = cards(page).filter({ hasText: '新到的精油' })
  await expect(added).toHaveCount(1)
  await expect(added.locator('.wfalls-badge')).toHaveText('审核中')
})

test('a technician edits a rejected post from its detail, which then waits for review again', async ({ page }) => {
  await signIn(page)
  await openHub(page)
  await chooseStatus(page, '已驳回')
  await cards(page).filter({ hasText: '欢迎预约' }).click()
  await expect(top(page).getByTestId('review-badge')).toHaveText('已驳回')

  await top(page).getByTestId('owner-menu-button').click()
  await page.getByRole('menuitem', { name: '编辑' }).click()
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('编辑动态')
  const title = top(page).getByLabel('标题')
  await expect(title).toHaveValue('欢迎预约')
  await expect(top(page).locator('.upload-tile img')).not.toHaveCount(0)
  await title.fill('欢迎新老客户预约')
  await top(page).getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('提交成功，等待平台审核')).toBeVisible()

  await expect(top(page).locator('.kit-navbar__title')).toHaveText('动态详情')
  await expect(top(page).getByTestId('post-title')).toHaveText('欢迎新老客户预约')
  await expect(top(page).getByTestId('review-badge')).toHaveText('审核中')
  await top(page).getByTestId('owner-menu-button').click()
  await expect(page.getByRole('menuitem')).toHaveText(['删除', '取消'])
})
