import type { Page } from '@playwright/test'
import { test, expect, logInAs as logIn, type Backend } from './fixture'

const barTitle = (page: Page) => page.locator('.kit-navbar__title:visible')
const shown = (page: Page) => page.locator('.kit-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** The title a person reads: the page's own bar, or the browser's for a page drawn without one. */
const titleOf = async (page: Page): Promise<string> => (await barTitle(page).allTextContents())[0] || page.title()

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
  // the customer is a reseller, but his salesman application was rejected and his channel one waits for review
  const cases = [
    ['/agent/pages/technician/apply?id=201', '仅限代理商使用'],
    ['/agent/pages/income/commission?agent=1', '仅限代理商使用'],
    ['/user/pages/cash-out?type=agent', '仅限代理商使用'],
    ['/technician/pages/income/index', '仅限已认证的技师使用'],
    ['/user/pages/stored/poster', '仅限已认证的技师使用'],
    ['/user/pages/distribution/bind-technician', '仅限代理商使用'],
    ['/user/pages/salesman/income', '仅限业务员使用'],
    ['/user/pages/salesman/record?id=24&title=x', '仅限业务员使用'],
    ['/agent/pages/poster/channel?type=1', '仅限业务员使用'],
    ['/user/pages/distribution/record?type=6', '仅限业务员使用'],
    ['/user/pages/channel/income', '仅限渠道商使用'],
    ['/user/pages/channel/qr', '仅限渠道商使用'],
    ['/user/pages/channel/poster?index=1', '仅限渠道商使用'],
    ['/user/pages/cash-out?type=channel', '仅限渠道商使用'],
  ] as const
  for (const [route, why] of cases) {
    await page.goto('/h5/#/pages/service')
    await page.goto(`/h5/#${route}`)
    await expect(toast(page, why)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine$/)
    await expect(barTitle(page)).toHaveText('我的')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  }
  expect((await asked(page, backend)).filter((route) => /IndexAgent\/|IndexCoach\/|IndexSalesman\/|IndexChannel\/|adminCoachQr$/.test(route))).toEqual([])
})

test('a user who is no reseller is turned away from every reseller page before its server is asked, the first even while the configuration is slow', async ({ page, backend }) => {
  await logIn(page, 'technician')
  // a first visit holds no configuration yet, and whether reviews are on decides who is a reseller
  await backend.fault('massage/app/Index/configInfo', { delay: 800, times: 1 })
  const routes = [
    '/user/pages/distribution/income',
    '/user/pages/distribution/team',
    '/user/pages/distribution/record?type=1',
    '/user/pages/cash-out?type=distribution',
    '/user/pages/distribution/bind-technician?type=1',
    '/user/pages/distribution/share-set',
    '/user/pages/distribution/agent',
    '/user/pages/distribution/poster',
  ]
  for (const [i, route] of routes.entries()) {
    if (i > 0) await page.goto('/h5/#/pages/service')
    await page.goto(`/h5/#${route}`)
    await expect(toast(page, '仅限业务拓展使用')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/mine$/)
    await expect(page.getByText('申请业务拓展')).toBeVisible()
  }
  const reseller = /IndexReseller\/|IndexUser\/(myTeam|userCommQr|walletList|applyWallet)$/
  expect((await asked(page, backend)).filter((route) => reseller.test(route))).toEqual([])
})

