import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { lastRequest, requestLog, setFault, TOKENS } from '../../mock'
import { fakeFeedback, fakeMedia, fakeNetwork } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import type { HomeBanner } from '@/store/modules/service'
import type { ServiceCate } from '@/store/types'
import Popup from '@/kit/ui/Popup.vue'
import LoadMore from '@/components/LoadMore.vue'
import ServicePage from './service.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

enableAutoUnmount(afterEach)

const INDEX = 'massage/app/Index/index'
const LIST = 'massage/app/Index/serviceList'
const COUPONS = 'massage/app/Index/couponList'
const TAKE = 'massage/app/Index/userGetCoupon'
const BIND = 'massage/app/IndexUser/bindChannel'
const USER_INFO = 'massage/app/IndexUser/userInfo'

const Empty = { template: '<div />' }
const stubs = {
  loadMore: LoadMore,
  navBar: { template: '<div><slot /></div>' },
  banner: Empty,
  tabbar: Empty,
  loginInfo: Empty,
  changeUserType: Empty,
  serviceListItem: { props: ['info'], template: '<div class="card">{{ info.title }}</div>' },
}

type Page = InstanceType<typeof ServicePage>

async function openHome(query: Record<string, string> = {}) {
  const wrapper = mountApp(ServicePage, { components: stubs, attachTo: document.body })
  await callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

function logIn(role: 'customer' | 'noPhone' = 'customer', info: Record<string, unknown> | '' = { id: 1, nickName: '林晓雨', phone: '13800000001' }) {
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS[role] })
  setUser(info)
}

const routes = () => requestLog().map((entry) => entry.route)
const nothing = (): void => undefined

type Case<T> = [string, Record<string, string>, () => void, T]

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ id: 1, realtime_location: 0, plugAuth: { recommend: 0 } })
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('load', () => {
  it('shows the index: grid with the all-categories tile, blocks for real categories only, recommended technicians', async () => {
    const wrapper = await openHome()
    const tiles = wrapper.findAll('[data-testid="cate-tile"]').map((tile) => tile.text())
    expect(tiles).toHaveLength(30)
    expect(tiles[0]).toBe('会员专区')
    expect(tiles.at(-1)).toBe('全部分类')
    const blocks = wrapper.findAll('[data-testid="cate-block"]')
    expect(blocks).toHaveLength(28)
    expect(blocks[0].text()).toContain('中式推拿')
    expect(blocks[0].findAll('.card').map((card) => card.text())).toEqual(['中式推拿', '深度推拿'])
    expect(wrapper.get('[data-testid="recommend"]').text()).toContain('推荐技师')
    expect(wrapper.findAll('[data-testid="recommend-coach"]')).toHaveLength(8)
    expect(wrapper.get('[data-testid="location"]').text()).toBe('定位失败')
    expect(store.state.service.list.data).toHaveLength(10)
  })

  it.each<Case<boolean>>([
    ['nothing forces it', {}, nothing, false],
    ['a pid alone', { pid: '3' }, nothing, false],
    ['a channel_id alone', { channel_id: '8' }, nothing, false],
    ['pid and channel_id', { pid: '3', channel_id: '8' }, nothing, true],
    ['pid and channel_id 0', { pid: '3', channel_id: '0' }, nothing, false],
    ['real-time location', {}, () => setConfig({ realtime_location: 1 }), true],
    ['a picked place', {}, () => store.commit('updateUserItem', { key: 'changeAddr', val: true }), true],
  ])('a second home with the module active reloads when %s: %s', async (_case, query, arrange, reloads) => {
    await openHome()
    const before = requestLog().length
    arrange()
    const wrapper = await openHome(query)
    expect(routes().slice(before).includes(INDEX)).toBe(reloads)
    if (!reloads) expect(requestLog()).toHaveLength(before)
    expect(wrapper.findAll('[data-testid="cate-tile"]')).toHaveLength(30)
    expect(fakeFeedback.loading).toBe(false)
  })

  it('keeps the page usable and isLoad false when the first index load fails', async () => {
    setFault(INDEX, { envelope: { code: 400, error: '服务繁忙', data: [] } })
    const wrapper = await openHome()
    const page = wrapper.vm as Page
    expect(fakeFeedback.toasts).toEqual(['服务繁忙'])
    expect(page.isLoad).toBe(false)
    expect(store.state.service.pageActive).toBe(false)
    expect(wrapper.get('[data-testid="location"]').text()).toBe('定位中...')
    expect(fakeFeedback.loading).toBe(false)
    // the banner keeps its box, the failure stands where the sections go
    expect(wrapper.find('.top-area--bare').exists()).toBe(false)
    expect(wrapper.get('.load-error').text()).toContain('服务繁忙')
  })

  it('a failed later page of the service list stops the footer and loads that page again on a tap', async () => {
    const wrapper = await openHome()
    const held = store.state.service.list.data.length
    setFault(LIST, { status: 500, body: 'Internal Server Error', times: 1 })
    callHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('.load-more--failed').exists()).toBe(true))
    expect(wrapper.text()).not.toContain('加载中')
    expect(store.state.service.list.data).toHaveLength(held)
    expect(store.state.service.param.page).toBe(1)
    // paging is not blocked: the next reach asks again
    await wrapper.get('.load-more--failed').trigger('click')
    await flushPromises()
    expect(requestLog(LIST).at(-1)?.query.page).toBe('2')
    await vi.waitFor(() => expect(store.state.service.list.current_page).toBe(2))
    expect(wrapper.find('.load-more').exists()).toBe(false)
    expect(store.state.service.list.data.length).toBeGreaterThan(held)
  })
})

