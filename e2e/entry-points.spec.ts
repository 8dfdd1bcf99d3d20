import type { Page } from '@playwright/test'
import { test, expect, logInAs as logIn, type Backend } from './fixture'

const barTitle = (page: Page) => page.locator('.kit-navbar__title:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The routes this journey's session has asked the fixture backend for. */
async function asked(page: Page, backend: Backend): Promise<string[]> {
  const reply = await page.request.get('/index.php/__fixture/requests', { headers: { 'x-fixture-session': backend.session } })
  return ((await reply.json()).data as { route: string }[]).map((r) => r.route)
}

test('an agent opens the account and commission tools of his console home and comes back to it each time', async ({ page }) => {
  await logIn(page, 'agent')
  await page.goto('/h5/#/agent/pages/index?agent=1')
  await expect(barTitle(page)).toHaveText('代理商端')
  const tools = page.getByTestId('grid-tools')

  await tools.getByText('账号设置').click()
  await expect(page).toHaveURL(/#\/agent\/pages\/account\?agent=1$/)
  await expect(page).toHaveTitle('账号设置')
  await expect(page.getByTestId('level')).toHaveText('城市代理')
  await expect(page.getByTestId('region')).toHaveText('杭州市')
  await page.goBack()
  await expect(page.getByTestId('wallet-cash')).toHaveText('1280.50')

  await tools.getByText('佣金信息').click()
  await expect(page).toHaveURL(/#\/agent\/pages\/income\/commission\?agent=1$/)
  await expect(page).toHaveTitle('佣金信息')
  await expect(page.getByTestId('total-cash')).toContainText('555.50')
  await expect(page.getByTestId('commission-row').first()).toContainText('全身舒缓按摩')
  await page.goBack()
  await expect(barTitle(page)).toHaveText('代理商端')
})

for (const [who, someone, shows] of [
  ['customer', 'a customer', '申请加入的区域'],
  ['agent', 'an agent', '您已经是代理商了'],
] as const) {
  test(`the home page's "招商合作" opens the agent application, which ${someone} sees as "${shows}"`, async ({ page }) => {
    await logIn(page, who)
    // the home page may offer a coupon first; closing it is not this journey's business
    const offer = page.getByTestId('coupon-popup')
    await page.addLocatorHandler(offer, () => offer.getByRole('button', { name: '关闭' }).click())
    await page.goto('/h5/#/pages/service')
    await page.getByTestId('shortcut').filter({ hasText: '招商合作' }).click()
    await expect(page).toHaveURL(/#\/agent\/pages\/apply$/)
    await expect(page.getByText(shows)).toBeVisible()
  })
}

test('a customer who types the address of a role\'s page lands on the mine hub, is told why, and the role\'s server is never asked', async ({ page, backend }) => {
  await logIn(page, 'customer')
  const cases = [
    ['/agent/pages/technician/apply?id=201', '仅限代理商使用'],
    ['/agent/pages/income/commission?agent=1', '仅限代理商使用'],
    ['/user/pages/cash-out?type=agent', '仅限代理商使用'],
    ['/technician/pages/income/index', '仅限已认证的技师使用'],
    ['/user/pages/stored/poster', '仅限已认证的技师使用'],
    ['/user/pages/salesman/income', '仅限业务员使用'],
    ['/user/pages/salesman/record?id=8&title=x', '仅限业务员使用'],
    ['/user/pages/channel/income', '仅限渠道商使用'],
    ['/user/pages/channel/qr', '仅限渠道商使用'],
    ['/user/pages/channel/poster?index=0', '仅限渠道商使用'],
  ] as const
  for (const [route, why] of cases) {
    await page.goto('/h5/#/pages/service')
    await page.goto(`/h5/#${route}`)
    await expect(toast(page, why)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine$/)
    await expect(barTitle(page)).toHaveText('我的')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }
  expect((await asked(page, backend)).filter((route) => /Index(Agent|Coach|Salesman|Channel)\//.test(route))).toEqual([])
})
