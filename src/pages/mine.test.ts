/*
 * Exercises the mine page and its two faces, 1 for the customer and 2 for the technician, against
 * the mock backend. A test usually shapes the seed records or replies, logs a role in, opens the
 * page with a type in the query, and taps by visible text; it then checks the drawn texts, router
 * calls, toasts and request bodies. The order matters: a change made before login and opening is
 * part of the first load, while a fault set after opening meets only later requests. The store,
 * the fake router and the reporting spies are shared, so beforeEach clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { db, lastRequest, requestLog, setFault, TOKENS, type SeedRole } from '../../mock'
import Auth from '@/components/Auth.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback, fakeLocation, fakePhone } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import MinePage from './mine.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary declarations
 * and could not reach a plain const yet. Both functions return resolved promises, so the page can
 * await them.
 */
const reporting = vi.hoisted(() => ({ start: vi.fn(() => Promise.resolve()), stop: vi.fn(() => Promise.resolve()) }))
// Replaces the whole module, so no real position reporting starts in a test. A further export used
// by the page would have to be added here as well.
vi.mock('@/utils/position', () => ({ startPositionReporting: reporting.start, stopPositionReporting: reporting.stop }))
enableAutoUnmount(afterEach)

const CONFIG = 'massage/app/Index/configInfo'
const MINE = 'massage/app/IndexUser/index'
const COACH_INFO = 'massage/app/IndexCoach/coachInfo'
const ORDER_NUM = 'massage/app/IndexCoach/getOrderNum'
const UPDATE = 'massage/app/IndexCoach/coachUpdate'
const POLICE = 'massage/app/IndexCoach/police'
const FDD_RECORD = 'massage/app/IndexCoach/getFddRecord'
const ATTESTATION = 'massage/app/IndexCoach/getAttestationInfo'
const EXTSIGN = 'massage/app/IndexCoach/Extsign'
/**
 * A refusal by the application: the reply arrives, but its envelope carries code 400 and a
 * message. This differs from { status: 500 }, where the request itself fails.
 */
const REFUSED = { envelope: { code: 400, error: '服务繁忙', data: [] } }
/**
 * Wraps data in a successful envelope, for tests that need an answer the seed records don't give.
 */
const reply = (data: unknown) => ({ envelope: { code: 200, error: '', data } })

const Nothing: Component = { render: () => null }
const components = { navBar: NavBar, auth: Auth, tabbar: Nothing, loginInfo: Nothing }

type Page = VueWrapper

/**
 * Work that the hook leaves running is flushed as well, so the caller can assert right after it.
 */
async function hook(page: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(page.vm, name, ...args)
  await flushPromises()
}

/**
 * The token goes into the store first, so that getUserInfo loads the user it belongs to. A test
 * that skips this call runs as a guest.
 */
async function login(role: SeedRole): Promise<void> {
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS[role] })
  await store.dispatch('getUserInfo')
}

async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const page = mountApp(MinePage, { components }) as Page
  await hook(page, 'onLoad', query)
  return page
}

const title = (page: Page) => page.find('.kit-navbar').text()
const texts = (page: Page, selector: string) => page.findAll(selector).map((el) => el.text())
const toolTexts = (page: Page) => texts(page, '.mine-tool__text')
/**
 * Judged by the technician tools in the DOM, so everything without them counts as 1; the store's
 * own value is checked separately where it matters.
 */
const face = (page: Page) => (page.find('[data-testid="coach-tools"]').exists() ? 2 : 1)

/**
 * Matches a part of the text, since many targets also hold a count or a badge: '卡券' has to find
 * the counter that reads '3卡券'. The first match wins, and a missing one throws with its text and
 * selector.
 */
async function tap(page: Page, selector: string, text: string): Promise<void> {
  const target = page.findAll(selector).find((el) => el.text().includes(text))
  if (!target) throw new Error(`nothing "${text}" under ${selector}`)
  // a target wrapped in the gate is tapped on its content, where a finger lands
  const content = target.find('.auth-target *')
  await (content.exists() ? content : target).trigger('click')
  await flushPromises()
}

const tapTool = (page: Page, text: string) => tap(page, '.mine-tool', text)
const tapGrid = (page: Page, text: string) => tap(page, '.mine-grid__item', text)
const tapQuick = (page: Page, text: string) => tap(page, '.mine-quick__item', text)
/**
 * The bodies come in the order sent, so a whole sequence of updates can be compared at once.
 */
const bodies = (route: string) => requestLog(route).map((r) => r.body)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/mine' }])
  // mockClear forgets the calls but keeps the implementation, so the spies still return a promise
  // afterwards.
  reporting.start.mockClear()
  reporting.stop.mockClear()
})

