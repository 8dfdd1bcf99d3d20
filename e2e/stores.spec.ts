import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

async function logIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

// pages below the top stay in the document, hidden
const top = (page: Page) => page.locator('.kit-page:visible')
const cards = (page: Page) => top(page).getByTestId('store-card')

test('a customer searches a store, opens a category and a store, and books one of its technicians', async ({ page, backend }) => {
  await backend.reset()
  await logIn(page)
  await page.goto('/h5/#/pages/shopstore')
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('武林广场店')

  const search = top(page).getByPlaceholder('请输入门店名称')
  await search.fill('银泰')
  await search.press('Enter')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).nth(0)).toContainText('湖滨银泰店')
  await top(page).getByRole('button', { name: '清除' }).click()
  await expect(cards(page)).toHaveCount(10)

  await top(page).locator('.column-cell', { hasText: '推拿按摩' }).click()
  await expect(page).toHaveURL(/#\/shopstore\/pages\/store-list\?id=2&title=/)
  await expect(top(page).locator('.kit-navbar__title')).toHaveText('推拿按摩')
  await expect(cards(page)).toHaveCount(4)

  await cards(page).filter({ hasText: '西湖旗舰店' }).click()
  await expect(page).toHaveURL(/#\/shopstore\/pages\/detail\?id=1$/)
  await expect(top(page).getByTestId('store-title')).toHaveText('西湖旗舰店')
  await top(page).getByTestId('store-technicians').click()

  await expect(page).toHaveURL(/#\/shopstore\/pages\/technician\?id=1$/)
  const row = top(page).getByTestId('technician-row').filter({ hasText: '刘欣然' })
  await expect(top(page).getByTestId('technician-row')).toHaveCount(6)
  await row.getByTestId('book').click()
  const sheet = top(page).getByTestId('technician-popup')
  await expect(sheet).toBeVisible()
  const added = page.waitForResponse((reply) => reply.url().includes('/IndexOrder/addCar'))
  await sheet.getByTestId('plus').first().click()
  expect((await added).ok()).toBe(true)
  await expect(sheet.getByTestId('total')).toBeVisible()
  await sheet.getByTestId('submit').click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\?id=105$/)
  await expect(top(page).getByTestId('goods-line').first()).toBeVisible()
  await expect(top(page).getByTestId('pay')).toBeVisible()
})

test('a store whose picture fails keeps its layout', async ({ page }) => {
  await page.route('**/fixture-img/store/4.jpg', (route) => route.abort())
  await page.goto('/h5/#/pages/shopstore')
  const broken = cards(page).filter({ hasText: '武林广场店' })
  await expect(broken.getByTestId('cover-placeholder')).toBeVisible()
  const size = async (card: typeof broken) => {
    const box = await card.getByTestId('store-cover').boundingBox()
    return box && { width: Math.round(box.width), height: Math.round(box.height) }
  }
  const intact = cards(page).filter({ hasText: '湖滨银泰店' })
  await expect(intact.locator('img')).toBeVisible()
  expect(await size(broken)).toEqual(await size(intact))
  await expect(broken.getByTestId('store-title')).toBeVisible()
})
