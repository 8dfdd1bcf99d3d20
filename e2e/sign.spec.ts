import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

// order 1003: completed in store 1, not signed and not rated yet
const ORDER_CODE = '2024051913051003'

async function logIn(page: Page, backend: Backend): Promise<void> {
  await backend.reset()
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-customer'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickName: '林晓雨', phone: '13805718888' }))
  })
}

async function drawStroke(page: Page): Promise<void> {
  const pad = await page.locator('.kit-signature canvas').boundingBox()
  if (!pad) throw new Error('the signature pad is not laid out')
  const from = { x: pad.x + pad.width * 0.2, y: pad.y + pad.height * 0.3 }
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(from.x + 120, from.y + 40, { steps: 10 })
  await page.mouse.move(from.x + 200, from.y - 30, { steps: 10 })
  await page.mouse.up()
}

test('a customer signs a completed order on the pad and rates it', async ({ page, backend, request }) => {
  await logIn(page, backend)
  await page.goto('/h5/#/user/pages/order/sign?id=1003')
  const canvas = page.locator('.kit-signature canvas')
  await expect(canvas).toBeVisible()
  const box = await canvas.boundingBox()
  expect(box && Math.round(box.height / box.width)).toBe(2)

  await page.getByRole('button', { name: '确定完成' }).click()
  await expect(page.getByText('请先进行签名')).toBeVisible()

  await page.getByRole('button', { name: '粗' }).click()
  await drawStroke(page)
  // pixels that differ from the pad's ground: the stroke reached the canvas
  const inked = await canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
    let count = 0
    for (let i = 4; i < data.length; i += 4) if (data[i] !== data[0] || data[i + 3] !== data[3]) count += 1
    return count
  })
  expect(inked).toBeGreaterThan(500)
  await page.getByRole('button', { name: '确定完成' }).click()
  await expect(page.getByText('签名成功')).toBeVisible()

  const log = await request.get('/index.php/__fixture/requests', { headers: { 'x-fixture-session': backend.session } })
  const sent = ((await log.json()) as { data: { route: string; body: Record<string, unknown>; files?: { type: string; size: number }[] }[] }).data
  const upload = sent.find((r) => r.route === 'massage/app/Upload/uploadFile')
  const sign = sent.find((r) => r.route === 'massage/app/IndexOrder/userSignOrder')
  expect(upload?.body).toMatchObject({ type: 'picture' })
  expect(upload?.files?.[0]).toMatchObject({ type: 'image/png' })
  expect(upload?.files?.[0].size).toBeGreaterThan(0)
  expect(sign?.body).toEqual({ id: 1003, sign_img: expect.stringMatching(/\/fixture-img\/upload\/picture-\d+\.png$/) })

  await page.goto('/h5/#/pages/order')
  await page.locator('.tab__item', { hasText: '待评价' }).click()
  const card = page.getByTestId('order-card').filter({ hasText: ORDER_CODE })
  await card.getByRole('button', { name: '去评价' }).click()
  await expect(page).toHaveURL(/#\/user\/pages\/order\/evaluate\?id=1003$/)

  const overall = page.getByTestId('overall-stars').getByRole('radio')
  await expect(overall).toHaveCount(5)
  await overall.nth(3).click()
  await expect(page.getByTestId('star-word')).toHaveText('很满意')
  await page.getByTestId('service-star').first().getByRole('radio').nth(2).click()
  await page.getByRole('button', { name: '手法专业' }).click()
  await expect(page.getByRole('button', { name: '手法专业' })).toHaveAttribute('aria-pressed', 'true')
  await page.getByPlaceholder('请输入评价内容').fill('手法很专业，环境也安静')
  await page.getByRole('button', { name: '提交评价' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()

  // back on the list, which reloaded: the rated order has left the rating tab
  await expect(page).toHaveURL(/#\/pages\/order$/)
  await expect(page.getByTestId('order-card').filter({ hasText: ORDER_CODE })).toHaveCount(0)
  await expect(page.getByTestId('order-card')).toHaveCount(1)
})