describe('the face shown', () => {
  // A null role is a guest, and a null status leaves the seed record alone. The technician face
  // needs both type 2 and a technician who is approved (no status set) or cancelled (3); under
  // review (1) or rejected (4) gives the customer face. A type that is no number, such as 'abc',
  // also ends at 1.
  it.each<[string, SeedRole | null, number | null, Record<string, string>, 1 | 2, string]>([
    ['a customer asking for the technician face', 'customer', null, { type: '2' }, 1, '我的'],
    ['a guest asking for the technician face', null, null, { type: '2' }, 1, '我的'],
    ['an approved technician with type 2', 'technician', null, { type: '2' }, 2, '我是技师'],
    ['an approved technician with no type', 'technician', null, {}, 1, '我的'],
    ['an approved technician with a type that is no face', 'technician', null, { type: 'abc' }, 1, '我的'],
    ['a technician under review', 'dual', 1, { type: '2' }, 1, '我的'],
    ['a rejected technician', 'dual', 4, { type: '2' }, 1, '我的'],
    ['a technician whose authorisation was cancelled', 'dual', 3, { type: '2' }, 2, '我是技师'],
  ])('%s sees face %#', async (_who, role, coachStatus, query, expected, heading) => {
    // Set before login so that the user info and the page both see the changed status. Record 102
    // belongs to the 'dual' role.
    if (coachStatus !== null) db.coaches[102].status = coachStatus
    if (role) await login(role)
    const page = await openPage(query)
    expect(face(page)).toBe(expected)
    expect(store.state.user.userPageType).toBe(expected)
    expect(title(page)).toBe(heading)
  })

  // An empty type is no choice of a face, so the 2 already held must survive the opening.
  it('keeps the face the store holds when the type is empty', async () => {
    await login('technician')
    store.commit('updateUserItem', { key: 'userPageType', val: 2 })
    const page = await openPage({ type: '' })
    expect(face(page)).toBe(2)
  })

  it('draws nothing until the mine info has loaded', async () => {
    await login('customer')
    // The request never gets an answer, so the hook is started without awaiting it; openPage would
    // wait along with it.
    setFault(MINE, { hang: true })
    const page = mountApp(MinePage, { components }) as Page
    void callHook(page.vm, 'onLoad', { type: '1' })
    await flushPromises()
    expect(page.find('.mine-page__body').exists()).toBe(false)
    expect(fakeFeedback.loading).toBe(true)
  })

  it('says why when the mine info fails, and draws the hub after 重新加载', async () => {
    await login('customer')
    // The fault applies once, so the tap on the reload button meets a normal reply and the body
    // can be drawn.
    setFault(MINE, { status: 500, body: 'down', times: 1 })
    const page = await openPage({ type: '1' })
    expect(page.find('.mine-page__body').exists()).toBe(false)
    expect(page.find('.load-error').text()).toContain('服务器繁忙，请稍后重试')
    // The loading indicator has to be closed on the failing path too, or it would cover the reload
    // button.
    expect(fakeFeedback.loading).toBe(false)
    await page.find('.load-error button').trigger('click')
    await flushPromises()
    expect(page.find('.load-error').exists()).toBe(false)
    expect(page.find('.mine-page__body').exists()).toBe(true)
  })

  // Each direction has its own control: a row on the customer face, a grid item among the
  // technician tools.
  it('switches from the customer face to the technician face and back', async () => {
    await login('dual')
    const page = await openPage({ type: '1' })
    expect(page.find('[data-testid="coach-card"]').exists()).toBe(false)
    await tap(page, '[data-testid="mine-switch"]', '切换技师端')
    expect(page.find('[data-testid="coach-card"]').text()).toContain('王思远')
    expect(store.state.user.userPageType).toBe(2)
    await tapGrid(page, '切换用户端')
    expect(face(page)).toBe(1)
  })

  it('stays on the customer face when the technician record cannot be loaded', async () => {
    await login('dual')
    const page = await openPage({ type: '1' })
    // Set after opening, so it strikes the request made by the switch. The face may change only
    // once the record is there.
    setFault(COACH_INFO, REFUSED)
    await tap(page, '[data-testid="mine-switch"]', '切换技师端')
    expect(face(page)).toBe(1)
  })
})

