import type { Page } from '@playwright/test'
import { test, expect } from './fixture'

// a 1×1 red PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

const cards = (page: Page) => page.getByTestId('refund-card')
const tab = (page: Page, title: string) => page.locator('.tab__item', { hasText: title })

test('a customer applies for a refund of one unit with a reason and a picture, finds it under review and withdraws it', async ({ page, backend }) => {
  await backend.reset()
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })

  // order 1011 is paid and waits for its technician: one unit of 睡眠调理 and a refundable fare
  await page.goto('/h5/#/user/pages/order/refund?id=1011')
  await expect(page.getByTestId('order-status')).toHaveText('待服务')
  const row = page.getByTestId('refund-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('x1')
  await row.click()
  await expect(page.getByTestId('refund-units')).toHaveText('共1件')
  await expect(page.getByTestId('refund-amount')).toHaveText('¥238.00')

  await page.getByPlaceholder('输入退款原因').fill('行程有变，改天再约')
  await expect(page.getByText('9/300')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.upload-add').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.upload-tile img')).toHaveCount(1)
  await expect(page.locator('.upload-add')).toContainText('1/5')

  const applied = page.waitForResponse((reply) => reply.url().includes('/IndexOrder/applyOrder'))
  await page.getByRole('button', { name: '提交申请' }).click()
  expect((await (await applied).json()).code).toBe(200)
  await expect(page.getByText('提交成功')).toBeVisible()

  await page.goto('/h5/#/user/pages/refund/list?tab=1')
  await expect(tab(page, '退款中')).toHaveClass(/is-active/)
  await expect(cards(page)).toHaveCount(2)
  const mine = cards(page).filter({ hasText: '睡眠调理' })
  await expect(mine.getByTestId('refund-status')).toHaveText('退款中')
  await expect(mine).toContainText('合计：¥238.00')
  const code = (await mine.locator('.refund-card__code').textContent())!.replace('订单号：', '')

  await mine.getByRole('button', { name: '取消退款' }).click()
  const confirm = page.locator('.common-popup').filter({ hasText: '请确认是否取消退款申请？' })
  await expect(confirm).toContainText(`退款单号：${code}`)
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(confirm).toBeHidden()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).filter({ hasText: code })).toHaveCount(0)

  await tab(page, '全部').click()
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).filter({ hasText: code })).toHaveCount(0)

  // the withdrawn unit is open for a refund again
  await page.goto('/h5/#/user/pages/order/refund?id=1011')
  await expect(page.getByTestId('refund-row')).toContainText('x1')
})
