/*
 * Mounts the map page against the mock backend and drives it the way the app would, through page
 * hooks, clicks and a few direct method calls. Results are read from the last request's query, the
 * map state in the store, and the markers or cards in the DOM. openPage mounts the page and then
 * runs onLoad, so every test starts from it. The store is shared by all mounts and outlives an
 * unmount, which the reopening tests use on purpose; beforeEach resets it so that one test's
 * markers or filters don't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { lastRequest, requestLog, setFault, TOKENS } from '../../mock'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Tab from '@/components/Tab.vue'
import TechnicianListItem from '@/components/TechnicianListItem.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback, fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { formatTime } from '@/utils'
import { mountApp, setConfig, setUser } from '@/test/mount'
import MapPage from './map.vue'

// Vitest lifts this call above the imports, so the page already receives the fake router when
// map.vue is loaded.
vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
// The pages are attached to document.body, so without the unmount their elements would stay in the
// document for the next test.
enableAutoUnmount(afterEach)

const MAP_LIST = 'map/app/Index/coachList'
const NO_LOCATION = '定位失败，请开启地理位置授权后刷新页面重试~'

/**
 * Filled by the popup stub as [technician id, kind] pairs. The stub closes over this very array,
 * so it has to be emptied in place and not replaced.
 */
const popupCalls: [number, string][] = []
const TechnicianListPopupStub: Component = {
  methods: {
    toShowPopup(technician: { id: number }, kind: string) {
      popupCalls.push([technician.id, kind])
    },
  },
  render: () => h('div'),
}
const Nothing: Component = { render: () => null }
const components = {
  fixed: Fixed, navBar: NavBar, tab: Tab, abnor: Abnor, loadMore: LoadMore, auth: Auth,
  technicianListItem: TechnicianListItem, technicianListPopup: TechnicianListPopupStub, tabbar: Nothing,
}

type Page = VueWrapper

/**
 * Flushes after the hook has resolved, so that work the hook started without awaiting is settled
 * too before the test asserts.
 */
async function hook(wrapper: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(wrapper.vm, name, ...args)
  await flushPromises()
}

/**
 * The first flush lets the work started by mounting settle before onLoad runs with the query,
 * which keeps the two phases apart.
 */
async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const wrapper = mountApp(MapPage, { components, attachTo: document.body }) as Page
  await flushPromises()
  await hook(wrapper, 'onLoad', query)
  return wrapper
}

/**
 * These are functions so that each assertion reads the current state and log; a value captured
 * once would go stale after the next tap.
 */
const mapState = () => store.state.map
/**
 * Query values arrive as strings, hence '0' in the expectations where the store holds 0. With no
 * request so far the result is an empty object.
 */
const sent = () => lastRequest(MAP_LIST)?.query ?? {}
/**
 * The count is cumulative, so tests that load more than once take it before the action and compare
 * the difference.
 */
const mapCalls = () => requestLog(MAP_LIST).length
/** The markers a person sees on the map, by their titles. */
const markers = (wrapper: Page) =>
  [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.leaflet-marker-icon.kit-map__marker')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.title)
const names = (wrapper: Page) => wrapper.findAll('[data-testid="technician-row"] .name').map((n) => n.text())

/**
 * Matches the whole trimmed text, so '男' does not hit a longer label containing it. It throws with
 * the selector and the text, which makes a missing element easier to trace than a failed click.
 */
function byText(wrapper: Page, selector: string, text: string) {
  const found = wrapper.findAll(selector).find((el) => el.text() === text)
  if (!found) throw new Error(`no ${selector} reading ${text}`)
  return found
}

async function tap(wrapper: Page, testId: string): Promise<void> {
  await wrapper.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  popupCalls.length = 0
})
// Restored here and not at the end of the test that fakes the clock, so that a failing expectation
// cannot leave later tests with a frozen date.
afterEach(() => vi.useRealTimers())

