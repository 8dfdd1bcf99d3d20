import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const PAGE = '/h5/#/user/pages/technician-info?id=101'

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

async function seeTechnician(page: Page): Promise<void> {
  await expect(page.getByText('陈静怡', { exact: true })).toBeVisible()
  await expect(page.getByText('可服务', { exact: true })).toBeVisible()
  await expect(page.getByText('技师详情', { exact: true })).toBeVisible()
  await expect(page.getByText('西湖半日导游', { exact: true })).toBeVisible()
  await expect(page.getByText('泰式按摩', { exact: true })).toBeVisible()
}

test('a guest sees the technician with his status and services', async ({ page }) => {
  await page.goto(PAGE)
  await seeTechnician(page)
  await expect(page.getByText('已服务2316单')).toBeVisible()
  const intro = page.getByTestId('intro')
  // 42 characters, then the fold
  await expect(intro).toHaveText('从业多年，擅长中式推拿与经络疏通，手法沉稳有力，针对久坐办公人群的肩颈腰背问题有丰富...展开')
  await page.getByTestId('intro-toggle').click()
  await expect(intro).toContainText('深受回头客好评。')
  await expect(intro).toContainText('收起')
})

test('a logged-in customer books a service and lands on the checkout route', async ({ page }) => {
  await logIn(page)
  await page.goto(PAGE)
  await seeTechnician(page)
  const added = page.waitForResponse((reply) => reply.url().includes('/IndexOrder/addCar'))
  await page.getByTestId('service-item').filter({ hasText: '运动拉伸' }).getByText('立即预约').click()
  expect((await added).ok()).toBe(true)
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101&ser_id=22$/)
  await expect(page.getByTestId('goods-line').filter({ hasText: '运动拉伸' })).toBeVisible()
  await expect(page.getByTestId('pay')).toBeVisible()
})

test('the qualification row opens the technician\'s certificates', async ({ page }) => {
  await page.goto(PAGE)
  await seeTechnician(page)
  await page.getByTestId('license').click()
  await expect(page).toHaveURL(/#\/user\/pages\/license-info$/)
  const shown = page.locator('.kit-page:visible')
  await expect(shown.locator('.kit-navbar__title')).toHaveText('资质信息')
  await expect(shown.getByTestId('license-coach')).toHaveText('陈静怡')
  await expect(shown.getByText('资格证书', { exact: true })).toBeVisible()
  await expect(shown.getByTestId('license-empty')).toHaveText('该技师暂未上传资格证书')
})

test('the merchant link opens the merchant information page', async ({ page }) => {
  await logIn(page)
  await page.goto(PAGE)
  await seeTechnician(page)
  await page.getByTestId('info-link').click()
  await expect(page).toHaveURL(/#\/user\/pages\/merchant-info\?id=5$/)
  await expect(page.getByText('签约商家', { exact: true })).toBeVisible()
  await expect(page.getByText('营业执照', { exact: true })).toBeVisible()
  await expect(page.getByTestId('merchant-name')).toHaveText('立军健康')
})
