import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback, fakeMedia } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import Banner from '@/components/Banner.vue'
import ServiceListItem from '@/components/ServiceListItem.vue'
import TechnicianListPopup from '@/components/TechnicianListPopup.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import RichText from '@/kit/ui/RichText.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { lastRequest, requestLog, setFault, TOKENS } from '../../../mock'
import TechnicianInfo from './technician-info.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

// the shared components the page places, registered as the app entry does but loaded up front
const components = { navBar: NavBar, banner: Banner, richText: RichText, serviceListItem: ServiceListItem, technicianListPopup: TechnicianListPopup }

const INFO = 'massage/app/Index/coachInfo'
const SERVICES = 'massage/app/Index/coachServiceList'
const ADD = 'massage/app/IndexOrder/addCar'
const SHIELD = 'massage/app/IndexUser/shieldCoachAdd'
const COMMENTS = 'massage/app/Index/commentList'

type Page = ReturnType<typeof mountApp<typeof TechnicianInfo>>

const record = (fields: Record<string, unknown> = {}) => ({
  id: 7, coach_name: '李娜', work_img: '/fixture-img/coach-7.jpg', video: '', text: '十年推拿经验', is_shield: 0, text_type: 1,
  near_time: '今天 10:30', is_work: 1, admin_id: 5, merchant_name: '立军健康', store_id: 2, store_name: '滨江星光养生会所',
  star: '4.9', order_num: 120, work_time: 6, self_img: ['/fixture-img/a.jpg', '/fixture-img/b.jpg'], ...fields,
})

const services = [
  { id: 31, title: '全身推拿', cover: '/fixture-img/s-31.jpg', price: '128.00', time_long: 60, time_danwei: '分钟' },
  { id: 32, title: '足疗', cover: '/fixture-img/s-32.jpg', price: '98.00', time_long: 45, time_danwei: '分钟' },
]

function answer(route: string, data: unknown, extra: { times?: number } = {}): void {
  setFault(route, { envelope: { code: 200, error: '', data }, ...extra })
}

function answerPage(fields: Record<string, unknown> = {}): void {
  answer(INFO, record(fields))
  answer(SERVICES, { data: services })
}

async function openPage(query: Record<string, string> = { id: '7' }): Promise<Page> {
  const w = mountApp(TechnicianInfo, { components })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  await flushPromises()
  return w
}

