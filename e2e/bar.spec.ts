import { test, expect } from './fixture'
import { swipeAcross } from './touch'

const HARNESS = '/h5/#/harness/tabs'

test('the banner follows a swipe to its second slide', async ({ page }) => {
  await page.goto(HARNESS)
  await expect(page.locator('.banner-dot').nth(0)).toHaveClass(/is-active/)
  await swipeAcross(page, page.locator('.banner'))
  await expect(page.locator('.banner-dot').nth(1)).toHaveClass(/is-active/)
  await expect(page.locator('.banner-dot.is-active')).toHaveCount(1)
})

test('a tab relaunches its page in place of the stack', async ({ page }) => {
  await page.goto(HARNESS)
  const stores = page.getByTestId('tabbar').getByText('门店', { exact: true })
  await expect(stores).toBeVisible()
  const before = await page.evaluate(() => window.history.length)
  await stores.click()
  await expect(page).toHaveURL(/#\/pages\/shopstore$/)
  await expect(page.getByTestId('store-card').first()).toBeVisible()
  expect(await page.evaluate(() => window.history.length)).toBe(before)
  await page.goBack()
  expect(page.url()).not.toContain('#/harness/tabs')
})
