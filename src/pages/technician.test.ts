import { markConsoleChange, takeConsoleChange } from '@/utils/console'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { lastRequest, requestLog, setFault, TOKENS } from '../../mock'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import Tab from '@/components/Tab.vue'
import TechnicianListItem from '@/components/TechnicianListItem.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback, fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import TechnicianPage from './technician.vue'
import { cityLabel } from './components/technician/CityPicker.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const COACH_LIST = 'massage/app/Index/serviceCoachList'
const NO_LOCATION = '定位失败，请开启地理位置授权后刷新页面重试~'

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
// the shared components the page shows, loaded up front rather than as the app's lazy chunks
const components = {
  fixed: Fixed, navBar: NavBar, search: Search, tab: Tab, abnor: Abnor, loadMore: LoadMore, auth: Auth,
  technicianListItem: TechnicianListItem, technicianListPopup: TechnicianListPopupStub, tabbar: Nothing, loginInfo: Nothing, changeUserType: Nothing,
}

type Page = VueWrapper

async function hook(wrapper: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(wrapper.vm, name, ...args)
  await flushPromises()
}

async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const wrapper = mountApp(TechnicianPage, { components }) as Page
  await flushPromises()
  await hook(wrapper, 'onLoad', query)
  return wrapper
}

const tech = () => store.state.technician
const names = (wrapper: Page) => wrapper.findAll('[data-testid="technician-row"] .name').map((n) => n.text())
const sent = () => lastRequest(COACH_LIST)?.query ?? {}
const listCalls = () => requestLog(COACH_LIST).length

function byText(wrapper: Page, selector: string, text: string) {
  const found = wrapper.findAll(selector).find((el) => el.text() === text)
  if (!found) throw new Error(`no ${selector} reading ${text}`)
  return found
}

beforeEach(() => {
  resetStore()
  popupCalls.length = 0
})

describe('the first load', () => {
  it('loads the position, its city and the first page of that city', async () => {
    const wrapper = await openPage()
    expect(sent()).toMatchObject({ page: '1', city_id: '1', type: '0', store_name: '', coach_name: '' })
    expect(Number(sent().lat)).toBeCloseTo(30.2718, 3)
    for (const neutral of ['sex', 'cate_id', 'recommend', 'service_type']) expect(sent()).not.toHaveProperty(neutral)
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.find('[data-testid="location"]').text()).toBe('浙江省杭州市西湖区文三路')
    expect(wrapper.find('[data-testid="city-picker"]').text()).toBe('杭州市')
    expect(tech().pageActive).toBe(true)
  })

  it('reads "定位中..." until the load ends', async () => {
    setFault(COACH_LIST, { hang: true })
    const wrapper = mountApp(TechnicianPage, { components })
    await flushPromises()
    store.commit('updateUserItem', { key: 'location', val: { lat: 30.27, lng: 120.15, address: '' } })
    void callHook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    expect(wrapper.find('[data-testid="location"]').text()).toBe('定位中...')
    expect(wrapper.text()).toContain('加载中...')
  })

  it.each([
    ['a city given as text', { city_id: 'abc' }],
    ['a technician id that is no id', { coach_id: 'abc', city_id: 'abc', pid: 'x' }],
  ])('opens in the default state for %s', async (_what, query) => {
    const wrapper = await openPage(query)
    expect(sent()).toMatchObject({ city_id: '1', coach_id: '0', coach_name: '' })
    expect(names(wrapper)).toHaveLength(10)
  })

  it('opened for one technician sends him and keeps his city through a picked place', async () => {
    const wrapper = await openPage({ coach_id: '125', coach_name: '张慧敏', city_id: '2' })
    expect(sent()).toMatchObject({ coach_id: '125', coach_name: '张慧敏', city_id: '2' })
    expect(names(wrapper)).toEqual(['张慧敏'])

    fakeLocation.nextChoice({ name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14, city: '杭州市' })
    await wrapper.find('[data-testid="location"]').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ city_id: '2', lat: '30.25' })
    expect(wrapper.find('[data-testid="location"]').text()).toBe('杭州市西湖区')
  })

  it('moves to the city of a picked place', async () => {
    const wrapper = await openPage()
    fakeLocation.nextChoice({ name: '天一广场', address: '', latitude: 29.87, longitude: 121.55 })
    await wrapper.find('[data-testid="location"]').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ city_id: '2', page: '1' })
    expect(store.state.user.changeAddr).toBe(true)
    expect(wrapper.find('[data-testid="location"]').text()).toBe('天一广场')
    expect(wrapper.find('[data-testid="city-picker"]').text()).toBe('宁波市')
  })
})