// the fixture answers picture paths on the origin that was asked
const picture = (name: string) => expect.stringMatching(new RegExp(`/fixture-img/${name.replace('.', '\\.')}$`))
const byId = (w: Page, id: string) => w.find(`[data-testid="${id}"]`)
const orderButtons = (w: Page) => w.findAll('[data-testid="order"]')
const navigations = () => fakeRouter.calls.filter((c) => c.type === 'navigateTo').map((c) => c.url)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'user/pages/technician-info', options: { id: '7' } }])
  setConfig({ primaryColor: '#A40035', merchant_switch_show: 1, plugAuth: { store: 1 }, coach_license_show: 1 })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  setUser({ id: 1, phone: '13800000000', nickName: '林晓雨' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('technician page, loading', () => {
  it('shows the seeded technician with his status, facts and services and titles the bar', async () => {
    const w = await openPage({ id: '101' })
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '101' })
    expect(lastRequest(SERVICES)?.query).toMatchObject({ coach_id: '101' })
    expect(byId(w, 'coach-name').text()).toBe('陈静怡')
    expect(byId(w, 'status-row').text()).toMatch(/^可服务最早可约今天 \d\d:\d\d$/)
    expect(byId(w, 'info-link').text()).toBe('立军健康')
    expect(w.find('.kit-navbar__title').text()).toBe('技师详情')
    expect(orderButtons(w).length).toBeGreaterThan(0)
    expect(fakeRouter.uiCalls).toContainEqual({ type: 'setNavigationBarColor', arg: { frontColor: '#ffffff', backgroundColor: '#A40035' } })
  })

  it.each([
    ['a text id', { id: 'abc' }],
    ['no id', {} as Record<string, string>],
    ['an unknown id', { id: '99999' }],
  ])('opens blank with a working bar for %s', async (_name, query) => {
    const w = await openPage(query)
    expect(fakeFeedback.toasts).toEqual(['该技师不存在'])
    expect(byId(w, 'coach-name').exists()).toBe(false)
    expect(requestLog(SERVICES)).toHaveLength(0)
    expect(w.find('.kit-navbar__glyph').exists()).toBe(true)
  })

  it('stays usable after a failed load and loads on pull-down', async () => {
    setFault(INFO, { status: 500, times: 1 })
    const w = await openPage({ id: '101' })
    expect(byId(w, 'coach-name').exists()).toBe(false)
    expect(fakeFeedback.loading).toBe(false)

    await callHook(w.vm, 'onPullDownRefresh')
    await flushPromises()
    await flushPromises()
    expect(byId(w, 'coach-name').text()).toBe('陈静怡')
    expect(fakeRouter.uiCalls.some((c) => c.type === 'stopPullDownRefresh')).toBe(true)
  })

  it('keeps the newer record when the reply of an earlier load arrives late', async () => {
    setFault(INFO, { envelope: { code: 200, error: '', data: record({ coach_name: '旧名字' }) }, delay: 40 })
    answer(SERVICES, { data: services })
    const w = mountApp(TechnicianInfo, { components })
    const first = callHook(w.vm, 'onLoad', { id: '7' })
    await flushPromises()
    answer(INFO, record({ coach_name: '新名字' }))
    await callHook(w.vm, 'onPullDownRefresh')
    await first
    await flushPromises()
    expect(requestLog(INFO)).toHaveLength(2)
    expect(byId(w, 'coach-name').text()).toBe('新名字')
  })

  it('keeps the technician shown when his services fail to load', async () => {
    answer(INFO, record())
    setFault(SERVICES, { envelope: { code: 400, error: '服务列表加载失败', data: [] } })
    const w = await openPage()
    expect(byId(w, 'coach-name').text()).toBe('李娜')
    expect(orderButtons(w)).toHaveLength(0)
    expect(fakeFeedback.toasts).toEqual(['服务列表加载失败'])
  })

  it.each([
    ['a video', { video: '/fixture-img/v.mp4' }, [{ jump_type: 'video', img: picture('coach-7.jpg'), jump_url: picture('v.mp4') }]],
    ['no video', { video: '' }, [{ img: picture('coach-7.jpg') }]],
  ])('builds the banner slide of a technician with %s', async (_name, fields, slides) => {
    answerPage(fields)
    const w = await openPage()
    expect(w.findComponent({ name: 'Banner' }).props('list')).toEqual(slides)
  })
})

