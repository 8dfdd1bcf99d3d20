import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback, fakeGeocode, fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import Popup from '@/kit/ui/Popup.vue'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import TechnicianListItem from '@/components/TechnicianListItem.vue'
import TechnicianListPopup from '@/components/TechnicianListPopup.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { lastRequest, requestLog, setFault, TOKENS } from '../../../mock'
import ChooseTechnician from './choose-technician.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const COACHES = 'massage/app/Index/serviceCoachList'
const TYPE_COACHES = 'massage/app/Index/typeServiceCoachList'
const CITIES = 'massage/app/Index/getCity'
const ADD_CAR = 'massage/app/IndexOrder/addCar'

// service 4 is offered in 杭州市 by seven technicians; 108 is not at work
const SERVICE = '4'
const OFF_WORK = 108

type Page = ReturnType<typeof mountPage>

// the page's shared components, loaded up front so the first test does not wait for their chunks
const components = {
  navBar: NavBar, fixed: Fixed, search: Search, abnor: Abnor, loadMore: LoadMore, auth: Auth,
  fixBottomButton: FixBottomButton, technicianListItem: TechnicianListItem, technicianListPopup: TechnicianListPopup,
}

function mountPage() {
  return mountApp(ChooseTechnician, { components })
}

async function load(query: Record<string, string> = { id: SERVICE }): Promise<Page> {
  const w = mountPage()
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

function stack(count: number): void {
  const below = Array.from({ length: count - 1 }, () => ({ route: 'user/pages/detail', options: { id: SERVICE } }))
  fakeRouter.setPages([...below, { route: 'user/pages/choose-technician', options: { id: SERVICE } }])
}

const rows = (w: Page) => w.findAll('[data-testid="technician-row"]')
const names = (w: Page) => rows(w).map((row) => row.find('.name').text())
const cityPopupShown = (w: Page) => w.findAllComponents(Popup).some((p) => p.text().includes('该城市未开通') && p.vm.show)

function rowOf(w: Page, coachId: number) {
  return rows(w)[w.vm.list.data.findIndex((item) => item.id === coachId)]
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  stack(2)
  setConfig({ primaryColor: '#A40035', coach_format: 1, coach_list_format: 1, realtime_location: 0 })
  setUser({ id: 1, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('choose-technician, loading the list', () => {
  it.each([
    [1, COACHES, TYPE_COACHES],
    [undefined, COACHES, TYPE_COACHES],
    [2, TYPE_COACHES, COACHES],
  ])('with coach_format %s asks %s for the technicians of the service in the chosen city', async (format, used, unused) => {
    setConfig({ coach_format: format })
    const w = await load({ id: SERVICE, store_id: '2' })
    expect(requestLog(unused)).toHaveLength(0)
    expect(lastRequest(used)?.query).toMatchObject({ page: '1', ser_id: SERVICE, coach_name: '', city_id: '1', store_id: '2' })
    expect(Number(lastRequest(used)?.query.lat)).toBeCloseTo(30.27, 1)
    expect(rows(w).length).toBeGreaterThan(0)
  })

  it('takes a fix and the open cities on the first load, and marks the home and map lists for reload', async () => {
    store.commit('updateServiceItem', { key: 'pageActive', val: true })
    store.commit('updateMapItem', { key: 'pageActive', val: true })
    const w = await load()
    expect(w.find('[data-testid="place"]').text()).toBe('浙江省杭州市西湖区文三路')
    expect(w.find('[data-testid="city"]').text()).toBe('杭州市')
    expect(lastRequest(CITIES)?.query).toMatchObject({ lat: expect.stringMatching(/^30\.27/), lng: expect.stringMatching(/^120\.15/) })
    expect(store.state.service.pageActive).toBe(false)
    expect(store.state.map.pageActive).toBe(false)
  })

  const held = { lat: 30.25, lng: 120.17, address: '上城区湖滨路' }
  it.each([
    ['no stored position', {}, false, 0, true],
    ['a stored failure', { ...held, address: '定位失败' }, true, 0, true],
    ['a stored position', held, true, 0, false],
    ['a stored position, real-time location on, a first load', held, false, 1, true],
    ['a picked place, real-time location on, a first load', held, false, 1, false, true],
    ['a stored position, real-time location on, cities held', held, true, 1, false],
    ['a stored position, real-time location off as a text, a first load', held, false, '0', false],
    ['a stored position, real-time location on as a text, a first load', held, false, '1', true],
  ])('with %s takes a new fix only when the rules ask for one', async (_case, location, citiesHeld, realtime, fixes, picked = false) => {
    setConfig({ realtime_location: realtime })
    store.commit('updateUserItem', { key: 'location', val: location })
    store.commit('updateUserItem', { key: 'changeAddr', val: picked })
    if (citiesHeld) {
      store.commit('updateTechnicianItem', { key: 'cityList', val: [{ id: 1, title: '杭州市' }] })
      store.commit('updateTechnicianItem', { key: 'cityId', val: 1 })
    }
    await load()
    expect(fakeGeocode.calls.length > 0).toBe(fixes)
    expect(requestLog(CITIES)).toHaveLength(citiesHeld ? 0 : 1)
  })

  it('opens the city popup with an empty list when no open city lies at the position', async () => {
    fakeLocation.setFix({ latitude: 28.0, longitude: 120.67, accuracy: 20 })
    const w = await load()
    expect(requestLog(COACHES)).toHaveLength(0)
    expect(rows(w)).toHaveLength(0)
    expect(cityPopupShown(w)).toBe(true)
    expect(w.find('[data-testid="city"]').text()).toBe('请选择')
    expect(w.text()).toContain('没有相关数据哦')

    await w.findAll('button').find((b) => b.text() === '知道了')!.trigger('click')
    expect(cityPopupShown(w)).toBe(false)
  })

  it('shows the location failure state, and its button opens the location settings', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    const w = await load()
    expect(w.find('[data-testid="place"]').text()).toBe('定位失败')
    expect(w.text()).toContain('定位失败，请开启地理位置授权后刷新页面重试~')
    expect(w.text()).not.toContain('没有相关数据哦')

    const opened = fakeLocation.settingsOpened
    await w.findAll('button').find((b) => b.text() === '开启定位')!.trigger('click')
    await flushPromises()
    expect(fakeLocation.settingsOpened).toBe(opened + 1)
  })

  it('reads 定位中... until the load has started', () => {
    const w = mountPage()
    expect(w.find('[data-testid="place"]').text()).toBe('定位中...')
  })
})

describe('choose-technician, the city picker', () => {
  it.each([
    ['no cities', [], -1, '请选择'],
    ['no city chosen', [{ id: 1, title: '杭州市' }], -1, '未知'],
    ['a three-character title', [{ id: 1, title: '杭州市' }], 0, '杭州市'],
    ['a two-character title', [{ id: 5, title: '上海' }], 0, '上海'],
    ['a four-character title', [{ id: 6, title: '哈尔滨市' }], 0, '哈尔滨...'],
    ['a long title', [{ id: 4, title: '舟山群岛新区' }], 0, '舟山群...'],
  ])('with %s reads %s', (_case, cities, index, shown) => {
    store.commit('updateTechnicianItem', { key: 'cityList', val: cities })
    store.commit('updateTechnicianItem', { key: 'cityIndex', val: index })
    const w = mountPage()
    expect(w.find('[data-testid="city"]').text()).toBe(shown)
  })

  it('reloads page 1 of the picked city', async () => {
    const w = await load()
    await w.find('select').setValue('1')
    await flushPromises()
    expect(store.state.technician.cityId).toBe(2)
    expect(lastRequest(COACHES)?.query).toMatchObject({ page: '1', city_id: '2' })
    expect(w.find('[data-testid="city"]').text()).toBe('宁波市')
  })

  it('reloads for a picked place with its open cities', async () => {
    const w = await load()
    fakeLocation.nextChoice({ name: '天一广场', address: '', latitude: 29.87, longitude: 121.55, city: '宁波市' })
    await w.find('[data-testid="place"]').trigger('click')
    await flushPromises()
    expect(store.state.user.changeAddr).toBe(true)
    expect(w.find('[data-testid="place"]').text()).toBe('天一广场')
    expect(lastRequest(CITIES)?.query).toMatchObject({ lat: '29.87', lng: '121.55' })
    expect(lastRequest(COACHES)?.query).toMatchObject({ page: '1', city_id: '2', lat: '29.87', lng: '121.55' })
  })
})

describe('choose-technician, searching', () => {
  it('searches page 1 by name and drops the reply of an older search', async () => {
    const w = await load()
    setFault(COACHES, { delay: 60, times: 1 })
    const stale = w.vm.toSearch('不存在')
    await w.vm.toSearch('赵')
    await stale
    await flushPromises()
    expect(lastRequest(COACHES)?.query).toMatchObject({ page: '1', coach_name: '赵' })
    expect(names(w)).toEqual(['赵雅琪'])
  })
})

describe('choose-technician, booking', () => {
  it('books nothing for a technician who is not at work', async () => {
    const w = await load()
    await rowOf(w, OFF_WORK).find('[data-testid="book"]').trigger('click')
    await flushPromises()
    expect(requestLog(ADD_CAR)).toHaveLength(0)
    expect(fakeRouter.calls).toHaveLength(0)
  })

  it('puts the service into the cart once for two quick taps and opens the checkout', async () => {
    const w = await load()
    const coachId = w.vm.list.data.find((item) => item.is_work)!.id
    const book = rowOf(w, coachId).find('[data-testid="book"]')
    await book.trigger('click')
    await book.trigger('click')
    await flushPromises()
    expect(requestLog(ADD_CAR)).toHaveLength(1)
    expect(lastRequest(ADD_CAR)?.body).toEqual({ service_id: 4, coach_id: coachId, num: 1, is_top: 1, coach_service: 1 })
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: `/user/pages/order?id=${coachId}&ser_id=4` }])
  })

  it('stays and frees the tap when the cart refuses', async () => {
    const w = await load()
    const coachId = w.vm.list.data.find((item) => item.is_work)!.id
    setFault(ADD_CAR, { envelope: { code: 400, error: '该技师暂不可预约', data: [] }, times: 1 })
    await w.vm.toOrder(w.vm.list.data.findIndex((item) => item.id === coachId))
    expect(fakeFeedback.toasts).toContain('该技师暂不可预约')
    expect(fakeRouter.calls).toHaveLength(0)

    await w.vm.toOrder(w.vm.list.data.findIndex((item) => item.id === coachId))
    expect(requestLog(ADD_CAR)).toHaveLength(2)
    expect(fakeRouter.calls).toHaveLength(1)
  })
})

describe('choose-technician, the bottom button', () => {
  it.each([
    [1, '返回首页', { type: 'reLaunch', url: '/pages/service' }],
    [2, '返回上页', { type: 'navigateBack', delta: 1 }],
    [3, '返回上页', { type: 'navigateBack', delta: 1 }],
  ])('with %s stacked pages at load reads %s', async (count, text, call) => {
    stack(count)
    const w = await load()
    const button = w.findAll('button').find((b) => b.text() === text)
    expect(button).toBeDefined()
    await button!.trigger('click')
    await flushPromises()
    expect(fakeRouter.calls).toEqual([call])
  })
})

describe('choose-technician, favourites', () => {
  it('adds a technician to the favourites from his card', async () => {
    const w = await load()
    const card = w.vm.list.data.find((item) => !item.is_collect)!
    const before = Number(card.collect_num)
    await rowOf(w, card.id).find('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toContain('收藏成功')
    expect(rowOf(w, card.id).find('[data-testid="collect"]').text()).toBe(String(before + 1))
  })
})
