/*
 * Mounts the console home page against the mock server and a fake router, then checks what it
 * draws, which requests it sends and where it navigates. A flag of 1 or 0 picks the agent's or the
 * administrator's console and with it the route group. `open` logs in, mounts the page and runs
 * `onLoad` and `onShow`, so a reply meant for the first load has to be set before it. After that,
 * tests tap elements, run hooks again or call the page's `initRefresh`, and read the result from
 * the DOM, the request log and the fake router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import LoadError from '@/components/LoadError.vue'
import { resetStore } from '@/store'
import { logInAs, mountApp, setConfig } from '@/test/mount'
import { hook } from '@/test/workbenchPage'
import { markConsoleChange, takeConsoleChange } from '@/utils/console'
import { requestLog, setFault, type SeedRole } from '../../../mock'
import ConsoleHome from './index.vue'

// Vitest hoists this call above the imports, so the page gets the same fake module that
// `fakeRouter` comes from. The factory imports the fake dynamically because the static imports are
// not ready when it is registered.
vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
// `open` attaches each page to `document.body`, so without the unmount one test's page would still
// be in the document during the next.
enableAutoUnmount(afterEach)

/**
 * Route prefixes keyed by the console flag: `INDEX(1)` gives `massage/app/IndexAgent/index`,
 * `INDEX(0)` gives `massage/app/IndexAdmin/index`.
 */
const GROUP = { 1: 'massage/app/IndexAgent/', 0: 'massage/app/IndexAdmin/' } as const
const INDEX = (agent: 0 | 1) => `${GROUP[agent]}index`
const NOTICE = (agent: 0 | 1) => `${GROUP[agent]}noticeUpdate`

const components = { navBar: NavBar, popup: Popup, loadError: LoadError }

/**
 * The role follows the flag unless a test passes one, which the access tests do to pair a console
 * with a user who may not open it.
 */
async function open(agent: 0 | 1, role: SeedRole = agent === 1 ? 'agent' : 'admin'): Promise<VueWrapper> {
  logInAs(role)
  // The page is attached to the document because `isVisible` is reliable only for attached
  // elements.
  const w = mountApp(ConsoleHome, { components, attachTo: document.body }) as VueWrapper
  // The flag goes in as a string, the form in which a page query carries it.
  await hook(w, 'onLoad', { agent: String(agent) })
  await hook(w, 'onShow')
  return w
}

/** An index reply of the administrator console, with the parts a test sets. */
function indexReply(fields: Record<string, unknown>) {
  // `fields` is spread last and replaces whole keys, not parts of them: a test that sets `notice`
  // must give all three kinds. An empty array stands for a kind without a notice, an empty object
  // for a section without counts.
  return {
    node: ['shopOrder', 'shopBellOrder', 'shopRefuseOrder', 'shopRefund', 'shopBellRefund'],
    notice: { order_id: [], refund_id: [], refuse_id: [] },
    order_count: {}, add_count: {}, refuse_order: {}, refund_count: {}, add_refund_count: {},
    ...fields,
  }
}

/**
 * Despite the name `setFault`, code 200 makes this a canned success: the index route answers with
 * the given data instead of the seed's.
 */
function serve(agent: 0 | 1, fields: Record<string, unknown>): void {
  setFault(INDEX(agent), { envelope: { code: 200, error: '', data: indexReply(fields) } })
}

/**
 * Counts requests to either console by prefix, whatever the method, so that requests outside the
 * two groups do not disturb the access tests.
 */
const consoleCalls = () => requestLog().filter((entry) => Object.values(GROUP).some((prefix) => entry.route.startsWith(prefix)))

const grid = (w: VueWrapper, key: string) => w.find(`[data-testid="grid-${key}"]`)
/**
 * Entries come in document order, and the tests below address them by that position.
 */