describe('technician page, what it shows', () => {
  const intro42 = '一'.repeat(41) + '二'
  const intro43 = '一'.repeat(42) + '三'

  it('shows an introduction of exactly 42 characters whole, without a toggle', async () => {
    answerPage({ text: intro42 })
    const w = await openPage()
    expect(byId(w, 'intro').text()).toBe(intro42)
    expect(byId(w, 'intro-toggle').exists()).toBe(false)
  })

  it('folds an introduction of 43 characters and unfolds it with 展开', async () => {
    answerPage({ text: intro43 })
    const w = await openPage()
    expect(byId(w, 'intro').text()).toBe(`${'一'.repeat(42)}...展开`)
    await byId(w, 'intro-toggle').trigger('click')
    expect(byId(w, 'intro').text()).toBe(`${intro43}收起`)
    await byId(w, 'intro-toggle').trigger('click')
    expect(byId(w, 'intro').text()).toBe(`${'一'.repeat(42)}...展开`)
  })

  it.each([
    [9999, '已服务9999单'],
    [10000, '已服务9999+单'],
    [undefined, '已服务0单'],
  ])('shows %s orders as "%s"', async (order_num, text) => {
    answerPage({ order_num })
    const w = await openPage()
    expect(byId(w, 'order-num').text()).toBe(text)
  })

  it.each([
    ['the merchant when the switch is on', { merchant_switch_show: 1, plugAuth: { store: 1 } }, {}, '立军健康', '/user/pages/merchant-info?id=5'],
    ['the store when the switch is off', { merchant_switch_show: 0, plugAuth: { store: 1 } }, {}, '滨江星光养生会所', '/shopstore/pages/detail?id=2'],
    ['the store when he has no merchant', { merchant_switch_show: 1, plugAuth: { store: 1 } }, { admin_id: 0 }, '滨江星光养生会所', '/shopstore/pages/detail?id=2'],
    ['the store when the switch is off as a text', { merchant_switch_show: '0', plugAuth: { store: '1' } }, {}, '滨江星光养生会所', '/shopstore/pages/detail?id=2'],
  ])('names and opens %s', async (_name, config, fields, shown, url) => {
    setConfig(config)
    answerPage(fields)
    const w = await openPage()
    expect(byId(w, 'info-link').text()).toBe(shown)
    await byId(w, 'info-link').trigger('click')
    expect(navigations()).toEqual([url])
  })

  it('names neither when the merchant switch and the store plug-in are off', async () => {
    setConfig({ merchant_switch_show: 0, plugAuth: { store: 0 } })
    answerPage()
    const w = await openPage()
    expect(byId(w, 'info-link').exists()).toBe(false)
    expect(byId(w, 'facts').text()).toBe('4.9已服务120单从业6年')
  })

  it('shows the qualification row only with the licence switch and opens the qualification page', async () => {
    answerPage()
    const w = await openPage()
    await byId(w, 'license').trigger('click')
    expect(navigations()).toEqual(['/user/pages/license-info'])

    setConfig({ coach_license_show: '0' })
    await flushPromises()
    expect(byId(w, 'license').exists()).toBe(false)
  })

  it('previews the whole album from the tapped picture', async () => {
    answerPage()
    const w = await openPage()
    await w.findAll('[data-testid="album-img"]')[1].trigger('click')
    expect(fakeMedia.previews).toEqual([{ current: picture('b.jpg'), urls: [picture('a.jpg'), picture('b.jpg')] }])
  })

  it('opens his comments from 查看评价 without opening the service choice, which the header row opens', async () => {
    answerPage()
    answer(COMMENTS, { data: [{ id: 1, nickName: '小王', star: 5, text: '很好', create_time: '2024-05-01 10:00' }], current_page: 1, last_page: 1 })
    const w = await openPage()
    await byId(w, 'comment-link').trigger('click')
    await flushPromises()
    expect(lastRequest(COMMENTS)?.query).toMatchObject({ coach_id: '7' })
    expect(navigations()).toEqual([])
    expect(w.findAll('[data-testid="comment-row"]').map((r) => r.text())).toHaveLength(1)

    await byId(w, 'service-head').trigger('click')
    expect(navigations()).toEqual(['/shopstore/pages/service?id=7'])
  })
})

