import { test, expect } from './fixture'

const CONFIG = 'massage/app/Index/configInfo'

test('loads the configuration from the server, keeps it on the device and restores it after a reload', async ({ page, backend }) => {
  await backend.fault(CONFIG, { envelope: { code: 200, error: '', data: { id: 1, primaryColor: '#1f6feb', attendant_name: '技师' } } })
  await page.goto('/h5/')
  const bar = page.getByTestId('home-bar')
  await expect(bar).toHaveText('Kestova')
  await expect(bar).toHaveCSS('background-color', 'rgb(31, 111, 235)')
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('configInfo') ?? 'null'))
  expect(saved).toMatchObject({ id: 1, primaryColor: '#1f6feb' })
  expect(saved.tabBar).toHaveLength(5)

  // the server is now unreachable for the configuration: the restored copy is what shows
  await backend.fault(CONFIG, { hang: true })
  await page.reload()
  await expect(page.getByTestId('home-bar')).toHaveCSS('background-color', 'rgb(31, 111, 235)')
})

test('shows the server error text of a refused request and stays usable', async ({ page, backend }) => {
  await backend.fault(CONFIG, { envelope: { code: 400, error: '站点维护中，请稍后再试', data: [] } })
  await page.goto('/h5/')
  await expect(page.getByText('站点维护中，请稍后再试')).toBeVisible()
  await expect(page.getByTestId('home-bar')).toHaveText('Kestova')
})

test('opens a deep link with its query, and the back button cannot leave an empty stack', async ({ page }) => {
  await page.goto('/h5/#/pages/service?pid=7')
  await expect(page.getByTestId('home-bar')).toBeVisible()
  expect(page.url()).toContain('#/pages/service?pid=7')
  await page.goto('/h5/#/pages/no-such-page')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await page.getByText('返回首页').click()
  await expect(page.getByTestId('home-bar')).toBeVisible()
  expect(page.url()).toContain('#/pages/service')
})