const entries = (w: VueWrapper, key: string) => grid(w, key).findAll('.console-grid__item')
const notices = (w: VueWrapper) => w.findAll('[data-testid="notice-row"]').map((row) => row.text())

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ id: 1, primaryColor: '#A40035' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the console home', () => {
  it('shows the agent his wallet, the invitations he may send, all five grids and the tools', async () => {
    // No reply is served here, so the figures and rights expected below are those of the seed.
    const w = await open(1)
    expect(w.find('[data-testid="wallet-cash"]').text()).toBe('1280.50')
    expect(w.find('[data-testid="wallet-total"]').text()).toBe('5360.00')
    expect(w.find('[data-testid="wallet-unrecorded"]').text()).toBe('326.00')
    expect(w.findAll('[data-testid="invite-row"]').map((row) => row.find('.console-invite__title').text())).toEqual(['绑定技师', '绑定业务员'])
    // the server names one section for the agent; his console has them all
    for (const key of ['shopOrder', 'shopBellOrder', 'shopRefuseOrder', 'shopRefund', 'shopBellRefund', 'tools']) expect(grid(w, key).exists()).toBe(true)
    expect(entries(w, 'tools').map((item) => item.text())).toEqual(['账号设置', '技师管理', '佣金信息', '提现申请'])
    expect(notices(w)).toHaveLength(3)
    // `open` has run both `onLoad` and `onShow`, yet the first show must not add a second load.
    expect(requestLog(INDEX(1))).toHaveLength(1)
  })

  it('shows an administrator only the grids and notices of the sections the server names, with no wallet, invitations or tools', async () => {
    // Two of the five sections are named, so the other three grids and the order notice have to
    // stay away.
    serve(0, { node: ['shopRefuseOrder', 'shopRefund'] })
    const w = await open(0)
    expect(w.find('[data-testid="console-wallet"]').exists()).toBe(false)
    expect(w.find('[data-testid="invite-row"]').exists()).toBe(false)
    // The prefix selector would also match `grid-badge`. The served counts are empty, so no badge
    // is drawn and the list holds grids alone.
    expect(w.findAll('[data-testid^="grid-"]').map((g) => g.attributes('data-testid'))).toEqual(['grid-shopRefuseOrder', 'grid-shopRefund'])
    // The first four characters are the notice's title. Refund comes before refusal here although
    // the server names the sections the other way round, so the notices keep an order of their
    // own.
    expect(notices(w).map((text) => text.slice(0, 4))).toEqual(['退款通知', '拒单通知'])
  })

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    [2316, '99+'],
  ])('draws a count of %i as the badge "%s"', async (count, badge) => {
    // One count is given to the keys 2 to 6, which fill the first five entries of the order grid;
    // the sixth is checked separately.
    serve(0, { order_count: { 2: count, 3: count, 4: count, 5: count, 6: count } })
    const w = await open(0)
    const badges = entries(w, 'shopOrder').map((item) => item.find('[data-testid="grid-badge"]'))
    // A missing badge is read as an empty string, which is what a count of 0 must yield. 99 is
    // still shown in full, and from 100 on the text is "99+".
    expect(badges.slice(0, 5).map((b) => (b.exists() ? b.text() : ''))).toEqual(Array(5).fill(badge))
    // "已完成" has no count
    expect(badges[5].exists()).toBe(false)
  })

  it('reads each grid\'s figures from its own count map', async () => {
    // The figures 1 to 8 are all different, so a grid reading another grid's map, or the wrong key
    // of its own, shows up as a wrong number.
    serve(0, { add_count: { 2: 1, 3: 2, 6: 3 }, refuse_order: { 8: 4 }, refund_count: { 1: 5, 2: 6, 3: 7 }, add_refund_count: { 1: 8 } })
    const w = await open(0)
    const figures = (key: string) => entries(w, key).map((item) => {
      const shown = item.find('[data-testid="grid-badge"]')
      return shown.exists() ? shown.text() : ''
    })
    // The three figures belong to the keys 2, 3 and 6 of `add_count`; the last entry draws no
    // badge.
    expect(figures('shopBellOrder')).toEqual(['1', '2', '3', ''])
    expect(figures('shopRefuseOrder')).toEqual(['4'])
    expect(figures('shopRefund')).toEqual(['5', '6', '7'])
    // Only key 1 is served, so the entries without a count stay bare instead of showing 0.
    expect(figures('shopBellRefund')).toEqual(['8', '', ''])
  })

  // The tab in the address need not equal the key of the count: the third entry of `shopBellOrder`
  // shows the count under 6 but opens `tab=3`.
  it.each([
    [0, 'shopRefuseOrder', 0, '/agent/pages/order/list?tab=8&agent=0'],
    [1, 'shopBellOrder', 2, '/agent/pages/order/list?bell=1&tab=3&agent=1'],
    [1, 'shopBellRefund', 0, '/agent/pages/refund/list?bell=1&tab=1&agent=1'],
    [1, 'tools', 0, '/agent/pages/account?agent=1'],
    [1, 'tools', 3, '/user/pages/distribution/record?type=5&agent=1'],
  ] as const)('opens the list of a console %i grid entry with the flag on (%s #%i)', async (agent, key, index, url) => {
    const w = await open(agent)
    await entries(w, key)[index].trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  // The rights arrive as numbers, strings or booleans, so 1, '1' and true all have to count as
  // granted. The technician invitation needs no right and is there in every row.
  it.each([
    [{ salesman_auth: 0, channel_auth: 0 }, ['绑定技师']],
    [{ salesman_auth: 0, channel_auth: 1 }, ['绑定技师', '绑定渠道商']],
    [{ salesman_auth: '1', channel_auth: true }, ['绑定技师', '绑定业务员', '绑定渠道商']],
  ])('offers the agent the invitations his rights allow (%o)', async (rights, titles) => {
    serve(1, rights)
    const w = await open(1)
    const rows = w.findAll('[data-testid="invite-row"]')
    expect(rows.map((row) => row.find('.console-invite__title').text())).toEqual(titles)
    // The last row is the one that varies with the rights, so tapping it checks that title and
    // target stay paired when a row in between is missing.
    await rows.at(-1)?.trigger('click')
    const routes = { 绑定技师: '/user/pages/distribution/bind-technician', 绑定业务员: '/agent/pages/poster/salesman', 绑定渠道商: '/agent/pages/poster/channel' }
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: routes[titles.at(-1) as keyof typeof routes] }])
  })

  it('opens the invitations without the flag, the cash-out for the agent, and explains 未入账', async () => {
    const w = await open(1)
    // Under the seed's rights the second row is the salesman invitation.
    await w.findAll('[data-testid="invite-row"]')[1].trigger('click')
    await w.find('.console-wallet__btn').trigger('click')
    expect(fakeRouter.calls.map((call) => call.url)).toEqual(['/agent/pages/poster/salesman', '/user/pages/cash-out?type=agent'])
    // the cash-out page reads the withdrawable amount from this page
    expect((w.vm as unknown as { detail: { cash: string } }).detail.cash).toBe('1280.50')

    await w.find('.console-wallet__rule').trigger('click')
    expect(w.find('[data-testid="rule-popup"]').isVisible()).toBe(true)
    expect(w.find('[data-testid="rule-popup"]').text()).toContain('平台未到账的服务订单金额')
    await w.find('.console-rule__btn').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="rule-popup"]').isVisible()).toBe(false)
  })
})

