import { test, expect } from './fixture'

test('a user who is both customer and technician sees the customer face, then switches to the technician face', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-dual'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 4, nickName: '王思远', phone: '15858163302', avatarUrl: '/fixture-img/avatar/4.png' }))
  })
  await page.goto('/h5/#/pages/mine?type=1')

  await expect(page.locator('.kit-navbar__title')).toHaveText('我的')
  await expect(page.getByTestId('mine-nickname')).toHaveText('王思远')
  await expect(page.getByTestId('mine-tags')).toHaveText('普通技师')
  await expect(page.getByText('我的订单')).toBeVisible()
  await expect(page.getByText('招商加盟')).toBeVisible()
  await expect(page.getByText('申请业务拓展')).toBeVisible()
  await expect(page.getByText('申请技师')).toHaveCount(0)
  await expect(page.getByTestId('coach-card')).toHaveCount(0)

  await page.getByTestId('mine-switch').click()

  await expect(page.locator('.kit-navbar__title')).toHaveText('我是技师')
  const card = page.getByTestId('coach-card')
  await expect(card).toContainText('王思远')
  await expect(card).toContainText('认证审核中')
  await expect(page.getByTestId('coach-tags')).toHaveText(/可预约\s*普通技师/)
  await expect(page.getByTestId('coach-address')).toHaveText('浙江省杭州市上城区湖滨路23号')
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await expect(page.getByTestId('coach-tools')).toContainText('电签合同')
  await expect(page.getByTestId('coach-tools')).toContainText('待签约')
  await expect(page.getByText('¥198.00')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine/)
})
