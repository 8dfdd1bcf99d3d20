import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

const cards = (page: Page) => page.getByTestId('order-card')
const card = (page: Page, code: string) => cards(page).filter({ hasText: code })
const tab = (page: Page, title: string) => page.locator('.tab__item', { hasText: title })

test('a customer pages through the orders, switches tabs and cancels an unpaid order', async ({ page, backend }) => {
  await backend.reset()
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
  await page.goto('/h5/#/pages/order')
  await expect(cards(page)).toHaveCount(10)
  await expect(tab(page, '全部')).toHaveClass(/is-active/)

  await page.locator('.kit-page:visible').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards(page)).toHaveCount(12)

  await tab(page, '待服务').click()
  await expect(cards(page)).toHaveCount(2)
  expect(await page.getByTestId('order-status').allTextContents()).toEqual(['待服务', '待转单'])

  await tab(page, '待支付').click()
  await expect(cards(page)).toHaveCount(1)
  const unpaid = cards(page).first()
  await expect(unpaid.getByTestId('order-status')).toHaveText('待支付')
  const code = (await unpaid.locator('.order-card__code').textContent())!.replace('订单号：', '')

  await unpaid.getByRole('button', { name: '取消订单' }).click()
  const confirm = page.locator('.common-popup').filter({ hasText: '请确认是否取消订单？' })
  await expect(confirm).toBeVisible()
  await expect(confirm).toContainText(`系统单号：${code}`)
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(confirm).toBeHidden()
  await expect(cards(page)).toHaveCount(0)
  await expect(page.getByText('还没有相关订单哦')).toBeVisible()

  await tab(page, '全部').click()
  const cancelled = card(page, code)
  await expect(cancelled.getByTestId('order-status')).toHaveText('已取消')
  await expect(cancelled.getByRole('button')).toHaveText(['删除'])
})