describe('opening the page again', () => {
  type Arrange = () => void
  const nothing: Arrange = () => undefined

  it.each<[string, Arrange, Record<string, string>, boolean]>([
    ['shows the held list', nothing, {}, false],
    ['shows the held list for a technician of the held city', nothing, { coach_id: '101', coach_name: '陈静怡', city_id: '1' }, false],
    ['reloads when marked for reload', () => store.commit('updateTechnicianItem', { key: 'pageActive', val: false }), {}, true],
    ['reloads with real-time location', () => setConfig({ realtime_location: 1 }), {}, true],
    ['reloads after a picked place', () => store.commit('updateUserItem', { key: 'changeAddr', val: true }), {}, true],
    ['reloads for an invitation to one technician', nothing, { coach_id: '101', city_id: '1', pid: '3' }, true],
    ['reloads for a technician of another city', nothing, { coach_id: '125', city_id: '2' }, true],
    ['reloads an empty held list', () => store.commit('updateTechnicianItem', { key: 'list', val: { data: [], current_page: 1, last_page: 1 } }), {}, true],
  ])('%s', async (_what, arrange, query, reloads) => {
    ;(await openPage()).unmount()
    arrange()
    const before = listCalls()
    const wrapper = await openPage(query)
    expect(listCalls() - before).toBe(reloads ? 1 : 0)
    expect(names(wrapper).length).toBeGreaterThan(0)
    expect(wrapper.text()).not.toContain('加载中...')
  })

  it.each([
    ['a technician was blocked', () => store.commit('updateUserItem', { key: 'haveShieldOper', val: 2 })],
    ['a console action changed an order', () => store.commit('updateTechnicianItem', { key: 'haveOperItem', val: true })],
  ])('reloads on show after %s and clears the mark', async (_what, mark) => {
    const wrapper = await openPage()
    const before = listCalls()
    await hook(wrapper, 'onShow')
    expect(listCalls()).toBe(before)

    mark()
    await hook(wrapper, 'onShow')
    expect(listCalls()).toBe(before + 1)
    expect(store.state.user.haveShieldOper).toBe(0)
    expect(tech().haveOperItem).toBe(false)
  })

  it('reloads after a console change that another page has already taken', async () => {
    const wrapper = await openPage()
    const before = listCalls()
    markConsoleChange()
    expect(takeConsoleChange('consoleOrderDetail')).toBe(true)
    await hook(wrapper, 'onShow')
    expect(listCalls()).toBe(before + 1)
    await hook(wrapper, 'onShow')
    expect(listCalls()).toBe(before + 1)
  })

  it('reloads the configuration on pull-down and forgets the picked place', async () => {
    const wrapper = await openPage()
    store.commit('updateUserItem', { key: 'changeAddr', val: true })
    const configs = requestLog('massage/app/Index/configInfo').length
    await hook(wrapper, 'onPullDownRefresh')
    expect(requestLog('massage/app/Index/configInfo')).toHaveLength(configs + 1)
    expect(store.state.user.changeAddr).toBe(false)
    expect(fakeRouter.uiCalls.some((call) => call.type === 'stopPullDownRefresh')).toBe(true)
  })
})

