import { test, expect } from './fixture'

const HARNESS = '/h5/#/harness/tabs'

test('the banner follows a swipe to its second slide', async ({ page }) => {
  await page.goto(HARNESS)
  const banner = page.locator('.banner')
  await expect(page.locator('.banner-dot').nth(0)).toHaveClass(/is-active/)
  const box = await banner.boundingBox()
  if (!box) throw new Error('banner not laid out')
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  for (let step = 1; step <= 8; step++) {
    const x = box.x + box.width * (0.8 - (0.7 * step) / 8)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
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