describe('the notices', () => {
  // The default reply holds an empty array for each kind, so there is no record to mark or to
  // open.
  it('shows "暂无数据" for a kind without a notice, and a tap on it does nothing', async () => {
    serve(0, {})
    const w = await open(0)
    expect(notices(w)).toEqual(['订单通知暂无数据', '退款通知暂无数据', '拒单通知暂无数据'])
    await w.findAll('[data-testid="notice-row"]')[0].trigger('click')
    await flushPromises()
    expect(requestLog(NOTICE(0))).toHaveLength(0)
    expect(fakeRouter.calls).toEqual([])
  })

  it.each([
    [0, 1, 'order_id', '/agent/pages/order/detail?id=1011&agent=0'],
    [0, 2, 'refund_id', '/agent/pages/refund/detail?id=1011&agent=0'],
    [1, 3, 'refuse_id', '/agent/pages/order/change?id=1011&agent=1'],
  ] as const)('on console %i marks a notice of kind %i seen, reloads and opens its record', async (agent, type, field, url) => {
    // The computed key comes last and overrides the empty array of its own kind. The notice has id
    // 77 and its record 1011, so mixing up the two would show in the request body or the address.
    serve(agent, { notice: { order_id: [], refund_id: [], refuse_id: [], [field]: { id: 77, order_id: 1011, type } } })
    const w = await open(agent)
    // The rows stand in the order of the kinds, so kind 1 is row 0.
    const row = w.findAll('[data-testid="notice-row"]')[type - 1]
    expect(row.text()).toContain('点击查看')
    await row.trigger('click')
    // The second tap comes before the replies are flushed. It must not send another update or open
    // the record twice.
    await row.trigger('click')
    await flushPromises()
    expect(requestLog(NOTICE(agent)).map((entry) => entry.body)).toEqual([{ id: 77, have_look: 1, is_pop: 1 }])
    // One load from `open` and one after the notice was marked.
    expect(requestLog(INDEX(agent))).toHaveLength(2)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })

  it('opens nothing and does not reload when marking the notice fails', async () => {
    serve(0, { notice: { order_id: { id: 77, order_id: 1011, type: 1 }, refund_id: [], refuse_id: [] } })
    setFault(NOTICE(0), { envelope: { code: 400, error: '通知不存在', data: [] } })
    const w = await open(0)
    await w.findAll('[data-testid="notice-row"]')[0].trigger('click')
    await flushPromises()
    // The single request is the one `open` made; a refused update must not lead to a reload.
    expect(requestLog(INDEX(0))).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([])
  })
})

