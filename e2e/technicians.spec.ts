import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const NO_LOCATION = '定位失败，请开启地理位置授权后刷新页面重试~'
// the men among the technicians of 杭州市 in the fixture
const MEN = ['王思远', '冯子墨', '陈浩然', '褚文博', '沈俊杰', '朱一鸣', '吕天宇']

const rows = (page: Page) => page.getByTestId('technician-row')
const names = (page: Page) => rows(page).locator('.name').allTextContents()

test('a customer finds technicians by name, status, filter and page', async ({ page, backend }) => {
  await backend.reset()
  await page.goto('/h5/#/pages/technician')
  await expect(rows(page)).toHaveCount(10)
  await expect(page.getByTestId('location')).toContainText('杭州')

  await page.locator('.kit-page:visible').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows(page)).toHaveCount(20)

  const search = page.getByPlaceholder('请输入技师姓名')
  await search.fill('思远')
  await search.press('Enter')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('王思远')
  await page.getByRole('button', { name: '清除' }).click()
  await expect(rows(page)).toHaveCount(10)

  await page.getByText('更多筛选').click()
  const filter = page.getByTestId('filter-popup')
  await filter.getByText('男', { exact: true }).click()
  await filter.getByRole('button', { name: '确定' }).click()
  await expect(filter).toBeHidden()
  await expect(rows(page)).toHaveCount(MEN.length)
  expect((await names(page)).sort()).toEqual([...MEN].sort())

  await page.locator('.tab__item', { hasText: '服务中' }).click()
  await expect(page.locator('.tab__item.is-active')).toHaveText('服务中')
  await expect(page.getByText('加载中...')).toBeHidden()
  const statuses = await page.getByTestId('status').allTextContents()
  expect(statuses.every((text) => text === '服务中')).toBe(true)
  expect((await names(page)).every((name) => MEN.includes(name))).toBe(true)
})

test.describe('with the position refused', () => {
  test.use({ permissions: [] })

  test('the page says the position failed and offers to allow it', async ({ page, backend }) => {
    await backend.reset()
    await page.goto('/h5/#/pages/technician')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('location')).toHaveText('定位失败')
    await expect(page.getByText(NO_LOCATION)).toBeVisible()
    await page.getByRole('button', { name: '开启定位' }).click()
    await expect(page.getByText('请在系统设置中开启定位权限后重试')).toBeVisible()
  })
})
