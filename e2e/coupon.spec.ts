import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

// the journey's own copy of the fixture data, from the seed, so that other journeys cannot change it
async function logIn(page: Page, backend: Backend): Promise<void> {
  await backend.reset()
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

const cards = (page: Page) => page.getByTestId('coupon-card')

test('a customer opens the coupon list, reads a coupon\'s details and switches tabs', async ({ page, backend }) => {
  await logIn(page, backend)
  await page.goto('/h5/#/user/pages/coupon/list')
  await expect(cards(page)).toHaveCount(3)
  const threshold = cards(page).filter({ hasText: '满100减15' })
  await expect(threshold).toContainText('满100元可用')
  await expect(threshold).toContainText('未使用')

  await threshold.getByText('查看详情').click()
  await expect(threshold.getByTestId('coupon-detail')).toContainText('所有服务')
  await expect(threshold.getByTestId('coupon-detail')).toContainText('西湖半日导游')

  await page.getByText('已使用', { exact: true }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('足疗体验券')
  await expect(cards(page).first()).toHaveClass(/is-grey/)

  await page.getByText('已过期', { exact: true }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('春节特惠券')
  await expect(cards(page).first().getByTestId('coupon-label')).toHaveText('已过期')
})

test('a customer applies a coupon at the checkout and takes it off again', async ({ page, backend }) => {
  await logIn(page, backend)
  await page.goto('/h5/#/user/pages/order?id=101')
  const coupon = page.getByTestId('coupon')
  await expect(coupon).toContainText('选择优惠券')

  await coupon.click()
  await expect(page).toHaveURL(/#\/user\/pages\/coupon\/use\?coach_id=101&coupon_id=0$/)
  await expect(cards(page)).toHaveCount(2)
  await cards(page).filter({ hasText: '满100减15' }).getByText('立即使用').click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101$/)
  await expect(coupon).toContainText('-¥15')

  await coupon.click()
  await expect(page).toHaveURL(/coupon_id=2$/)
  await page.getByRole('button', { name: '不使用卡券' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=101$/)
  await expect(coupon).toContainText('选择优惠券')
})

test('the coupon activity page hands out the invitation link and leads to the coupons', async ({ page, backend }) => {
  await logIn(page, backend)
  await page.goto('/h5/#/user/pages/coupon/share')
  const link = page.getByTestId('invite-link')
  await expect(link).toHaveText(/\/h5\/#\/pages\/service\?pid=1$/)
  await page.getByRole('button', { name: '复制邀请链接' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '复制成功' })).toBeVisible()
  await page.getByRole('button', { name: '我的卡券' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/coupon\/list$/)
  await expect(cards(page)).toHaveCount(3)
})