describe('narrowing the list', () => {
  it('searches a name from page 1, dropping the technician the page was opened for', async () => {
    const wrapper = await openPage({ coach_id: '101', coach_name: '陈静怡', city_id: '1' })
    await hook(wrapper, 'onReachBottom')
    await wrapper.find('.search__input').setValue('思远')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent()).toMatchObject({ page: '1', coach_id: '', coach_name: '思远' })
    expect(names(wrapper)).toEqual(['王思远'])
  })

  it('switches the status tab from page 1 and goes back to the top', async () => {
    const wrapper = await openPage()
    await hook(wrapper, 'onReachBottom')
    await byText(wrapper, '.tab__item', '服务中').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ page: '1', type: '2' })
    expect(fakeRouter.uiCalls.some((call) => call.type === 'pageScrollTo')).toBe(true)
    expect(wrapper.findAll('[data-testid="status"]').every((s) => s.text() === '服务中')).toBe(true)
  })

  it('applies a row chip at once and clears it on a second tap', async () => {
    const wrapper = await openPage()
    const chips = wrapper.findAll('.technician-chip').map((c) => c.text())
    expect(chips).toEqual(['推荐技师', '中式推拿', '足疗', '更多筛选'])

    await byText(wrapper, '.technician-chip', '足疗').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ page: '1', cate_id: '2' })
    await byText(wrapper, '.technician-chip', '推荐技师').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ cate_id: '2', recommend: '1' })

    await byText(wrapper, '.technician-chip', '足疗').trigger('click')
    await byText(wrapper, '.technician-chip', '推荐技师').trigger('click')
    await flushPromises()
    expect(sent()).not.toHaveProperty('cate_id')
    expect(sent()).not.toHaveProperty('recommend')
  })

  it('shows three category chips without the recommend switch', async () => {
    setConfig({ id: 1, plugAuth: { recommend: 0 } })
    const wrapper = await openPage()
    expect(wrapper.findAll('.technician-chip').map((c) => c.text())).toEqual(['中式推拿', '足疗', '导游', '更多筛选'])
  })

  async function openFilter(wrapper: Page) {
    await byText(wrapper, '.technician-chip', '更多筛选').trigger('click')
    await flushPromises()
    return wrapper.find('[data-testid="filter-popup"]')
  }

  it('applies the popup choices only on "确定"', async () => {
    const wrapper = await openPage()
    const popup = await openFilter(wrapper)
    expect(popup.findAll('.filter__title').map((t) => t.text())).toEqual(['技师性别', '服务分类', '服务类型', '个性筛选'])
    const before = listCalls()
    await byText(wrapper, '.filter__chip', '女').trigger('click')
    await byText(wrapper, '.filter__chip', '到店服务').trigger('click')
    await popup.find('.filter__input').setValue('滨江')
    expect(listCalls()).toBe(before)

    await byText(wrapper, '.filter__button', '确定').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ page: '1', sex: '1', service_type: '2', store_name: '滨江' })
    expect(names(wrapper).length).toBeGreaterThan(0)
  })

  it('drops the choices of a popup closed without "确定"', async () => {
    const wrapper = await openPage()
    await openFilter(wrapper)
    const before = listCalls()
    await byText(wrapper, '.filter__chip', '男').trigger('click')
    expect(tech().check.sex).toBe(0)
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(listCalls()).toBe(before)
    expect(tech().check).toEqual(expect.objectContaining({ sex: -1 }))
    expect(tech().param.sex).toBe(-1)
  })

  it('"重置" sends the neutral filters', async () => {
    const wrapper = await openPage()
    await byText(wrapper, '.technician-chip', '足疗').trigger('click')
    await openFilter(wrapper)
    await byText(wrapper, '.filter__chip', '女').trigger('click')
    await byText(wrapper, '.filter__button', '确定').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ sex: '1', cate_id: '2' })

    await openFilter(wrapper)
    await byText(wrapper, '.filter__button', '重置').trigger('click')
    await flushPromises()
    for (const neutral of ['sex', 'cate_id', 'recommend', 'service_type']) expect(sent()).not.toHaveProperty(neutral)
    expect(sent()).toMatchObject({ page: '1', store_name: '' })
  })

  it('sends no status with coach_format 2 and shows no tabs', async () => {
    setConfig({ id: 1, coach_format: 2 })
    const wrapper = await openPage()
    expect(lastRequest('massage/app/Index/typeServiceCoachList')?.query).not.toHaveProperty('type')
    expect(wrapper.find('.tab').exists()).toBe(false)
  })

  it('stands the cards two to a row with coach_list_format 2', async () => {
    setConfig({ id: 1, coach_list_format: 2 })
    const wrapper = await openPage()
    expect(wrapper.find('.technician-list--tiles').findAll('[data-testid="technician-tile"]')).toHaveLength(10)
  })
})

