/*
 * Drives the page that hands an order to another technician, either a registered one picked from a
 * paged list or an offline one given by name and phone. `open` logs in and runs `onLoad`, which
 * loads the agents, the order and the first candidates. The tests then choose, search or fill in
 * the form, and `confirm` presses the bottom button that checks the input and sends. What was sent
 * is read from the request log, and what follows a send from the fake router, the toasts and the
 * mock database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import Fixed from '@/components/Fixed.vue'
import LoadError from '@/components/LoadError.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import { resetStore } from '@/store'
import { logInAs, mountApp, setConfig } from '@/test/mount'
import { hook } from '@/test/workbenchPage'
import { takeConsoleChange } from '@/utils/console'
import { db, lastRequest, requestLog, setFault, type SeedRole } from '../../../../mock'
import ChangePage from './change.vue'

// Hoisted above the imports, so the page's navigation lands in the same `fakeRouter` the tests
// read.
vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const GROUP = { 1: 'massage/app/IndexAgent/', 0: 'massage/app/IndexAdmin/' } as const
/**
 * Both route helpers default to the administrator's group, which is also what a page opened
 * without a flag uses.
 */
const LIST = (agent: 0 | 1 = 0) => `${GROUP[agent]}orderChangeCoachList`
const SEND = (agent: 0 | 1 = 0) => `${GROUP[agent]}orderChangeCoach`

/** The seed's order refused by its technician. */
const REFUSED = 1010

const components = {
  navBar: NavBar, popup: Popup, abnor: Abnor, fixBottomButton: FixBottomButton, fixed: Fixed,
  loadError: LoadError, loadMore: LoadMore, search: Search, auth: Auth,
}

/**
 * Anything but `agent: '1'` in the query logs in an administrator. A test can pass another role to
 * get a user the console refuses.
 */
async function open(query: Record<string, string> = { id: String(REFUSED) }, role: SeedRole = query.agent === '1' ? 'agent' : 'admin'): Promise<VueWrapper> {
  logInAs(role)
  const w = mountApp(ChangePage, { components, attachTo: document.body }) as VueWrapper
  await hook(w, 'onLoad', query)
  return w
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="candidate-row"]')
const names = (w: VueWrapper) => rows(w).map((row) => row.find('.candidate__name').text())
/**
 * Compares the whole trimmed label, so a longer label containing the text does not match. It
 * throws when nothing is found, which names the missing button instead of failing later on an
 * undefined element.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text().trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
/**
 * One bottom button serves both modes. The flush lets an immediate reply and what follows it
 * finish before the caller checks anything.
 */
const confirm = async (w: VueWrapper) => {
  await w.find('.fix-bottom-button__button').trigger('click')
  await flushPromises()
}

/**
 * The request is tied to the form's submit, not to typing. Only promises already due are flushed,
 * so with a delayed reply this returns before the list has changed.
 */
async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('.change__search input').setValue(text)
  await w.find('.change__search form').trigger('submit')
  await flushPromises()
}

/**
 * The defaults describe a candidate of the platform without a price: `admin_id` 0, no `admin_info`
 * and no `price` key.
 */
function candidate(fields: Record<string, unknown>) {
  return { id: 200, coach_name: '候选', work_img: '/fixture-img/coach/200.jpg', near_time: '今天 18:00', admin_id: 0, admin_info: null, mobile: '13900000200', distance: '1.2km', ...fields }
}

/**
 * `last_page` equals `current_page`, so the served list is complete in one page.
 */
function serveCandidates(list: Record<string, unknown>[], agent: 0 | 1 = 0): void {
  setFault(LIST(agent), { envelope: { code: 200, error: '', data: { data: list, current_page: 1, last_page: 1 } } })
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ id: 1, primaryColor: '#A40035' })
})

afterEach(() => {
  // The test of a refused send leaves fake timers running, and they must not leak into the next
  // test.
  vi.useRealTimers()
})

