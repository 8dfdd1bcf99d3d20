import { test, expect } from './fixture'

test('a guest logs in through the official account from the home page and comes back logged in', async ({ page }) => {
  await page.goto('/h5/#/pages/service')
  const bar = page.getByTestId('login-info')
  await bar.getByRole('button', { name: '去登录' }).click()

  await expect(page).toHaveURL(/#\/pages\/login$/)
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('温馨提示')).toBeVisible()
  const back = page.waitForResponse((reply) => reply.url().includes('/index/webLogin'))
  await page.getByRole('button', { name: '确定' }).click()
  expect((await (await back).json()).code).toBe(200)

  await expect(page).toHaveURL(/\/h5\/#\/pages\/service$/)
  await expect(page.getByTestId('login-info')).toBeHidden()
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('autograph') ?? '""'))
  expect(token).toMatch(/^fixture-token-1-/)
  expect(page.url()).not.toContain('code=')
})

test('a refused code leaves the guest on the page returned to, logged out, with the address cleaned', async ({ page, backend }) => {
  await backend.fault('index/webLogin', { envelope: { code: 400, error: '登录失败，请重试', data: [] } })
  await page.addInitScript(() => {
    localStorage.setItem('loginPage', JSON.stringify('/pages/service'))
  })
  await page.goto('/h5/#/pages/login')
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('登录失败，请重试')).toBeVisible()
  await expect(page).toHaveURL(/\/h5\/#\/pages\/service$/)
  await expect(page.getByTestId('login-info')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('autograph'))).toBe('""')
})