describe('technician page, ordering', () => {
  it.each([0, '0'])('answers a technician who is not at work (%j) with the toast and puts nothing into the cart', async (is_work) => {
    answerPage({ is_work })
    const w = await openPage()
    await orderButtons(w)[0].trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['该技师未上班'])
    expect(requestLog(ADD)).toHaveLength(0)
  })

  it('puts one service into the cart and opens the checkout once for two fast taps', async () => {
    answerPage()
    answer(ADD, 9)
    const w = await openPage()
    void orderButtons(w)[1].trigger('click')
    void orderButtons(w)[0].trigger('click')
    await flushPromises()
    expect(requestLog(ADD).map((r) => r.body)).toEqual([{ service_id: 32, coach_id: 7, num: 1, is_top: 1, coach_service: 1 }])
    expect(navigations()).toEqual(['/user/pages/order?id=7&ser_id=32'])
  })

  it.each([
    ['order', (w: Page) => orderButtons(w)[0]],
    ['shield', (w: Page) => byId(w, 'shield')],
  ])('sends a guest who taps %s to the login page and keeps this page to come back to', async (_what, target) => {
    setUser('')
    answerPage()
    const w = await openPage()
    await target(w).trigger('click')
    await flushPromises()
    expect(navigations()).toEqual(['/pages/login'])
    expect(store.state.user.loginPage).toBe('/user/pages/technician-info?id=7')
    expect(requestLog(ADD)).toHaveLength(0)
    expect(requestLog('massage/app/IndexUser/shieldCoachAdd')).toHaveLength(0)
  })

  it('frees the order tap at once after a refused cart call', async () => {
    answerPage()
    setFault(ADD, { envelope: { code: 400, error: '该技师暂不提供此服务', data: [] }, times: 1 })
    const w = await openPage()
    await orderButtons(w)[0].trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['该技师暂不提供此服务'])
    expect(navigations()).toEqual([])

    answer(ADD, 9)
    await orderButtons(w)[0].trigger('click')
    await flushPromises()
    expect(navigations()).toEqual(['/user/pages/order?id=7&ser_id=31'])
  })
})

describe('technician page, blocking', () => {
  function stackBelow(): { initRefresh: ReturnType<typeof vi.fn> } {
    const below = { initRefresh: vi.fn() }
    fakeRouter.setPages([
      { route: 'pages/technician', $vm: below },
      { route: 'user/pages/technician-info', options: { id: '7' } },
    ])
    return below
  }

  it('blocks without asking, sets the flag, reloads the page below and goes back 1000 ms later', async () => {
    const below = stackBelow()
    answerPage()
    answer(SHIELD, true)
    const w = await openPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await byId(w, 'shield').trigger('click')
    await flushPromises()
    expect(store.state.user.haveShieldOper).toBe(2)
    expect(lastRequest(SHIELD)?.body).toEqual({ type: 2, coach_id: 7 })
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeFeedback.toasts).toEqual([])

    vi.advanceTimersByTime(999)
    expect(fakeRouter.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('shows the badge empty for a technician who is not blocked, also when the flag comes as a text', async () => {
    answerPage({ is_shield: '0' })
    const w = await openPage()
    expect(byId(w, 'shield-badge').classes()).not.toContain('is-on')
  })

  it('sends the same request for a technician who is already blocked, and shows the badge filled', async () => {
    answerPage({ is_shield: 1 })
    answer(SHIELD, true)
    const w = await openPage()
    expect(byId(w, 'shield-badge').classes()).toContain('is-on')
    await byId(w, 'shield').trigger('click')
    await flushPromises()
    expect(requestLog(SHIELD).map((r) => r.body)).toEqual([{ type: 2, coach_id: 7 }])
  })

  it('changes nothing when blocking fails', async () => {
    const below = stackBelow()
    answerPage()
    setFault(SHIELD, { envelope: { code: 400, error: '操作失败', data: [] } })
    const w = await openPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await byId(w, 'shield').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['操作失败'])
    vi.advanceTimersByTime(2000)
    expect(store.state.user.haveShieldOper).toBe(0)
    expect(below.initRefresh).not.toHaveBeenCalled()
    expect(fakeRouter.calls).toEqual([])
  })

  it('does not go back from another page when the technician page was left before the delay', async () => {
    answerPage()
    answer(SHIELD, true)
    const w = await openPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await byId(w, 'shield').trigger('click')
    await flushPromises()
    expect(store.state.user.haveShieldOper).toBe(2)
    await callHook(w.vm, 'onUnload')
    vi.advanceTimersByTime(1000)
    expect(fakeRouter.calls).toEqual([])
  })
})