describe('the reassignment page', () => {
  // A query without a flag and one with `agent: '0'` both have to end up in the administrator's
  // group.
  it.each([
    [{ id: String(REFUSED) }, 0],
    [{ id: String(REFUSED), agent: '0' }, 0],
    [{ id: String(REFUSED), agent: '1' }, 1],
  ] as const)('loads the agents, the order and the first candidates from the console\'s group (%o)', async (query, agent) => {
    const w = await open({ ...query })
    for (const method of ['adminSelect', 'orderInfo', 'orderChangeCoachList']) expect(requestLog(`${GROUP[agent]}${method}`)).toHaveLength(1)
    // The other console's list must stay untouched, so a page that asked both groups would fail
    // here.
    expect(requestLog(`${GROUP[agent === 1 ? 0 : 1]}orderChangeCoachList`)).toHaveLength(0)
    // Query values are compared as strings. `type` 1 is the ordering the page starts with, and the
    // empty name means no search.
    expect(lastRequest(LIST(agent))?.query).toMatchObject({ page: '1', coach_name: '', type: '1', order_id: String(REFUSED) })
    expect(rows(w)).toHaveLength(10)
  })

  it('shows a candidate\'s agent with its level, the platform\'s without one, and 0 for a missing price', async () => {
    // The first candidate has an `admin_id` of 5, so `ownerText` goes on to the agent's name and
    // level. The second has 0 and is the platform's before its missing `admin_info` is looked at.
    serveCandidates([
      candidate({ id: 201, admin_id: 5, admin_info: { username: '立军健康', city_type: 2 }, price: '198.00' }),
      candidate({ id: 202 }),
    ])
    const w = await open()
    const [agentRow, platformRow] = rows(w)
    expect(agentRow.text()).toContain('所属代理商：立军健康（区县代理）')
    expect(agentRow.text()).toContain('¥198.00')
    expect(agentRow.text()).toContain('最早可约：今天 18:00')
    expect(platformRow.text()).toContain('所属代理商：平台')
    // The closing bracket matters: the label itself contains 代理, so only "代理）" proves that no
    // level was added.
    expect(platformRow.text()).not.toContain('代理）')
    expect(platformRow.text()).toContain('¥0')
    expect(platformRow.text()).toContain('电话：13900000200')
  })

  it('says what the customer paid for the services in the tips', async () => {
    const w = await open()
    await w.find('[data-testid="tips-open"]').trigger('click')
    expect(w.find('[data-testid="tips-popup"]').text()).toContain(`本单用户实际支付服务项目费用¥${db.orders[REFUSED].init_service_price}`)
  })

  it('hands the order to the chosen technician once, marks the change and goes back reloading the page below', async () => {
    const below = { initRefresh: vi.fn() }
    // Two pages on the stack, the list below and this page on top. With a page below, the send
    // ends in a step back and a call of that page's `initRefresh`.
    fakeRouter.setPages([{ route: 'agent/pages/order/list', $vm: below }, { route: 'agent/pages/order/change' }])
    const w = await open()
    await rows(w)[1].trigger('click')
    // The expected id and time are read from the page's own list, so the test does not depend on
    // which technician the seed puts second.
    const chosen = (w.vm as unknown as { list: { data: { id: number; near_time: string }[] } }).list.data[1]
    await confirm(w)
    // The fake router leaves the page mounted after going back, so the button can be pressed
    // again. That press must not hand the order over twice.
    await confirm(w)
    // In this mode `transferRequest` drops the name, phone and agent as well as the mode, and
    // turns the deleted note into an empty string. `order_id` stays the string it was in the
    // query.
    expect(requestLog(SEND()).map((entry) => entry.body)).toEqual([{ order_id: String(REFUSED), coach_id: chosen.id, near_time: chosen.near_time, text: '' }])
    expect(fakeFeedback.toasts).toContain('操作成功')
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
    expect(takeConsoleChange('consoleHome')).toBe(true)
    // Read from the mock database, so the order really changed hands on the server side and the
    // toast is not the only evidence.
    expect(db.orders[REFUSED]).toMatchObject({ coach_id: chosen.id, pay_type: 2 })
  })

  it('opened alone from a link, goes on to the console home after the send', async () => {
    // No page stack is set, so there is nothing to go back to, and the page has to relaunch the
    // console home with its own flag.
    const w = await open({ id: String(REFUSED), agent: '1' })
    await rows(w)[0].trigger('click')
    await confirm(w)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/agent/pages/index?agent=1' }])
  })

  // A choice belongs to the list it was made in. Searching or reordering replaces that list, so
  // the choice must be dropped, or a technician no longer on screen could be sent.
  it.each([
    ['without a choice', false, async () => undefined],
    ['after a search', true, async (w: VueWrapper) => search(w, '静')],
    ['after a new ordering', true, async (w: VueWrapper) => {
      await w.find('[data-testid="filter-open"]').trigger('click')
      await button(w, '最早可预约').trigger('click')
      await flushPromises()
    }],
  ])('asks for a technician %s', async (_case, choose, act) => {
    const w = await open()
    if (choose) await rows(w)[0].trigger('click')
    await act(w)
    await confirm(w)
    expect(fakeFeedback.toasts).toContain('请选择技师')
    // The missing choice is caught before sending: `transferRequest` answers an empty `coach_id`
    // with a message instead of a request.
    expect(requestLog(SEND())).toHaveLength(0)
  })

  it('searches and orders the candidates from page 1, and pages on at the bottom', async () => {
    const w = await open()
    // Reaching the bottom adds the second page of ten to the first instead of replacing it.
    await hook(w, 'onReachBottom')
    expect(rows(w)).toHaveLength(20)
    await search(w, '陈静')
    expect(names(w)).toEqual(['陈静怡'])
    expect(lastRequest(LIST())?.query).toMatchObject({ page: '1', coach_name: '陈静' })
    await w.find('[data-testid="filter-open"]').trigger('click')
    await button(w, '最早可预约').trigger('click')
    await flushPromises()
    // The new ordering goes back to page 1 but keeps the searched name, so the two filters
    // combine.
    expect(lastRequest(LIST())?.query).toMatchObject({ page: '1', coach_name: '陈静', type: '2' })
    expect(w.find('[data-testid="filter-popup"]').isVisible()).toBe(false)
  })

  it('drops the reply of an older search that comes back last', async () => {
    const w = await open()
    // Without an envelope the fault only delays the normal reply, and only for one request.
    setFault(LIST(), { delay: 60, times: 1 })
    const slow = search(w, '静')
    await search(w, '陈静')
    await slow
    // `search` does not wait for a delayed reply, so 80 ms are left for the one held back by 60
    // ms. Reading the names earlier would prove nothing about a late overwrite.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await flushPromises()
    expect(names(w)).toEqual(['陈静怡'])
  })

  it('shows the empty state only once page 1 came back empty', async () => {
    const w = await open()
    expect(w.find('.abnor').exists()).toBe(false)
    await search(w, '没有这个人')
    expect(rows(w)).toHaveLength(0)
    expect(w.findComponent(Abnor).exists()).toBe(true)
  })

  it('keeps the page after a refused send and lets it be sent again two seconds later', async () => {
    const w = await open()
    // Switched on after `open`, so the first load still runs on real time.
    vi.useFakeTimers()
    setFault(SEND(), { envelope: { code: 400, error: '技师不存在', data: [] }, times: 1 })
    await rows(w)[0].trigger('click')
    await confirm(w)
    // Pressed again at once, while the button is still locked after the refusal, so the count
    // stays at one.
    await confirm(w)
    expect(requestLog(SEND())).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([])
    // The lock ends after two seconds. The fault was good for one request, so the next press
    // reaches the mock's normal handler.
    await vi.advanceTimersByTimeAsync(2000)
    await confirm(w)
    expect(requestLog(SEND())).toHaveLength(2)
  })

  it('says why the page could not load and loads again on 重新加载', async () => {
    // Only the order's request fails, yet no candidates may be shown either: the page loads as a
    // whole or not at all.
    setFault(`${GROUP[0]}orderInfo`, { envelope: { code: 400, error: '订单不存在', data: [] }, times: 1 })
    const w = await open()
    expect(w.text()).toContain('订单不存在')
    expect(rows(w)).toHaveLength(0)
    await button(w, '重新加载').trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(10)
  })

  it('sends a user without the console to the mine hub before any console request', async () => {
    // An administrator with the agent flag; the redirect has to come before a request to either
    // group.
    await open({ id: String(REFUSED), agent: '1' }, 'admin')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    expect(requestLog().filter((entry) => entry.route.startsWith(GROUP[1]) || entry.route.startsWith(GROUP[0]))).toEqual([])
  })
})