describe('the first load', () => {
  it('puts the technicians around the position on the map, leaving off those without a position', async () => {
    const wrapper = await openPage()
    expect(sent()).toMatchObject({ cate_id: '0', coach_name: '', service_time: '', work_time_start: '0', work_time_end: '0' })
    // One digit of precision accepts a difference below 0.05, here roughly 30.22 to 30.32.
    expect(Number(sent().lat)).toBeCloseTo(30.27, 1)
    // The map request is not paged, an unset sex is left out, and year and activeIndex are
    // interface state: the year choice travels as work_time_start and work_time_end instead.
    for (const absent of ['page', 'sex', 'year', 'activeIndex']) expect(sent()).not.toHaveProperty(absent)

    const shown = markers(wrapper)
    // All 24 rows stay in the store and only 22 become markers. The rows without a position must
    // not be removed from mapList, because a marker id is used as an index into it.
    expect(mapState().mapList).toHaveLength(24)
    expect(shown).toHaveLength(22)
    expect(shown).toContain('陈静怡')
    expect(shown).not.toContain('孙佳怡')
    expect(mapState().pageActive).toBe(true)
    expect(wrapper.findAll('.tab__item')[0].text()).toBe('全部')
  })

  it('loads nothing of the map while the configuration switches it off', async () => {
    setConfig({ id: 1, plugAuth: { map: 0 } })
    const wrapper = await openPage()
    expect(mapCalls()).toBe(0)
    expect(wrapper.find('[data-testid="a-map"]').exists()).toBe(false)
    expect(mapState().pageActive).toBe(false)
  })

  it('shows the location-failure state when no position can be taken, and opens the settings from it', async () => {
    // A fix that carries only an errMsg makes the location call fail.
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    const wrapper = await openPage()
    expect(wrapper.text()).toContain(NO_LOCATION)
    expect(wrapper.find('[data-testid="a-map"]').exists()).toBe(false)
    // The counter is compared with its earlier value, so the check does not depend on it starting
    // at zero.
    const opened = fakeLocation.settingsOpened
    await byText(wrapper, 'button', '开启定位').trigger('click')
    await flushPromises()
    expect(fakeLocation.settingsOpened).toBe(opened + 1)
  })

  it('falls back to the first category when the held one is gone, and selects its tab', async () => {
    // Plants a category that is not among the loaded ones. Both the id and the tab index must fall
    // back together, or the highlighted tab would not match the markers.
    store.commit('updateMapItem', { key: 'param', val: { ...mapState().param, cate_id: 999, activeIndex: 5 } })
    await openPage()
    expect(sent()).toMatchObject({ cate_id: '0' })
    expect(mapState().param).toMatchObject({ cate_id: 0, activeIndex: 0 })
  })
})

describe('opening the page again', () => {
  type Arrange = () => void
  const nothing: Arrange = () => undefined

  // The last column tells whether the second opening sends a new list request. Held markers are
  // reused unless pageActive is false, real-time location is on, or a place was picked; a pid in
  // the query alone is no reason to reload.
  it.each<[string, Arrange, Record<string, string>, boolean]>([
    ['shows the held markers', nothing, {}, false],
    ['shows the held markers also for a shared link', nothing, { pid: '3' }, false],
    ['reloads when marked for reload', () => store.commit('updateMapItem', { key: 'pageActive', val: false }), {}, true],
    ['reloads with real-time location', () => setConfig({ realtime_location: 1 }), {}, true],
    ['reloads after a picked place', () => store.commit('updateUserItem', { key: 'changeAddr', val: true }), {}, true],
  ])('%s', async (_what, arrange, query, reloads) => {
    ;(await openPage()).unmount()
    // Runs between the two openings, because the first one sets pageActive to true and would
    // overwrite a flag cleared earlier.
    arrange()
    // Counted after the first opening, so the difference is 0 or 1 for the second one alone.
    const before = mapCalls()
    const wrapper = await openPage(query)
    expect(mapCalls() - before).toBe(reloads ? 1 : 0)
    expect(markers(wrapper)).toHaveLength(22)
  })

  it('reloads on pull-down and ends the pull-down at once', async () => {
    const wrapper = await openPage()
    const before = mapCalls()
    await hook(wrapper, 'onPullDownRefresh')
    expect(mapCalls()).toBe(before + 1)
    expect(fakeRouter.uiCalls.some((call) => call.type === 'stopPullDownRefresh')).toBe(true)
  })
})