describe('show, network and unload', () => {
  it('hides the location notice 10 s after the latest show', async () => {
    const wrapper = await openHome()
    vi.useFakeTimers()
    callHook(wrapper.vm, 'onShow')
    vi.advanceTimersByTime(9999)
    await flushPromises()
    expect(wrapper.find('[data-testid="location-prompt"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('[data-testid="location-prompt"]').exists()).toBe(false)
  })

  it('reloads once a technician was blocked, and clears the mark', async () => {
    const wrapper = await openHome()
    const before = requestLog().length
    store.commit('updateUserItem', { key: 'haveShieldOper', val: 2 })
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(routes().slice(before)).toContain(INDEX)
    expect(store.state.user.haveShieldOper).toBe(0)
  })

  it('reloads when the network comes back after a loss, and stops listening once unloaded', async () => {
    const wrapper = await openHome()
    const before = requestLog().length
    // what the app shell does on a loss of the network
    store.commit('updateServiceItem', { key: 'pageActive', val: false })
    fakeNetwork.emit({ isConnected: true, networkType: 'wifi' })
    await flushPromises()
    expect(routes().slice(before)).toContain(INDEX)
    callHook(wrapper.vm, 'onUnload')
    expect(fakeNetwork.listenerCount).toBe(0)
  })
})

describe('toBindChannel', () => {
  it.each<Case<[string[], string | null]>>([
    ['a guest with pid asks for the user record and binds nothing', { pid: '3' }, nothing, [[USER_INFO], null]],
    ['a guest with channel_id binds nothing', { pid: '5', channel_id: '8' }, nothing, [[USER_INFO], null]],
    ['a user binds the channel without asking again', { pid: '5', channel_id: '8' }, () => logIn(), [[BIND], '8']],
    ['a held token without a record asks first, then binds', { pid: '5', channel_id: '8' }, () => logIn('customer', ''), [[USER_INFO, BIND], '8']],
  ])('%s', async (_case, query, arrange, [asked, channel]) => {
    arrange()
    await openHome(query)
    expect(routes().filter((route) => route === USER_INFO || route === BIND)).toEqual(asked)
    expect(lastRequest(BIND)?.body.channel_id ?? null).toBe(channel)
    expect(routes()).toContain(INDEX)
  })
})

describe('coupon popup', () => {
  it('is neither loaded nor shown for a guest', async () => {
    await openHome()
    expect(routes()).not.toContain(COUPONS)
    expect(document.body.textContent).not.toContain('成功领取')
  })

  it('offers the coupons to a user and takes them into the card pack', async () => {
    logIn()
    const wrapper = await openHome()
    const popup = () => document.querySelector('[data-testid="coupon-popup"]')
    expect(popup()?.textContent).toContain('卡券将放入“我的-我的卡券”')
    const coupons = [...document.querySelectorAll('[data-testid="coupon"]')].map((coupon) => coupon.textContent?.replace(/\s+/g, ''))
    expect(coupons).toEqual(['¥20立减新人专享立减券', '¥30满200可用全场通用满减券', expect.stringContaining('¥15满150可用足疗专享券')])

    vi.useFakeTimers()
    await (wrapper.vm as Page).userGetCoupon()
    expect(lastRequest(TAKE)?.body).toEqual({ coupon_id: [31, 32, 33] })
    expect(fakeFeedback.toasts).toEqual(['领取成功'])
    await flushPromises()
    expect(wrapper.findComponent(Popup).emitted('change')?.at(-1)).toEqual([{ show: false }])
    expect(fakeRouter.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/coupon/list' }])
  })

  it('stays open when the receipt fails', async () => {
    logIn()
    const wrapper = await openHome()
    setFault(TAKE, { envelope: { code: 400, error: '活动已结束', data: [] } })
    await (wrapper.vm as Page).userGetCoupon()
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['活动已结束'])
    expect(wrapper.findComponent(Popup).emitted('change')).toEqual([[{ show: true }]])
  })
})

describe('taps', () => {
  const banner = (fields: Partial<HomeBanner>): HomeBanner => ({ img: '/fixture-img/banner/1.jpg', ...fields })

  it.each([
    [{ connect_type: 2, type_id: 3 }, '/user/pages/article?id=3'],
    [{ connect_type: 2 }, '/user/pages/article?id=0'],
    [{ connect_type: 3, type_id: 3 }, null],
  ])('a banner %o opens %s', async (fields, url) => {
    const wrapper = await openHome()
    ;(wrapper.vm as Page).goBanner(banner(fields))
    await flushPromises()
    expect(fakeRouter.calls).toEqual(url ? [{ type: 'navigateTo', url }] : [])
    expect(fakeMedia.previews).toEqual([])
  })

  it('a picture banner previews its picture alone', async () => {
    const wrapper = await openHome()
    ;(wrapper.vm as Page).goBanner(banner({ connect_type: 1 }))
    expect(fakeMedia.previews).toEqual([{ current: '/fixture-img/banner/1.jpg', urls: ['/fixture-img/banner/1.jpg'] }])
  })

  const cate = (fields: Partial<ServiceCate>): ServiceCate => ({ id: 5, title: '肩颈调理', ...fields })
  it.each([
    ['a category', false, cate({}), '/user/pages/service/list?id=5&title=%E8%82%A9%E9%A2%88%E8%B0%83%E7%90%86'],
    ['a title with & and =', false, cate({ title: 'A&B=1' }), '/user/pages/service/list?id=5&title=A%26B%3D1'],
    ['a category with its own url', false, cate({ url: '/user/pages/stored/list' }), '/user/pages/stored/list'],
    ['the all-categories tile', false, cate({ id: 0, title: '全部分类', url: '/user/pages/service/cate' }), '/user/pages/service/cate'],
    ['a login-gated entry for a guest', false, cate({ id: -1, url: '/user/pages/stored/list' }), '/pages/login'],
    ['a login-gated entry for a user', true, cate({ id: -1, url: '/user/pages/stored/list' }), '/user/pages/stored/list'],
  ])('%s opens its route', async (_case, loggedIn, entry, url) => {
    if (loggedIn) logIn()
    const wrapper = await openHome()
    await (wrapper.vm as Page).goCate(entry)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
    if (url === '/pages/login') expect(store.state.user.loginPage).toMatch(/^\/pages\/service/)
  })

  it('a recommended technician marks the technicians list for reload and relaunches it for him', async () => {
    const wrapper = await openHome()
    store.commit('updateTechnicianItem', { key: 'pageActive', val: true })
    const coach = store.state.service.recommend_list[0]
    await wrapper.findAll('[data-testid="recommend-coach"]')[0].trigger('click')
    await flushPromises()
    expect(store.state.technician.pageActive).toBe(false)
    const name = encodeURIComponent(coach.coach_name)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: `/pages/technician?coach_id=${coach.id}&coach_name=${name}&city_id=${coach.city_id}` }])
  })
})