for (const [who, route, tap, title, cash] of [
  ['customer', '/user/pages/cash-out?type=distribution', null, '我的收益', '356.80'],
  ['technician', '/user/pages/apply-result?type=3', '去分享', '渠道商中心', '540.00'],
  ['technician', '/user/pages/cash-out?type=channel', null, '渠道商中心', '540.00'],
  ['dual', '/user/pages/apply-result?type=4', '去分享', '业务员中心', '230.00'],
  ['dual', '/user/pages/cash-out?type=salesman', null, '业务员中心', '230.00'],
] as const) {
  test(`${tap ? `"${tap}" of ${route}` : route} opens "${title}" on its own, whose cash-out reads its balance`, async ({ page }) => {
    await logIn(page, who)
    await page.goto(`/h5/#${route}`)
    if (tap) await shown(page).getByRole('button', { name: tap }).click()
    await expect(barTitle(page)).toHaveText(title)
    await expect(page).toHaveURL(/#\/user\/pages\/[a-z]+\/income$/)

    await shown(page).getByRole('button', { name: '我要提现' }).click()
    await expect(barTitle(page)).toHaveText('提现')
    await expect(shown(page).getByText(`可提现余额￥${cash}`)).toBeVisible()
    await page.goBack()
    await expect(barTitle(page)).toHaveText(title)
  })
}

for (const [who, from, opener, tap, title, shows] of [
  ['customer', '/user/pages/stored/list', '储值充值', (p: Page) => shown(p).getByRole('button', { name: '佣金流水' }), '佣金流水', (p: Page) => shown(p).getByTestId('commission-row').first()],
  ['customer', '/member/pages/index', '会员中心', (p: Page) => shown(p).getByRole('button', { name: '查看会员规则' }), '会员规则', (p: Page) => shown(p).getByText('所需成长值：2000')],
  ['customer', '/user/pages/distribution/income', '我的收益', (p: Page) => shown(p).getByTestId('invite-card').first(), '邀请技师', (p: Page) => p.getByRole('button', { name: '分享设置' })],
  ['customer', '/user/pages/distribution/income', '我的收益', (p: Page) => shown(p).getByTestId('invite-card').nth(1), '邀请好友', (p: Page) => p.getByTestId('poster')],
  ['technician', '/user/pages/channel/income', '渠道商中心', (p: Page) => shown(p).getByRole('button', { name: '提现记录' }), '渠道商提现记录', (p: Page) => shown(p).getByTestId('record-row').first()],
  ['dual', '/user/pages/salesman/income', '业务员中心', (p: Page) => shown(p).getByTestId('channel-share'), '邀请渠道商', (p: Page) => p.getByTestId('poster')],
] as const) {
  test(`"${opener}" opens "${title}" and comes back to it`, async ({ page }) => {
    await logIn(page, who)
    await page.goto(`/h5/#${from}`)
    await expect(barTitle(page)).toHaveText(opener)
    await tap(page).click()
    await expect.poll(() => titleOf(page)).toBe(title)
    await expect(shows(page)).toBeVisible({ timeout: 10_000 })
    await page.goBack()
    await expect(barTitle(page)).toHaveText(opener)
  })
}

test('leaving the reseller centre reloads the mine hub below it', async ({ page, backend }) => {
  await logIn(page, 'customer')
  await page.goto('/h5/#/pages/mine')
  await shown(page).getByText('我是业务拓展').click()
  await expect(barTitle(page)).toHaveText('我的收益')
  const hubLoads = async () => (await asked(page, backend)).filter((route) => route.endsWith('IndexUser/index')).length
  const before = await hubLoads()
  await page.goBack()
  await expect(shown(page).getByText('我是业务拓展')).toBeVisible()
  await expect.poll(hubLoads).toBe(before + 1)
})

/** The platform's review of one of the customer's applications (2 reseller, 4 salesman). */
async function review(page: Page, backend: Backend, type: number, status: number, sh_text: string): Promise<void> {
  const reply = await page.request.post('/index.php/fixture/applicationReview', { data: { type, status, sh_text, user_id: 1 }, headers: { 'x-fixture-session': backend.session } })
  expect((await reply.json()).code).toBe(200)
}

for (const [kind, type, form, reason] of [
  ['reseller', 2, '申请业务拓展', '推荐人信息不符'],
  ['salesman', 4, '申请业务员', '所在区域业务员已满'],
] as const) {
  test(`a rejected ${kind} applies again from the result page and is back where he started, which shows the new status`, async ({ page, backend }) => {
    await review(page, backend, type, 4, reason)
    await logIn(page, 'customer')
    if (kind === 'reseller') {
      await page.goto('/h5/#/pages/mine')
      await shown(page).getByText('申请业务拓展').click()
    } else {
      await page.goto(`/h5/#/user/pages/apply-result?type=${type}`)
    }
    await expect(barTitle(page)).toHaveText('申请失败')
    await expect(shown(page).getByText(reason)).toBeVisible()

    await shown(page).getByRole('button', { name: '再次申请' }).click()
    await expect(barTitle(page)).toHaveText(form)
    await expect(shown(page).getByTestId('name')).toHaveValue('林晓雨')
    await shown(page).getByRole('button', { name: '确定申请' }).click()
    await expect(barTitle(page)).toHaveText('等待审核')

    await shown(page).locator('.abnor').getByRole('button', { name: '返回' }).click()
    await expect(barTitle(page)).toHaveText('我的')
    if (kind === 'reseller') {
      await shown(page).getByText('申请业务拓展').click()
      await expect(barTitle(page)).toHaveText('等待审核')
    }
  })
}