describe('the marker view', () => {
  it('loads the technicians of a chosen category and drops the reply of the one chosen before', async () => {
    const wrapper = await openPage()
    await byText(wrapper, '.tab__item', '导游').trigger('click')
    await flushPromises()
    // Kept as the reference for the race below; sorted because the order of markers in the DOM is
    // of no interest.
    const guides = markers(wrapper).sort()
    expect(guides.length).toBeGreaterThan(0)
    expect(guides.length).toBeLessThan(22)
    await byText(wrapper, '.tab__item', '全部').trigger('click')
    await flushPromises()

    // Only the next request is delayed, so the reply for the first tap comes about 150 ms late,
    // after the one for the second tap. Waiting 250 ms gives it time to arrive; if the page
    // accepted it, the markers would no longer equal the guides.
    setFault(MAP_LIST, { delay: 150, times: 1 })
    await byText(wrapper, '.tab__item', '足疗').trigger('click')
    await byText(wrapper, '.tab__item', '导游').trigger('click')
    await new Promise((done) => setTimeout(done, 250))
    await flushPromises()
    expect(sent()).toMatchObject({ cate_id: '3' })
    expect(mapState().param).toMatchObject({ cate_id: 3, activeIndex: 3 })
    expect(markers(wrapper).sort()).toEqual(guides)
  })

  it('opens the tapped technician in the detail popup with the marker distance and his status', async () => {
    const wrapper = await openPage()
    const index = mapState().mapList.findIndex((row) => row.coach_name === '陈静怡')
    const el = [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.leaflet-marker-icon')].find((m) => m.title === '陈静怡')
    // The event has to bubble, since Leaflet listens for clicks on the map container and not on
    // each icon.
    el?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(lastRequest('massage/app/Index/coachInfo')?.query).toMatchObject({ id: '101' })
    const detail = wrapper.find('[data-testid="map-detail"]')
    expect(detail.text()).toContain('陈静怡')
    // The popup shows the distance of the list row. The fallback 'none' makes the test fail when
    // the row has no distance, where an empty string would match anything.
    expect(detail.text()).toContain(mapState().mapList[index].distance ?? 'none')
    expect(detail.find('.map-detail__status').text()).toMatch(/^(可服务|服务中|可预约|不可预约)$/)
  })

  it('leaves the detail popup closed when the technician cannot be loaded', async () => {
    const wrapper = await openPage()
    setFault('massage/app/Index/coachInfo', { envelope: { code: 400, data: [], error: '该技师不存在' } })
    // Calls the handler directly with the event shape of a marker tap; markerId 0 is the first row
    // of mapList.
    await (wrapper.vm as unknown as { goDetail(e: unknown): Promise<void> }).goDetail({ detail: { markerId: 0 } })
    await flushPromises()
    expect(wrapper.find('[data-testid="map-detail"]').exists()).toBe(false)
  })

  // An empty string as the user means a guest. The gate checks login first and the phone second
  // before it lets the tap through.
  it.each<[string, Record<string, unknown> | '', string]>([
    ['a guest to the login page', '', '/pages/login'],
    ['a user without a phone to the phone binding', { id: 2, nickName: '周子涵' }, '/user/pages/phone'],
    ['a user with a phone to the technician page', { id: 1, phone: '13805718888' }, '/user/pages/technician-info?id=101'],
  ])('sends %s from the detail popup', async (_who, user, url) => {
    setConfig({ short_code_status: 1, bind_phone_type: 1 })
    const wrapper = await openPage()
    setUser(user)
    const index = mapState().mapList.findIndex((row) => row.id === 101)
    await (wrapper.vm as unknown as { goDetail(e: unknown): Promise<void> }).goDetail({ detail: { markerId: index } })
    await flushPromises()
    await byText(wrapper, 'button', '查看详情').trigger('click')
    await flushPromises()
    expect(fakeRouter.calls.at(-1)).toMatchObject({ type: 'navigateTo', url })
    // When the gate diverts the tap, it records the map page in loginPage.
    if (url !== '/user/pages/technician-info?id=101') expect(store.state.user.loginPage).toBe('/pages/map')
  })
})

describe('the list view', () => {
  it('switches to cards from page 1 and appends the next page at the bottom', async () => {
    const wrapper = await openPage()
    await tap(wrapper, 'to-list')
    expect(sent()).toMatchObject({ page: '1', cate_id: '0' })
    expect(names(wrapper)).toHaveLength(10)

    // A page holds 10 rows, so reaching the bottom must give 10 + 10 = 20; a result of 10 would
    // mean page 2 replaced page 1.
    await hook(wrapper, 'onReachBottom')
    expect(sent()).toMatchObject({ page: '2' })
    expect(names(wrapper)).toHaveLength(20)

    await tap(wrapper, 'to-map')
    expect(sent()).not.toHaveProperty('page')
    expect(markers(wrapper)).toHaveLength(22)
  })

  async function openFilter(wrapper: Page) {
    await tap(wrapper, 'to-filter')
    return wrapper.find('[data-testid="map-filter"]')
  }

  it('applies the filters on "确定", switching to the list, and clears them on a switch back to the map', async () => {
    const wrapper = await openPage()
    const popup = await openFilter(wrapper)
    const before = mapCalls()
    await byText(wrapper, '.filter__chip', '女').trigger('click')
    await byText(wrapper, '.filter__chip', '3-5年').trigger('click')
    await popup.find('input.filter__input').setValue('静')
    // Choices only change the held filter state, so no request goes out before "确定".
    expect(mapCalls()).toBe(before)

    await byText(wrapper, '.filter__button', '确定').trigger('click')
    await flushPromises()
    // The chip '3-5年' becomes the bounds 3 and 5, and '女' becomes sex 1. Paging restarts at 1, as
    // the filtered list is a different one.
    expect(sent()).toMatchObject({ page: '1', sex: '1', work_time_start: '3', work_time_end: '5', coach_name: '静' })
    expect(mapState().mapType).toBe('list')
    expect(names(wrapper).every((name) => name.includes('静'))).toBe(true)

    await tap(wrapper, 'to-map')
    expect(sent()).not.toHaveProperty('sex')
    expect(sent()).toMatchObject({ coach_name: '' })
    // Unset sex is -1 and not 0, because 0 is the real choice '男'.
    expect(mapState().check).toEqual({ sex: -1, year: 0, coach_name: '', service_time: '' })
  })

  it('drops the choices of a popup closed without "确定"', async () => {
    const wrapper = await openPage()
    await openFilter(wrapper)
    await byText(wrapper, '.filter__chip', '男').trigger('click')
    expect(mapState().check.sex).toBe(0)
    ;(wrapper.vm as unknown as { toPopup(ref: string, action: string): void }).toPopup('search_item', 'close')
    await flushPromises()
    expect(mapState().check.sex).toBe(-1)
  })

  it('clears the filters and loads the list at once on reset', async () => {
    const wrapper = await openPage()
    await openFilter(wrapper)
    await byText(wrapper, '.filter__chip', '男').trigger('click')
    await byText(wrapper, '.filter__button', '确定').trigger('click')
    await flushPromises()
    // Taken after the first "确定", so the one extra request can only come from the reset.
    const before = mapCalls()
    await openFilter(wrapper)
    await byText(wrapper, '.filter__button', '重置').trigger('click')
    await flushPromises()
    expect(mapCalls()).toBe(before + 1)
    expect(sent()).not.toHaveProperty('sex')
    expect(sent()).toMatchObject({ page: '1' })
  })

  it('refuses a service time at the current minute and takes one a minute later, sent as unix seconds', async () => {
    // Only Date is faked; the timers keep running, so the mock's replies and flushPromises still
    // work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2030, 4, 6, 10, 20, 30))
    const wrapper = await openPage()
    const page = wrapper.vm as unknown as { onConfirm(e: { result: string }): void }
    // The clock stands at 10:20:30, so 10:20 began 30 seconds ago and is refused, while 10:21 lies
    // 30 seconds ahead and is accepted.
    page.onConfirm({ result: '2030-05-06 10:20' })
    expect(fakeFeedback.toasts).toContain('只能选择未来时间哦')
    expect(mapState().check.service_time).toBe('')

    page.onConfirm({ result: '2030-05-06 10:21' })
    expect(mapState().check.service_time).toBe('2030-05-06 10:21')
    await openFilter(wrapper)
    await byText(wrapper, '.filter__button', '确定').trigger('click')
    await flushPromises()
    // The chosen text is read as local time; getTime gives milliseconds, so it is divided by 1000,
    // and multiplied again below for formatTime.
    expect(sent().service_time).toBe(String(new Date(2030, 4, 6, 10, 21).getTime() / 1000))
    expect(formatTime(Number(sent().service_time) * 1000, 'YY-M-D h:m')).toBe('2030-05-06 10:21')
  })

  it('opens the comment sheet and toggles a favourite from a card', async () => {
    setUser({ id: 1, phone: '13805718888' })
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
    const wrapper = await openPage()
    await tap(wrapper, 'to-list')
    // This keeps the value from before the tap only as long as the page puts a new row into the
    // list. If it changed the row in place, first would change with it and the last check would
    // compare the row with its own opposite.
    const first = mapState().list.data[0]
    const row = wrapper.findAll('[data-testid="technician-row"]')[0]
    await row.find('[data-testid="comment"]').trigger('click')
    expect(popupCalls).toEqual([[first.id, 'message']])

    await row.find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(lastRequest(first.is_collect ? 'massage/app/IndexUser/delCollect' : 'massage/app/IndexUser/addCollect')?.body).toMatchObject({ coach_id: first.id })
    expect(mapState().list.data[0].is_collect).toBe(first.is_collect ? 0 : 1)
  })
})