describe('paging', () => {
  it('appends the next page at the bottom and stops when the list is exhausted', async () => {
    const wrapper = await openPage()
    const first = names(wrapper)
    await Promise.all([callHook(wrapper.vm, 'onReachBottom'), callHook(wrapper.vm, 'onReachBottom')])
    await flushPromises()
    expect(requestLog(COACH_LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(names(wrapper).slice(0, 10)).toEqual(first)

    await hook(wrapper, 'onReachBottom')
    expect(names(wrapper)).toHaveLength(24)
    await hook(wrapper, 'onReachBottom')
    expect(listCalls()).toBe(3)
  })

  it('keeps the newer list when an older reply comes in late', async () => {
    const wrapper = await openPage()
    setFault(COACH_LIST, { delay: 150, times: 1 })
    const older = callHook(wrapper.vm, 'onReachBottom') as Promise<void>
    await flushPromises()
    await wrapper.find('.search__input').setValue('陈')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(names(wrapper)).toEqual(['陈静怡', '陈浩然']))
    expect(wrapper.text()).not.toContain('加载中...')

    await older
    await flushPromises()
    expect(names(wrapper)).toEqual(['陈静怡', '陈浩然'])
    expect(tech().list.current_page).toBe(1)
  })
})

describe('without a position', () => {
  beforeEach(() => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    fakeFeedback.answerModal(false)
  })

  it('shows the location failure, opens the settings from it and offers the open cities', async () => {
    const wrapper = await openPage()
    expect(listCalls()).toBe(0)
    expect(wrapper.find('[data-testid="location"]').text()).toBe('定位失败')
    expect(wrapper.find('[data-testid="city-picker"]').text()).toBe('未知')
    expect(wrapper.text()).toContain(NO_LOCATION)

    await byText(wrapper, '.abnor-btn', '开启定位').trigger('click')
    await flushPromises()
    expect(fakeLocation.settingsOpened).toBe(1)

    await byText(wrapper, '.open-city__item', '宁波市').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ city_id: '2', lat: '0', lng: '0' })
    expect(names(wrapper)).toHaveLength(10)
    expect(wrapper.find('[data-testid="city-picker"]').text()).toBe('宁波市')
    expect(wrapper.text()).toContain(NO_LOCATION)
  })
})

describe('the cards', () => {
  it('opens the technician popup on the comments of the tapped card', async () => {
    const wrapper = await openPage()
    await wrapper.findAll('[data-testid="comment"]')[1].trigger('click')
    const id = tech().list.data[1].id
    expect(popupCalls).toEqual([[id, 'message']])
  })

  it('collects a technician and shows it on the card', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
    setUser({ id: 1, nickName: '林晓雨', phone: '13800000001' })
    const wrapper = await openPage()
    const index = tech().list.data.findIndex((row) => !row.is_collect)
    const before = Number(tech().list.data[index].collect_num)
    await wrapper.findAll('[data-testid="collect"]')[index].trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toContain('收藏成功')
    expect(tech().list.data[index]).toMatchObject({ is_collect: 1, collect_num: before + 1 })
  })
})

describe('cityLabel', () => {
  const cities = [{ id: 1, title: '杭州市' }, { id: 4, title: '舟山群岛新区' }]
  it.each([
    [[], -1, '请选择'],
    [cities, -1, '未知'],
    [cities, 0, '杭州市'],
    [cities, 1, '舟山群...'],
  ])('reads %j at %i as %s', (list, index, label) => {
    expect(cityLabel(list, index)).toBe(label)
  })
})
