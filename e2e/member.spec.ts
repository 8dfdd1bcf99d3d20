import type { Page } from '@playwright/test'
import { test, expect, logInAs } from './fixture'
import { swipeAcross } from './touch'

const cards = (page: Page) => page.getByTestId('level-card')
const inView = (page: Page) => page.locator('[data-testid="level-card"][data-current="true"]')

async function openMembership(page: Page, tag: string): Promise<void> {
  await page.goto('/h5/#/pages/mine')
  await page.locator('.mine-tag', { hasText: tag }).click()
  await expect(page.locator('.kit-navbar__title:visible')).toHaveText('会员中心')
  await expect(cards(page)).toHaveCount(4)
}

test('a member in the middle sees his own level first and swipes to the next one, whose coupons are still locked', async ({ page }) => {
  await logInAs(page, 'customer')
  await openMembership(page, '黄金会员')

  const own = inView(page)
  await expect(own).toBeInViewport({ ratio: 0.95 })
  await expect(own).toContainText('当前等级')
  await expect(own).toContainText('黄金会员')
  await expect(own).toContainText('等级有效期: 长期有效')
  await expect(own.getByTestId('level-distance')).toHaveText('还差2320.00成长值升级至钻石会员')
  await expect(own.getByTestId('level-growth')).toHaveText('2680/5000')
  await expect(own.getByTestId('level-bar')).toHaveAttribute('style', /width: 53.6%/)
  await expect(cards(page).first().getByTestId('level-distance')).toHaveText('')
  await expect(page.getByTestId('coupon-state')).toHaveText(['已领取', '已领取'])
  await expect(page.getByTestId('level-right')).toHaveText(['尊享好券价值50元', '极速退款退款秒到账', '专属客服一对一服务'])

  await swipeAcross(page, page.locator('.levels'), 0.8, 0.2)
  await expect(inView(page)).toContainText('钻石会员')
  await expect(inView(page)).not.toContainText('当前等级')
  await expect(page.getByTestId('level-dot').nth(2)).toHaveClass(/is-active/)
  await expect(page.getByTestId('coupon-state')).toHaveText(['待解锁', '待解锁', '待解锁'])
  await expect(page.getByTestId('level-right')).toHaveCount(4)

  await page.getByTestId('level-right').filter({ hasText: '生日礼遇' }).click()
  await expect(page.locator('.kit-navbar__title:visible')).toHaveText('会员权益')
  await expect(page.locator('.tab__item.is-active:visible')).toHaveText('生日礼遇')
  await expect(page.getByTestId('right-text')).toHaveText('生日当月消费可获得双倍成长值。')
  await page.locator('.tab__item:visible', { hasText: '专属客服' }).click()
  await expect(page.getByTestId('right-text')).toHaveText('没有填写原因哦')
  await page.goBack()
  await expect(inView(page)).toContainText('钻石会员')
})

test('a user without a level starts on the first level, measured against each card\'s own threshold', async ({ page }) => {
  await logInAs(page, 'admin')
  await openMembership(page, '普通用户')

  await expect(inView(page)).toContainText('白银会员')
  await expect(page.getByTestId('level-mark')).toHaveCount(0)
  await expect(page.getByTestId('level-distance')).toHaveText(['还差0.00成长值', '还差1500.00成长值', '还差4500.00成长值', '已是最高会员等级'])
  await expect(page.getByTestId('level-growth')).toHaveText(['500/500', '500/2000', '500/5000', '500/10000'])
  await expect(inView(page).getByTestId('level-bar')).toHaveAttribute('style', /width: 100%/)
  await expect(page.getByTestId('level-coupon')).toHaveCount(0)
  await expect(page.getByTestId('level-right')).toHaveText(['极速退款退款秒到账', '专属客服一对一服务'])

  await swipeAcross(page, page.locator('.levels'), 0.8, 0.2)
  await expect(inView(page)).toContainText('黄金会员')
  await expect(page.getByTestId('coupon-state')).toHaveText(['待解锁', '待解锁'])
})

test('a member at the top level sees it reached, with its coupons taken', async ({ page }) => {
  await logInAs(page, 'agent')
  await openMembership(page, '至尊会员')

  await expect(inView(page)).toBeInViewport({ ratio: 0.95 })
  await expect(cards(page).first()).not.toBeInViewport()
  await expect(inView(page)).toContainText('当前等级')
  await expect(inView(page).getByTestId('level-distance')).toHaveText('已是最高会员等级')
  await expect(inView(page).getByTestId('level-growth')).toHaveText('12680')
  await expect(inView(page).getByTestId('level-bar')).toHaveAttribute('style', /width: 100%/)
  await expect(page.getByTestId('coupon-state')).toHaveText(['已领取', '已领取', '已领取'])
  await expect(page.getByTestId('level-right')).toHaveCount(5)
})

test('a right opened from a link shows the user\'s own level and its introduction with its indents', async ({ page }) => {
  await logInAs(page, 'customer')
  await page.goto('/h5/#/member/pages/rights?ind=0')
  await expect(page.locator('.tab__item')).toHaveText(['尊享好券', '极速退款', '专属客服'])
  await expect(page.locator('.tab__item.is-active')).toHaveText('尊享好券')
  await expect(page.getByTestId('right-text')).toContainText('\u2003\u2003每月1日自动发放本等级专享优惠券，\u00a0有效期30天。')
})

test('the growth history pages through the months and explains the yearly review', async ({ page }) => {
  await logInAs(page, 'customer')
  await openMembership(page, '黄金会员')
  await page.getByRole('button', { name: '成长值明细' }).click()
  await expect(page.locator('.kit-navbar__title:visible')).toHaveText('成长值明细')
  await expect(page.getByTestId('growth-value')).toHaveText('2680')
  await expect(page.getByTestId('growth-month')).toHaveText(['2026年12月共获取成长值+786', '2026年11月共获取成长值+882'])

  for (const shown of [20, 24]) {
    await page.getByTestId('growth-row').last().scrollIntoViewIfNeeded()
    await expect(page.getByTestId('growth-row')).toHaveCount(shown)
  }
  await expect(page.getByTestId('growth-month')).toHaveCount(5)
  await expect(page.getByTestId('growth-month').nth(2)).toHaveText('2026年10月共获取成长值0')

  await page.getByRole('button', { name: /当前成长值/ }).click()
  const rule = page.getByTestId('growth-rule')
  await expect(rule).toContainText('每年1月1日更新核算，并实行降一级制度')
  await page.mouse.click(10, 400)
  await expect(rule).toBeVisible()
  await rule.getByRole('button', { name: '知道了' }).click()
  await expect(rule).toBeHidden()
})

test('the growth tasks lead to the top-up and to the orders in service', async ({ page }) => {
  await logInAs(page, 'customer')
  await openMembership(page, '黄金会员')
  await expect(page.getByTestId('growth-task').first()).toContainText('每消费1元，成长值+1')

  await page.getByTestId('growth-task').filter({ hasText: '余额充值' }).click()
  await expect(page.locator('.kit-navbar__title:visible')).toHaveText('储值充值')
  await expect(page.getByTestId('balance')).toHaveText('268.50')
  await page.goBack()

  await page.getByTestId('growth-task').filter({ hasText: '加钟' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\?tab=3$/)
  await expect(page.locator('.tab__item.is-active:visible')).toHaveText(/服务中/)
})
