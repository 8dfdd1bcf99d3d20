import { test, expect } from './fixture'

test('a guest sees the home sections and opens a category from the grid', async ({ page }) => {
  await page.goto('/h5/#/pages/service')
  await expect(page.getByTestId('home-bar')).toHaveText('Kestova')
  for (const text of ['平台担保', '官方认证', '无额外收费', '负约包退']) {
    await expect(page.getByTestId('guarantee').getByText(text, { exact: true })).toBeVisible()
  }
  const grid = page.getByTestId('cate-grid')
  await expect(grid.getByText('服务项目', { exact: true })).toBeVisible()
  await expect(grid.getByTestId('cate-tile')).toHaveCount(30)
  await expect(grid.getByTestId('cate-tile').last()).toHaveText('全部分类')
  await expect(page.getByTestId('recommend').getByText('推荐技师', { exact: true })).toBeVisible()
  await expect(page.getByTestId('recommend-coach')).toHaveCount(8)
  const block = page.getByTestId('cate-block').first()
  await expect(block.getByTestId('service-item').first()).toContainText('中式推拿')
  await expect(page.getByTestId('tabbar').getByText('首页', { exact: true })).toBeVisible()
  // the position granted to the browser is named by the fixture's geocoder
  await expect(page.getByTestId('location')).not.toHaveText(/定位中|定位失败/)

  await grid.getByTestId('cate-tile').filter({ hasText: '足疗' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/service\/list\?id=2&title=%E8%B6%B3%E7%96%97$/)
  const list = page.locator('.kit-page:visible')
  await expect(list.locator('.kit-navbar__title')).toHaveText('足疗')
  await expect(list.getByTestId('service-item').first()).toBeVisible()
})

test('nothing on the first screen moves while the index arrives, and the login bar hides none of the page', async ({ page, backend }) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { shifts: number }
    seen.shifts = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) seen.shifts += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await backend.fault('massage/app/Index/index', { delay: 800 })
  await page.goto('/h5/#/pages/service')
  const shortcut = page.getByTestId('shortcut').first()
  await expect(shortcut).toBeVisible()
  const before = await shortcut.boundingBox()
  await expect(page.getByTestId('cate-grid')).toBeVisible()
  await expect(page.locator('.banner-media').first()).toBeVisible()
  const bar = page.getByTestId('login-info')
  // the tab bar measures itself a moment after it shows, and the login bar then takes that height
  await expect(bar).toHaveAttribute('style', /bottom/)
  expect((await shortcut.boundingBox())?.y).toBe(before?.y)
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThan(0.05)

  await expect(bar).toHaveCSS('background-color', 'rgb(51, 51, 51)')
  const tabbar = await page.getByTestId('tabbar').boundingBox()
  const barBox = await bar.boundingBox()
  expect(Math.round((barBox?.y ?? 0) + (barBox?.height ?? 0))).toBe(Math.round(tabbar?.y ?? 0))
  // at the end of the page the guarantee picture stands clear of the bar
  const picture = page.locator('.assure-picture')
  await page.locator('.kit-page:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(picture).toBeInViewport()
  const pictureBox = await picture.boundingBox()
  expect((pictureBox?.y ?? 0) + (pictureBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0)
})