describe('the customer face', () => {
  // The first list is the main tag row, the second the separate administrator row. The
  // administrator tag normally shares the main row, but moves to its own when a member title and a
  // technician tag already fill two places. A technician without a member title does not get
  // '普通用户'.
  it.each<[string, SeedRole, () => void, string[], string[]]>([
    ['a member', 'customer', () => {}, ['黄金会员'], []],
    ['an administrator', 'admin', () => {}, ['普通用户', '切换管理员'], []],
    ['an administrator who is a technician', 'dual', () => (db.users[4].mobilenode_auth = 1), ['普通技师', '切换管理员'], []],
    [
      'an administrator who is a technician with a member title',
      'dual',
      () => Object.assign(db.users[4], { mobilenode_auth: 1, member_info: { id: 2, title: '黄金会员' } }),
      ['黄金会员', '普通技师'],
      ['切换管理员'],
    ],
  ])('shows the tags of %s', async (_who, role, arrange, row, ownRow) => {
    // The seed must change before login, because the tags are drawn from data loaded by login and
    // opening.
    arrange()
    await login(role)
    const page = await openPage({ type: '1' })
    expect(texts(page, '[data-testid="mine-tags"] .mine-tag')).toEqual(row)
    expect(texts(page, '[data-testid="mine-admin-row"] .mine-tag')).toEqual(ownRow)
  })

  it('shows "登录" to a guest and sends a tap on it to the login page', async () => {
    const page = await openPage()
    await tap(page, '[data-testid="mine-login"]', '登录')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/pages/login' }])
  })

  it.each([
    ['the moments feed on', 1, ['3卡券', '1关注', '2收藏']],
    ['the moments feed off', 0, ['3卡券', '2收藏']],
  ])('shows the counters with %s', async (_what, dynamic, counters) => {
    db.config.plugAuth.dynamic = dynamic
    await login('customer')
    const page = await openPage()
    // Number and label are separate pieces of text, so whitespace is removed to compare them as
    // one, for example '3卡券'.
    expect(texts(page, '.mine-counter').map((t) => t.replace(/\s/g, ''))).toEqual(counters)
  })

  it.each([
    ['on', 1, true],
    ['off', 0, false],
  ])('shows the balance card when top-up is %s', async (_what, recharge, shown) => {
    // Changed in the backend's configuration and not in the store, so the test also covers the
    // page loading it.
    db.config.recharge_status = recharge
    await login('customer')
    const page = await openPage()
    expect(page.find('[data-testid="mine-balance"]').exists()).toBe(shown)
    if (shown) expect(page.find('[data-testid="mine-balance"]').text()).toContain('268.50')
  })

  // Only the entries that depend on the role are listed. An approved technician has no '申请技师',
  // while a cancelled one gets it back and can apply again.
  it.each<[string, SeedRole, () => void, string[]]>([
    ['an approved reseller', 'customer', () => {}, ['招商加盟', '我是业务拓展', '申请技师']],
    ['an agent', 'agent', () => {}, ['我是代理商', '我是业务拓展', '申请技师']],
    ['an approved technician', 'dual', () => {}, ['招商加盟', '申请业务拓展']],
    ['a cancelled technician', 'dual', () => (db.coaches[102].status = 3), ['招商加盟', '申请业务拓展', '申请技师']],
  ])('lists the role entries of %s before the fixed tools', async (_who, role, arrange, entries) => {
    arrange()
    await login(role)
    const page = await openPage({ type: '1' })
    // A 'dual' user also gets the switch row, which comes after the fixed tools. The cancelled one
    // keeps it, in line with being allowed on the technician face.
    const switchRow = role === 'dual' ? ['切换技师端'] : []
    expect(toolTexts(page)).toEqual([...entries, '地址管理', '问题反馈', '联系客服', ...switchRow])
  })

  // Guards against entries being appended to the old list on each refresh, which would show every
  // role three times after two pull-downs.
  it('keeps one entry per role after two pull-downs', async () => {
    await login('customer')
    const page = await openPage()
    await hook(page, 'onPullDownRefresh')
    await hook(page, 'onPullDownRefresh')
    expect(toolTexts(page)).toEqual(['招商加盟', '我是业务拓展', '申请技师', '地址管理', '问题反馈', '联系客服'])
    // One configuration request from the opening plus one for each of the two pull-downs.
    expect(requestLog(CONFIG)).toHaveLength(3)
  })

  // Each row gives the role, a change of the seed, the tap and the one router call expected. The
  // order states use reLaunch with a tab number, whereas the full order list is pushed. On the
  // result page type=1 stands for the technician application and type=2 for the '业务拓展' one;
  // agent=1 and agent=0 separate the agent from the administrator.
  it.each<[string, SeedRole, () => void, (p: Page) => Promise<void>, { type: string; url: string }]>([
    ['待支付', 'customer', () => {}, (p) => tapGrid(p, '待支付'), { type: 'reLaunch', url: '/pages/order?tab=1' }],
    ['待评价', 'customer', () => {}, (p) => tapGrid(p, '待评价'), { type: 'reLaunch', url: '/pages/order?tab=4' }],
    ['退款/售后', 'customer', () => {}, (p) => tapGrid(p, '退款/售后'), { type: 'navigateTo', url: '/user/pages/refund/list' }],
    ['全部订单', 'customer', () => {}, (p) => tap(p, '.mine-card__more', '全部订单'), { type: 'navigateTo', url: '/pages/order' }],
    ['卡券', 'customer', () => {}, (p) => tap(p, '.mine-counter', '卡券'), { type: 'navigateTo', url: '/user/pages/coupon/list' }],
    ['the balance card', 'customer', () => {}, (p) => tap(p, '.mine-card', '我的余额'), { type: 'navigateTo', url: '/user/pages/stored/list' }],
    ['我是业务拓展', 'customer', () => {}, (p) => tapTool(p, '我是业务拓展'), { type: 'navigateTo', url: '/user/pages/distribution/income' }],
    ['申请技师 of one who never applied', 'customer', () => {}, (p) => tapTool(p, '申请技师'), { type: 'navigateTo', url: '/technician/pages/apply' }],
    ['申请技师 of a cancelled technician', 'dual', () => (db.coaches[102].status = 3), (p) => tapTool(p, '申请技师'), { type: 'navigateTo', url: '/user/pages/apply-result?type=1' }],
    ['申请业务拓展 under review', 'dual', () => (db.users[4].fx_status = 1), (p) => tapTool(p, '申请业务拓展'), { type: 'navigateTo', url: '/user/pages/apply-result?type=2' }],
    ['申请业务拓展 never applied', 'dual', () => {}, (p) => tapTool(p, '申请业务拓展'), { type: 'navigateTo', url: '/user/pages/distribution/apply' }],
    ['招商加盟', 'customer', () => {}, (p) => tapTool(p, '招商加盟'), { type: 'navigateTo', url: '/agent/pages/apply' }],
    ['我是代理商', 'agent', () => {}, (p) => tapTool(p, '我是代理商'), { type: 'navigateTo', url: '/agent/pages/index?agent=1' }],
    ['切换管理员', 'admin', () => {}, (p) => tap(p, '.mine-tag', '切换管理员'), { type: 'navigateTo', url: '/agent/pages/index?agent=0' }],
    ['服务中', 'customer', () => {}, (p) => tapGrid(p, '服务中'), { type: 'reLaunch', url: '/pages/order?tab=3' }],
    ['the member tag', 'customer', () => {}, (p) => tap(p, '.mine-tag', '黄金会员'), { type: 'navigateTo', url: '/member/pages/index' }],
    ['the member tag of one without a level', 'admin', () => {}, (p) => tap(p, '.mine-tag', '普通用户'), { type: 'navigateTo', url: '/member/pages/index' }],
    ['关注 with the moments feed on', 'customer', () => (db.config.plugAuth.dynamic = 1), (p) => tap(p, '.mine-counter', '关注'), { type: 'navigateTo', url: '/dynamic/pages/follow' }],
  ])('opens the target of %s', async (_what, role, arrange, act, call) => {
    arrange()
    await login(role)
    const page = await openPage({ type: '1' })
    await act(page)
    // Compares the complete call list, so a second navigation from the same tap would fail too.
    expect(fakeRouter.calls).toEqual([call])
  })

  // The gate stands before the entry: the target page must not be opened in addition to the phone
  // binding.
  it('sends a user without a phone to the phone binding instead of the entry', async () => {
    await login('noPhone')
    const page = await openPage()
    await tap(page, '.mine-counter', '收藏')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/phone' }])
  })

  // With an empty number the tap must do nothing, so no call is recorded.
  it.each([
    ['the configured number', '400-800-1234', ['400-800-1234']],
    ['no number', '', []],
  ])('dials %s from "联系客服"', async (_what, mobile, dialled) => {
    db.config.mobile = mobile
    await login('customer')
    const page = await openPage()
    await tapTool(page, '联系客服')
    expect(fakePhone.calls).toEqual(dialled)
  })

  it('says "暂无活动" for the activity picture while no activity runs', async () => {
    await login('customer')
    // is_atv_status makes the picture appear and is_atv tells whether an activity runs; setting
    // them to 1 and 0 gives a picture that can be tapped but leads nowhere.
    setFault(MINE, reply({ id: 1, is_atv_status: 1, is_atv: 0 }))
    const page = await openPage()
    await page.find('[data-testid="mine-atv"]').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['暂无活动'])
    expect(fakeRouter.calls).toEqual([])
  })

  it('clears the activity id of the invitation and opens the activity page', async () => {
    await login('customer')
    // Both values are planted to show that only the activity id is cleared to 0, while the pid of
    // the invitation stays 3.
    store.commit('updateUserItem', { key: 'commonOptions', val: { pid: 3, coupon_atv_id: 12 } })
    setFault(MINE, reply({ id: 1, is_atv_status: 1, is_atv: 1 }))
    const page = await openPage()
    await page.find('[data-testid="mine-atv"]').trigger('click')
    await flushPromises()
    expect(store.state.user.commonOptions).toMatchObject({ pid: 3, coupon_atv_id: 0 })
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/coupon/share' }])
  })

  // What counts is whether the key is present, not its value: a held recharge_status of 0 is
  // complete and causes no load, while a configuration without the key is fetched once.
  it.each([
    ['restored without recharge_status', { id: 1 }, 1],
    ['loaded with recharge_status', { id: 1, recharge_status: 0 }, 0],
  ])('loads the configuration when it was %s', async (_what, held, loads) => {
    await login('customer')
    setConfig(held)
    await openPage()
    expect(requestLog(CONFIG)).toHaveLength(loads)
  })
})