describe('reloading', () => {
  it('reloads once when shown after a console action, and not when nothing changed', async () => {
    const w = await open(0)
    await hook(w, 'onShow')
    expect(requestLog(INDEX(0))).toHaveLength(1)

    markConsoleChange()
    await hook(w, 'onShow')
    // The first show uses up the change, so this one finds nothing new and the total stays at two.
    await hook(w, 'onShow')
    expect(requestLog(INDEX(0))).toHaveLength(2)
  })

  it('leaves the change for the other readers when it reloads for it', async () => {
    const w = await open(0)
    markConsoleChange()
    await hook(w, 'onShow')
    expect(requestLog(INDEX(0))).toHaveLength(2)
    // A change is taken per reader, by name. The home's own reload must not use it up for the
    // technicians' reader.
    expect(takeConsoleChange('technicians')).toBe(true)
    // a detail opened over the reloaded home has nothing of before to pass down to it
    expect(takeConsoleChange('consoleOrderDetail')).toBe(false)
  })

  it('reloads on pull-down and for the cash-out page, showing the new figures', async () => {
    const w = await open(0)
    // Set after `open`, so the 7 can only appear if the pull-down really loads again.
    serve(0, { order_count: { 2: 7 } })
    await hook(w, 'onPullDownRefresh')
    expect(entries(w, 'shopOrder')[0].text()).toContain('7')
    expect(fakeRouter.uiCalls.some((call) => call.type === 'stopPullDownRefresh')).toBe(true)
    serve(0, { order_count: { 2: 8 } })
    // Called through `vm` because another page triggers this reload from outside, without any tap
    // or hook on the home.
    await (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    await flushPromises()
    expect(entries(w, 'shopOrder')[0].text()).toContain('8')
  })

  it('keeps only the newest of two overlapping loads', async () => {
    const w = await open(0)
    // The first reload is held back for 50 ms and answers with 1, while the one started after it
    // answers with 2 straight away. The older reply therefore arrives last and has to be dropped.
    setFault(INDEX(0), { delay: 50, times: 1, envelope: { code: 200, error: '', data: indexReply({ order_count: { 2: 1 } }) } })
    const older = (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    serve(0, { order_count: { 2: 2 } })
    await (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    // Waits for the late reply to land; without this the check could pass before the stale figure
    // had its chance to overwrite the new one.
    await older
    await flushPromises()
    expect(entries(w, 'shopOrder')[0].find('[data-testid="grid-badge"]').text()).toBe('2')
  })

  it('says why a first load failed and loads again on 重新加载; a later failure keeps the figures', async () => {
    // The fault applies once, so the retry below gets a normal reply.
    setFault(INDEX(0), { envelope: { code: 500, error: '服务繁忙', data: [] }, times: 1 })
    const w = await open(0)
    expect(w.text()).toContain('服务繁忙')
    expect(grid(w, 'shopOrder').exists()).toBe(false)
    // The loading indicator has to be closed on the failure path too.
    expect(fakeFeedback.loading).toBe(false)

    const retry = w.findAll('button').find((b) => b.text() === '重新加载')
    await retry?.trigger('click')
    await flushPromises()
    expect(grid(w, 'shopOrder').exists()).toBe(true)

    // The same failure as before, but now there are figures on screen, and they must survive it
    // instead of giving way to the error.
    setFault(INDEX(0), { envelope: { code: 500, error: '服务繁忙', data: [] }, times: 1 })
    await hook(w, 'onPullDownRefresh')
    expect(grid(w, 'shopOrder').exists()).toBe(true)
  })
})

describe('who may open it', () => {
  it.each([
    [1, 'admin', '仅限代理商使用'],
    [0, 'agent', '仅限管理员使用'],
    [0, 'customer', '仅限管理员使用'],
  ] as const)('sends a user without console %i (%s) to the mine hub before any console request', async (agent, role, message) => {
    // The role is passed explicitly since the default would match the console. An administrator is
    // turned away from the agent console as well.
    const w = await open(agent, role)
    expect(fakeFeedback.toasts).toContain(message)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    expect(consoleCalls()).toEqual([])
    // A pending change would normally make the next show reload. After the redirect neither that
    // nor a pull-down may reach a console route.
    markConsoleChange()
    await hook(w, 'onShow')
    await hook(w, 'onPullDownRefresh')
    expect(consoleCalls()).toEqual([])
  })
})
