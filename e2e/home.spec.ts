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