describe('the technician face', () => {
  // Keeps the order that the technician tests need: change the seed, log in, then open with type
  // 2. A change made after this call is not part of the first load.
  async function openAs(role: SeedRole, arrange: () => void = () => {}): Promise<Page> {
    arrange()
    await login(role)
    return openPage({ type: '2' })
  }

  it('shows the record card of the technician', async () => {
    const page = await openAs('dual')
    const card = page.find('[data-testid="coach-card"]')
    expect(card.text()).toContain('王思远')
    // The uncertified technician shows no certification tag here; compare the certified one on
    // leave below.
    expect(texts(page, '[data-testid="coach-tags"] span')).toEqual(['可预约', '普通技师'])
    expect(page.find('[data-testid="coach-address"]').text()).toBe('浙江省杭州市上城区湖滨路23号')
    expect(page.find('.mine-switch').classes()).not.toContain('is-on')
    expect(texts(page, '.mine-income__value')).toEqual(['¥198.00', '¥15.00'])
  })

  // The button appears where the technician has something to do, with data missing (0) or after a
  // rejection (3). During the check (1) there is only the text.
  it.each([
    [0, '补充剩余资料才可以上线接单哟', true],
    [1, '认证审核中', false],
    [3, '认证已驳回', true],
  ])('warns a technician whose certification status is %i', async (auth, warning, button) => {
    const page = await openAs('dual', () => (db.coaches[102].auth_status = auth))
    const line = page.find('[data-testid="coach-warning"]')
    expect(line.text()).toContain(warning)
    expect(line.find('.mine-coach__auth').exists()).toBe(button)
  })

  // Certified means the tag '已认证' and no warning line, and is_work 0 turns the work tag into
  // '请假中'. Record 101 belongs to the 'technician' role.
  it('marks a certified technician on leave', async () => {
    const page = await openAs('technician', () => (db.coaches[101].is_work = 0))
    expect(page.find('[data-testid="coach-warning"]').exists()).toBe(false)
    expect(texts(page, '[data-testid="coach-tags"] span')).toEqual(['已认证', '请假中', '金牌技师'])
  })

  it('lays the ribbon "取消授权" over the income of a cancelled technician', async () => {
    const page = await openAs('dual', () => (db.coaches[102].status = 3))
    expect(page.find('.mine-income__ribbon').text()).toBe('取消授权')
  })

  it('badges the order shortcuts with the counts, capped at "99+"', async () => {
    // The three values sit at the edges of the badge rule: 0 shows no badge, 99 is shown as it is,
    // and 100 is the first to become '99+'.
    setFault(ORDER_NUM, reply({ wait: 0, start: 99, progress: 100 }))
    const page = await openAs('technician')
    // The first three grid items are the order shortcuts, in the order of wait, start and
    // progress; an item without a badge is mapped to an empty text.
    const badges = page.findAll('.mine-grid__item').slice(0, 3).map((item) => item.find('.mine-badge'))
    expect(badges.map((b) => (b.exists() ? b.text() : ''))).toEqual(['', '99', '99+'])
  })

  it.each([
    ['待接单', '/technician/pages/order/list'],
    ['待服务', '/technician/pages/order/list?tab=1'],
    ['分成明细', '/technician/pages/income/commission-list'],
    ['车费提现记录', '/user/pages/distribution/record?type=3'],
  ])('pushes the page of "%s" without the gate', async (text, url) => {
    const page = await openAs('technician')
    await tapGrid(page, text)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })

  // The posts page can only be reached with the moments feed on, so the feed is enabled for both
  // rows.
  it.each<[string, (p: Page) => Promise<void>, string]>([
    ['the car-fare card', (p) => tap(p, '.mine-income__card', '车费'), '/user/pages/cash-out?type=carfee'],
    ['动态发布', (p) => tapGrid(p, '动态发布'), '/dynamic/pages/technician/list'],
  ])('opens from %s the earnings and posts pages', async (_what, act, url) => {
    const page = await openAs('technician', () => (db.config.plugAuth.dynamic = 1))
    await act(page)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })

  // The feed switch removes exactly one tool, and the others keep their order around the gap.
  it.each([
    ['on', 1, ['等级管理', '车费明细', '车费提现记录', '物料商城', '差评申诉', '动态发布', '屏蔽用户', '切换用户端']],
    ['off', 0, ['等级管理', '车费明细', '车费提现记录', '物料商城', '差评申诉', '屏蔽用户', '切换用户端']],
  ])('lists the technician tools with the moments feed %s', async (_what, dynamic, tools) => {
    const page = await openAs('technician', () => (db.config.plugAuth.dynamic = dynamic))
    expect(texts(page, '[data-testid="coach-tools"] .mine-grid__text')).toEqual(tools)
  })

  it('offers the contract tool while signing applies and drops it on the refresh after a show', async () => {
    const page = await openAs('dual')
    const first = page.find('[data-testid="coach-tools"] .mine-grid__item')
    expect(first.text()).toContain('电签合同')
    expect(first.find('.mine-badge').text()).toBe('待签约')
    // Changed after the first load, so the tool can only vanish if the record is fetched again.
    db.coaches[102].fdd_auth_status = 0
    // Only setTimeout and clearTimeout are faked, as the refresh after a show waits on a timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await callHook(page.vm, 'onShow')
      // Pins the delay at 1000 ms: after 999 ms there is still just the request of the opening,
      // and one more millisecond fires the timer.
      vi.advanceTimersByTime(999)
      expect(requestLog(COACH_INFO)).toHaveLength(1)
      vi.advanceTimersByTime(1)
    } finally {
      // In a finally block so that a failed expectation does not leave the timers faked. They must
      // also be real again before the flush, so that the reply to the refresh can arrive.
      vi.useRealTimers()
    }
    await flushPromises()
    expect(requestLog(COACH_INFO)).toHaveLength(2)
    expect(texts(page, '[data-testid="coach-tools"] .mine-grid__text')).not.toContain('电签合同')
  })

  // The first two are told why a manual address is not possible; the cancelled technician gets no
  // message at all.
  it.each<[string, SeedRole, () => void, string[]]>([
    ['an approved technician in position mode', 'technician', () => {}, ['已开启实时定位，暂不支持手动定位']],
    ['a technician where the platform forces position mode', 'dual', () => (db.config.coach_force_show = 1), ['仅支持实时定位，暂不支持手动定位']],
    ['a cancelled technician', 'dual', () => (db.coaches[102].status = 3), []],
  ])('keeps the address of %s', async (_who, role, arrange, toasts) => {
    const page = await openAs(role, arrange)
    // A valid place is queued, so if the chooser were opened by mistake an update would follow and
    // the checks would catch it.
    fakeLocation.nextChoice({ name: '断桥', address: '西湖区', latitude: 30.26, longitude: 120.15 })
    await tapQuick(page, '位置更新')
    expect(fakeFeedback.toasts).toEqual(toasts)
    expect(fakeLocation.chooserCalls).toEqual([])
    expect(requestLog(UPDATE)).toEqual([])
  })

  // The saved address is the address followed directly by the name; with an empty address the name
  // stands alone, without a separator.
  it.each([
    ['an address and a name', { name: '断桥', address: '浙江省杭州市西湖区' }, '浙江省杭州市西湖区断桥'],
    ['a name only', { name: '断桥', address: '' }, '断桥'],
  ])('saves a place picked with %s as the service address', async (_what, place, saved) => {
    const page = await openAs('dual')
    fakeLocation.nextChoice({ ...place, latitude: 30.26, longitude: 120.15 })
    await tapQuick(page, '位置更新')
    expect(fakeLocation.chooserCalls).toEqual([{ latitude: expect.any(Number), longitude: expect.any(Number) }])
    // The chooser answers with latitude and longitude, while the update expects lat and lng.
    expect(lastRequest(UPDATE)?.body).toEqual({ address: saved, lng: 120.15, lat: 30.26 })
    expect(page.find('[data-testid="coach-address"]').text()).toBe(saved)
    expect(store.state.user.locationChange).toBe(true)
    // The held position is emptied and locationChange raised together, since the old fix no longer
    // fits the new service address.
    expect(store.state.user.location).toEqual({})
    expect(fakeFeedback.toasts).toEqual(['更新成功'])
  })

  // Leaving the chooser is no error, so neither a request nor a toast follows.
  it('changes nothing when the place chooser is left', async () => {
    const page = await openAs('dual')
    fakeLocation.nextChoice('cancel')
    await tapQuick(page, '位置更新')
    expect(requestLog(UPDATE)).toEqual([])
    expect(fakeFeedback.toasts).toEqual([])
  })

  it('switches real-time positioning on: sends the switch and the fix, then starts reporting', async () => {
    const page = await openAs('dual')
    await tap(page, '[data-testid="coach-position"]', '实时定位')
    // Two separate updates in a fixed order: first the switch alone, then the position without the
    // switch.
    expect(bodies(UPDATE)).toEqual([{ coach_position: 1 }, { lat: expect.any(Number), lng: expect.any(Number), address: expect.any(String) }])
    expect(page.find('.mine-switch').classes()).toContain('is-on')
    expect(fakeFeedback.toasts).toEqual(['操作成功'])
    expect(store.state.user.locationChange).toBe(true)
    // The status copy in the store has to follow the switch, not just the one drawn on the page.
    expect(store.state.user.userCoachStatus).toMatchObject({ coach_id: 102, coach_position: 1 })
    expect(reporting.start).toHaveBeenCalledTimes(1)
    expect(reporting.stop).not.toHaveBeenCalled()
  })

  // The seed record of this role starts with positioning on, so a single tap turns it off. Only
  // the switch is sent, as no position is needed, and locationChange ends as false.
  it('switches real-time positioning off and stops reporting', async () => {
    const page = await openAs('technician')
    await tap(page, '[data-testid="coach-position"]', '实时定位')
    expect(bodies(UPDATE)).toEqual([{ coach_position: 0 }])
    expect(page.find('.mine-switch').classes()).not.toContain('is-on')
    expect(store.state.user.locationChange).toBe(false)
    expect(store.state.user.userCoachStatus).toMatchObject({ coach_position: 0 })
    expect(reporting.stop).toHaveBeenCalledTimes(1)
  })

  it('leaves the switch as it was when the server refuses it', async () => {
    const page = await openAs('dual')
    // Set after opening, so it hits the switch request. The page must wait for the server's
    // consent before it flips the switch or starts reporting.
    setFault(UPDATE, REFUSED)
    await tap(page, '[data-testid="coach-position"]', '实时定位')
    expect(page.find('.mine-switch').classes()).not.toContain('is-on')
    expect(fakeFeedback.toasts).toEqual(['服务繁忙'])
    expect(reporting.start).not.toHaveBeenCalled()
  })

  it('lets a forced switch be turned on but not off', async () => {
    const page = await openAs('dual', () => (db.config.coach_force_show = 1))
    await tap(page, '[data-testid="coach-position"]', '实时定位')
    await tap(page, '[data-testid="coach-position"]', '实时定位')
    // Turning the switch on also sends a position, which the filter drops. What remains is one
    // switch update from two taps, because the second tap is stopped before any request.
    expect(bodies(UPDATE).filter((body) => 'coach_position' in body)).toEqual([{ coach_position: 1 }])
    expect(fakeFeedback.toasts).toEqual(['操作成功', '不可关闭实时定位功能哦'])
  })

  // The tap is dropped before anything is sent, so no update may appear in the log.
  it('ignores the switch of a cancelled technician', async () => {
    const page = await openAs('dual', () => (db.coaches[102].status = 3))
    await tap(page, '[data-testid="coach-position"]', '实时定位')
    expect(requestLog(UPDATE)).toEqual([])
  })

  describe('the one-tap alarm', () => {
    // A null fault leaves the normal reply in place. The two failures take different paths, a
    // refusing envelope and a failed request, and neither may claim success.
    it.each([
      ['accepted', null, true],
      ['refused', REFUSED, false],
      ['lost to a server failure', { status: 500 }, false],
    ])('reports success only when the alarm is %s', async (_what, fault, succeeded) => {
      const page = await openAs('technician')
      if (fault) setFault(POLICE, fault)
      await tapQuick(page, '一键报警')
      expect(lastRequest(POLICE)?.body).toEqual({ lat: expect.any(Number), lng: expect.any(Number), address: expect.any(String) })
      expect(fakeFeedback.toasts.includes('求救成功')).toBe(succeeded)
      // Exactly one toast: the failure is reported, but not twice by different layers.
      if (!succeeded) expect(fakeFeedback.toasts).toHaveLength(1)
      expect(fakeFeedback.loading).toBe(false)
    })

    it('goes out without coordinates when no fix can be taken', async () => {
      const page = await openAs('dual', () => (db.coaches[102].status = 3))
      // Fails the fix only after opening. The alarm must still go out, with an empty address and
      // without lat and lng, since a missing position is no reason to hold it back.
      fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
      await tapQuick(page, '一键报警')
      // An exact comparison, so coordinates sent as 0 or as an empty text would fail it.
      expect(lastRequest(POLICE)?.body).toEqual({ address: '' })
      expect(fakeFeedback.toasts.at(-1)).toBe('求救成功')
    })
  })

  // The waiting contract blocks the profile form completely: a toast appears and no page is
  // opened.
  it.each<[string, SeedRole, string[], { type: string; url: string }[]]>([
    ['holds back a technician whose contract waits', 'dual', ['请先签订合同哦'], []],
    ['opens the profile form of one without a waiting contract', 'technician', [], [{ type: 'navigateTo', url: '/technician/pages/edit' }]],
  ])('%s', async (_what, role, toasts, calls) => {
    const page = await openAs(role)
    await tap(page, '.mine-coach__info', '个人信息')
    expect(fakeFeedback.toasts).toEqual(toasts)
    expect(fakeRouter.calls).toEqual(calls)
  })

  describe('e-contract signing', () => {
    const CONTRACT = 'https://fdd.fixture.test/view/102.pdf'
    // Gives record 102 a contract with a viewing address; the status decides whether it is opened
    // directly (0) or only after the signing record was asked for (1).
    const agreement = (fdd_status: number) => Object.assign(db.coaches[102], { fdd_status, fdd_agreement: { viewpdf_url: CONTRACT } })

    // The rows follow the signing steps: a signed contract opens without a request, otherwise the
    // signing record is asked for, then the identity check, and a contract is made only when the
    // check reports status 2. The last two columns name the store key and the address it must
    // hold.
    it.each<[string, () => void, string[], string, string]>([
      ['opens a signed contract straight away', () => agreement(0), [], 'fddExtsign', CONTRACT],
      ['asks for the signing record of a waiting contract and opens it', () => {
        agreement(1)
        setFault(FDD_RECORD, reply(1))
      }, [FDD_RECORD], 'fddExtsign', CONTRACT],
      ['opens the identity check while it is not complete', () => {}, [FDD_RECORD, ATTESTATION], 'personVerifyUrl', 'https://fdd.fixture.test/person-verify/102'],
      ['makes a contract once the identity is checked', () => setFault(ATTESTATION, reply({ status: 2 })), [FDD_RECORD, ATTESTATION, EXTSIGN], 'fddExtsign', 'https://fdd.fixture.test/contract/102?admin_id=0'],
    ])('%s', async (_what, arrange, asked, key, address) => {
      const page = await openAs('dual')
      // Runs after the page has opened, so the arranged state meets the tap and not the first
      // load.
      arrange()
      await tapGrid(page, '电签合同')
      // Filters a fixed list, so it shows which of the three routes were asked, not the order in
      // which they were.
      expect([FDD_RECORD, ATTESTATION, EXTSIGN].filter((route) => requestLog(route).length)).toEqual(asked)
      expect(store.state.user[key]).toBe(address)
      // The address itself travels through the store; the web page only gets the name of the key
      // in its url.
      expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: `/user/pages/common/web?url=${key}` }])
      expect(fakeFeedback.loading).toBe(false)
    })

    it('sends the agent of the technician when it makes a contract', async () => {
      const page = await openAs('dual')
      // The agent id comes from the technician's record, and the request must carry that 5.
      db.coaches[102].admin_id = 5
      setFault(ATTESTATION, reply({ status: 2 }))
      await tapGrid(page, '电签合同')
      expect(lastRequest(EXTSIGN)?.body).toEqual({ admin_id: 5 })
    })

    it('refuses a signing to a technician whose authorisation was cancelled', async () => {
      const page = await openAs('dual', () => (db.coaches[102].status = 3))
      await tapGrid(page, '电签合同')
      expect(fakeFeedback.toasts).toEqual(['平台管理员已取消授权，不能签约哦'])
      // The refusal comes before the first signing request, and the loading indicator must not be
      // left open on this early exit.
      expect(requestLog(FDD_RECORD)).toEqual([])
      expect(fakeRouter.calls).toEqual([])
      expect(fakeFeedback.loading).toBe(false)
    })
  })
})