describe('delegating to an offline technician', () => {
  // The page opens in the mode for registered technicians, so the form exists only after this tap.
  async function delegate(): Promise<VueWrapper> {
    const w = await open()
    await button(w, '委派技师').trigger('click')
    return w
  }

  const field = (w: VueWrapper, placeholder: string) => w.find(`[placeholder="${placeholder}"]`)

  // `delegateRules` checks the name before the phone, and a name of blanks counts as empty. A
  // missing phone gives the rule's own message, while a malformed one is quoted back with "手机号无效".
  it.each([
    ['   ', '13812345678', '请输入线下技师姓名'],
    ['李师傅', '', '请输入联系电话'],
    ['李师傅', '1381234', '1381234 手机号无效'],
  ])('refuses the name "%s" with the phone "%s": %s', async (name, mobile, message) => {
    const w = await delegate()
    await field(w, '请输入线下技师姓名').setValue(name)
    await field(w, '请输入联系电话').setValue(mobile)
    await confirm(w)
    expect(fakeFeedback.toasts).toContain(message)
    expect(requestLog(SEND())).toHaveLength(0)
  })

  it('holds the name to 15 characters and the note to 400 as typed, an emoji counting as one', async () => {
    const w = await delegate()
    // An emoji takes two UTF-16 units, so these 16 make 32 units. A limit counted in units would
    // stop at seven emoji, while counting characters keeps 15.
    await field(w, '请输入线下技师姓名').setValue('😀'.repeat(16))
    await field(w, '若订单有其他特殊情况可单独备注在此处').setValue('备'.repeat(401))
    await flushPromises()
    expect((field(w, '请输入线下技师姓名').element as HTMLInputElement).value).toBe('😀'.repeat(15))
    expect((field(w, '若订单有其他特殊情况可单独备注在此处').element as HTMLTextAreaElement).value).toBe('备'.repeat(400))
  })

  it('sends the name, phone, the note cut to 400 characters and the linked agent, never a time or the mode', async () => {
    const w = await delegate()
    await field(w, '请输入线下技师姓名').setValue('李师傅')
    await field(w, '请输入联系电话').setValue('13812345678')
    // One character over the limit, so the request must carry exactly 400.
    await field(w, '若订单有其他特殊情况可单独备注在此处').setValue('备'.repeat(401))
    await w.find('[data-testid="agent-row"]').trigger('click')
    // A tap in the chooser only marks an agent; the link is made by 确定 on the next line.
    await w.findAll('.change__agent')[1].trigger('click')
    await w.find('.change__agents-btn--ok').trigger('click')
    expect(w.find('[data-testid="agent-row"]').text()).toContain('甬上康养')
    await confirm(w)
    // The comparison is exact: `coach_id` is 0 because nobody registered is chosen, and neither
    // `near_time` nor `coach_type` may appear.
    expect(requestLog(SEND()).map((entry) => entry.body)).toEqual([
      { order_id: String(REFUSED), coach_id: 0, coach_name: '李师傅', mobile: '13812345678', text: '备'.repeat(400), admin_id: 8 },
    ])
  })

  it('sends an empty agent while none is linked, and the chooser\'s 确定 with none marked links nothing', async () => {
    const w = await delegate()
    await w.find('[data-testid="agent-row"]').trigger('click')
    await w.find('.change__agents-btn--ok').trigger('click')
    // With nothing marked 确定 leaves the chooser open, and the row still asks for an agent.
    expect(w.find('[data-testid="agent-popup"]').isVisible()).toBe(true)
    expect(w.find('[data-testid="agent-row"]').text()).toContain('请选择代理商')
    await field(w, '请输入线下技师姓名').setValue('李师傅')
    await field(w, '请输入联系电话').setValue('13812345678')
    await confirm(w)
    // The agent is optional: the send goes through with an empty `admin_id`.
    expect(lastRequest(SEND())?.body).toMatchObject({ admin_id: '', text: '' })
  })

  it('marks the linked agent when the chooser opens again', async () => {
    const w = await delegate()
    await w.find('[data-testid="agent-row"]').trigger('click')
    await w.findAll('.change__agent')[1].trigger('click')
    await w.find('.change__agents-btn--ok').trigger('click')
    // Moves the mark to the first agent, but 取消 follows instead of 确定. On reopening, the mark must
    // be back on the second, the one actually linked.
    await w.findAll('.change__agent')[0].trigger('click')
    await button(w, '取消').trigger('click')
    await w.find('[data-testid="agent-row"]').trigger('click')
    expect(w.findAll('.change__agent-mark').map((mark) => mark.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it('empties the form, the linked agent and the chosen technician on a mode tap, keeping the search and the ordering', async () => {
    const w = await open()
    await search(w, '静')
    await rows(w)[0].trigger('click')
    await button(w, '委派技师').trigger('click')
    await field(w, '请输入线下技师姓名').setValue('李师傅')
    await w.find('[data-testid="agent-row"]').trigger('click')
    await w.findAll('.change__agent')[0].trigger('click')
    await w.find('.change__agents-btn--ok').trigger('click')
    // This mode is already active, and tapping it again still empties the form.
    await button(w, '委派技师').trigger('click')
    expect((field(w, '请输入线下技师姓名').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-testid="agent-row"]').text()).toContain('请选择代理商')
    await button(w, '更换技师').trigger('click')
    expect(w.find<HTMLInputElement>('.change__search input').element.value).toBe('静')
    // The technician chosen at the start was cleared by the mode taps, so the send is stopped
    // although the same search is still in place.
    await confirm(w)
    expect(fakeFeedback.toasts).toContain('请选择技师')
  })
})
