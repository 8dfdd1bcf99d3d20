import { test, expect } from './fixture'

test('a guest logs in through the official account from the home page and comes back logged in', async ({ page }) => {
  await page.goto('/h5/#/pages/service')
  const bar = page.getByTestId('login-info')
  await bar.getByRole('button', { name: '去登录' }).click()

  await expect(page).toHaveURL(/#\/pages\/login$/)
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('温馨提示')).toBeVisible()
  const asked = page.waitForRequest((request) => request.url().includes('/connect/oauth2/authorize'))
  const back = page.waitForResponse((reply) => reply.url().includes('/index/webLogin'))
  await page.getByRole('button', { name: '确定' }).click()
  // every attempt goes with an unguessable state of its own
  expect(new URL((await asked).url()).searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/)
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

for (const [what, query] of [
  ['a forged state', 'code=fixture-code-1&state=0123456789abcdef0123456789abcdef'],
  ['no state', 'code=fixture-code-1'],
  ['the placeholder state', 'code=fixture-code-1&state=STATE'],
] as const) {
  test(`a link carrying a code with ${what} leaves a guest who abandoned a login logged out`, async ({ page }) => {
    const logins: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/index/webLogin')) logins.push(request.url())
    })
    // the guest starts the login, then leaves the authorisation page without approving
    await page.route('**/connect/oauth2/authorize**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><p>授权页</p>' }),
    )
    await page.goto('/h5/#/pages/login')
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('授权页')).toBeVisible()

    await page.goto(`/h5/?${query}#/pages/service`)
    await expect(page.getByTestId('login-info').getByRole('button', { name: '去登录' })).toBeVisible()
    await expect(page).toHaveURL(/\/h5\/#\/pages\/service$/)
    expect(logins).toEqual([])
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('autograph') ?? '""'))).toBe('')
  })
}

test('the code and state of a finished login log nobody in a second time', async ({ page }) => {
  await page.goto('/h5/#/pages/login')
  const approved = page.waitForResponse((reply) => reply.url().includes('/connect/oauth2/authorize'))
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  const used = new URL((await approved).headers().location ?? '')
  await expect(page.getByTestId('login-info')).toBeHidden()
  const code = used.searchParams.get('code')
  const state = used.searchParams.get('state')
  expect(code && state).toBeTruthy()

  // logged out again in the same tab, the old address comes back; the storage is emptied as that page starts,
  // so a write the finished login still had under way cannot bring the token back
  await page.addInitScript(() => {
    if (!location.search.includes('code=')) return
    localStorage.setItem('autograph', '""')
    localStorage.setItem('userInfo', '""')
  })
  const logins: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/index/webLogin')) logins.push(request.url())
  })
  await page.goto(`/h5/?code=${code}&state=${state}#/pages/service`)
  await expect(page.getByTestId('login-info').getByRole('button', { name: '去登录' })).toBeVisible()
  expect(logins).toEqual([])
})
