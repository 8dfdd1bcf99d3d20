import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const CUSTOMER = { id: 1, nickName: '林晓雨', phone: '13805718888' }

async function logIn(page: Page, location?: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([user, place]) => {
      localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
      localStorage.setItem('userInfo', JSON.stringify(user))
      if (place) localStorage.setItem('location', JSON.stringify(place))
    },
    [CUSTOMER, location ?? null] as const,
  )
}

test('a customer goes from a category list to an item and on to its technicians', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page)
  await page.goto(`/h5/#/user/pages/service/list?id=82&title=${encodeURIComponent('礼仪')}`)

  await page.getByTestId('service-item').filter({ hasText: '商务礼仪接待' }).click()
  await expect(page.getByTestId('title')).toHaveText('商务礼仪接待')
  // the list below stays mounted, hidden, with its own price tags
  await expect(page.locator('[data-testid="price"]:visible')).toHaveText('¥399.00')

  await page.getByRole('button', { name: '选择技师' }).click()
  await expect(page.getByTestId('technician-row').first()).toBeVisible()
  expect(await page.getByTestId('technician-row').count()).toBeGreaterThan(1)
  await expect(page.getByTestId('city')).toHaveText('杭州市')
  await expect(page.getByRole('button', { name: '返回上页' })).toBeVisible()
})

test('a customer takes a favourite out and puts it back', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page, { lat: 30.2741, lng: 120.1551, address: '浙江省杭州市西湖区' })
  await page.goto('/h5/#/user/pages/collect')

  const heart = page.getByTestId('technician-row').filter({ hasText: '陈静怡' }).getByTestId('collect')
  await expect(heart).toHaveText('57')
  await heart.click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(heart).toHaveText('56')

  await heart.click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(heart).toHaveText('57')
})

test.describe('without the position', () => {
  test.use({ permissions: [] })

  test('choosing a technician offers to open the location settings', async ({ page, backend }) => {
    await backend.reset()
    await page.goto('/h5/#/user/pages/choose-technician?id=19')
    await expect(page.getByText('定位失败，请开启地理位置授权后刷新页面重试~')).toBeVisible()
    await expect(page.getByRole('button', { name: '开启定位' })).toBeVisible()
    await expect(page.getByTestId('place')).toHaveText('定位失败')
  })
})
