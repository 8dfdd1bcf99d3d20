import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { clearFaults, requestLog, revokeToken, setFault, TOKENS, USER_IDS, type Fault } from '../../mock'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import Tab from '@/components/Tab.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Picker from '@/kit/ui/Picker.vue'
import Popup from '@/kit/ui/Popup.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { siteConfig } from '@/siteConfig'
import { resetStore, store } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import OrderTab from '@/pages/order.vue'
import HomeTab from '@/pages/service.vue'
import TechnicianTab from '@/pages/technician.vue'
import StoresTab from '@/pages/shopstore.vue'
import MapTab from '@/pages/map.vue'
import StoreList from '@/shopstore/pages/store-list.vue'
import StoreTechnicians from '@/shopstore/pages/technician.vue'
import AddressList from '@/user/pages/address/list.vue'
import ChooseTechnician from '@/user/pages/choose-technician.vue'
import Collect from '@/user/pages/collect.vue'
import CouponList from '@/user/pages/coupon/list.vue'
import CouponUse from '@/user/pages/coupon/use.vue'
import FeedbackList from '@/user/pages/feedback/list.vue'
import BellOrders from '@/user/pages/order/bell-list.vue'
import RefundList from '@/user/pages/refund/list.vue'
import ServiceList from '@/user/pages/service/list.vue'
import Shield from '@/user/pages/shield.vue'
import OrderDetail from '@/user/pages/order/detail.vue'
import RefundDetail from '@/user/pages/refund/detail.vue'
import TechnicianInfo from '@/user/pages/technician-info.vue'
import StoreDetail from '@/shopstore/pages/detail.vue'
import FeedbackDetail from '@/user/pages/feedback/detail.vue'
import ServiceDetail from '@/user/pages/detail.vue'
import MerchantInfo from '@/user/pages/merchant-info.vue'
import Evaluate from '@/user/pages/order/evaluate.vue'
import RefundApply from '@/user/pages/order/refund.vue'
import AddOnChooser from '@/user/pages/bell/list.vue'
import AddressEdit from '@/user/pages/address/edit.vue'
import Article from '@/user/pages/article.vue'
import WorkOrders from '@/technician/pages/order/list.vue'
import WorkOrderDetail from '@/technician/pages/order/detail.vue'
import WorkLabels from '@/technician/pages/order/label.vue'
import CarFare from '@/technician/pages/car-fare.vue'
import AppealList from '@/technician/pages/bad-comments/list.vue'
import AppealBox from '@/technician/pages/bad-comments/box.vue'
import BlockedCustomers from '@/technician/pages/shield.vue'
import Level from '@/technician/pages/level.vue'
import TimeManage from '@/technician/pages/time-manage.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const Nothing: Component = { render: () => null }
const components: Record<string, Component> = {
  abnor: Abnor, loadMore: LoadMore, fixed: Fixed, tab: Tab, navBar: NavBar, search: Search, popup: Popup, picker: Picker,
  ...Object.fromEntries(
    ['tabbar', 'loginInfo', 'banner', 'upload', 'timeline', 'minCountdown', 'richText', 'changeUserType', 'commonPopup', 'fixBottomButton', 'column', 'auth', 'technicianListItem',
      'technicianListPopup', 'serviceListItem', 'aMap'].map((name) => [name, Nothing]),
  ),
}

interface ListPage {
  name: string
  page: Component
  /** the route of its list */
  route: string
  query?: Record<string, string>
  /** whether the route refuses a token it no longer accepts (an open route ignores it) */
  checksToken: boolean
  arrange?: () => void
}

const LIST_PAGES: ListPage[] = [
  { name: 'the orders tab', page: OrderTab, route: 'massage/app/IndexOrder/orderList', checksToken: true },
  { name: 'the technicians tab', page: TechnicianTab, route: 'massage/app/Index/serviceCoachList', checksToken: true },
  { name: 'the stores tab', page: StoresTab, route: 'massage/app/IndexStore/storeList', checksToken: true },
  { name: 'the map tab', page: MapTab, route: 'map/app/Index/coachList', checksToken: true },
  { name: 'the stores of a category', page: StoreList, route: 'massage/app/IndexStore/storeList', query: { id: '1', title: '足疗' }, checksToken: true },
  { name: 'the technicians of a store', page: StoreTechnicians, route: 'massage/app/Index/serviceCoachList', query: { id: '1' }, checksToken: true },
  { name: 'choosing a technician', page: ChooseTechnician, route: 'massage/app/Index/serviceCoachList', query: { id: '1' }, checksToken: true },
  { name: 'the addresses', page: AddressList, route: 'massage/app/IndexUser/addressList', checksToken: true },
  { name: 'the favourites', page: Collect, route: 'massage/app/IndexUser/coachCollectList', checksToken: true },
  { name: 'the coupons', page: CouponList, route: 'massage/app/IndexUser/userCouponList', checksToken: true },
  { name: 'choosing a coupon', page: CouponUse, route: 'massage/app/IndexUser/userCouponList', query: { coach_id: '101' }, checksToken: true },
  { name: 'the feedback records', page: FeedbackList, route: 'massage/app/IndexCoach/listFeedback', checksToken: true },
  { name: 'the add-on orders', page: BellOrders, route: 'massage/app/IndexOrder/addOrderList', query: { id: '1006' }, checksToken: true },
  { name: 'the refund records', page: RefundList, route: 'massage/app/IndexOrder/refundOrderList', checksToken: true },
  { name: 'the service items', page: ServiceList, route: 'massage/app/Index/serviceList', query: { id: '1' }, checksToken: false },
  { name: 'the block list', page: Shield, route: 'massage/app/IndexUser/shieldCoachList', checksToken: true },
  // the home page's first load: its configuration, its index, then the first page of its service list
  { name: 'the home tab, its configuration', page: HomeTab, route: 'massage/app/Index/configInfo', checksToken: false, arrange: () => setConfig({ id: 0 }) },
  { name: 'the home tab, its index', page: HomeTab, route: 'massage/app/Index/index', checksToken: false },
  { name: 'the home tab, its service list', page: HomeTab, route: 'massage/app/Index/serviceList', checksToken: false },
  // the technician's workbench
  { name: 'the work orders', page: WorkOrders, route: 'massage/app/IndexCoach/orderList', checksToken: false, arrange: signInTechnician },
  { name: 'the labels for a customer', page: WorkLabels, route: 'massage/app/IndexCoach/labelList', query: { id: '2001', uid: '1' }, checksToken: false, arrange: signInTechnician },
  { name: 'the car fares', page: CarFare, route: 'massage/app/IndexCoach/carFareList', checksToken: false, arrange: signInTechnician },
  { name: 'the appeals', page: AppealList, route: 'massage/app/IndexCoach/appealList', checksToken: false, arrange: signInTechnician },
  { name: 'the orders to appeal', page: AppealBox, route: 'massage/app/IndexCoach/badCommentOrders', checksToken: false, arrange: signInTechnician },
  { name: 'the blocked customers', page: BlockedCustomers, route: 'massage/app/IndexCoach/shieldUserList', checksToken: false, arrange: signInTechnician },
  { name: 'the working hours', page: TimeManage, route: 'massage/app/IndexCoach/coachInfo', checksToken: false, arrange: signInTechnician },
  // an approved technician whose level is not held yet
  {
    name: 'the level', page: Level, route: 'massage/app/IndexUser/index', checksToken: false,
    arrange: () => {
      signInTechnician()
      store.commit('updateUserItem', { key: 'mineInfo', val: { id: USER_IDS.technician, coach_status: 2 } })
    },
  },
]

function signInTechnician(): void {
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.technician })
  store.commit('updateUserItem', { key: 'userInfo', val: { id: USER_IDS.technician, nickName: '陈静怡', phone: '13967120521' } })
}

const FAULTS: [string, Fault][] = [
  ['a reply that is not JSON', { body: '<html>502 Bad Gateway</html>' }],
  ['an HTTP 500', { status: 500, body: 'Internal Server Error' }],
  ['an envelope without data', { omitData: true }],
  ['a request that never answers', { hang: true }],
  ['a refusal with a message', { envelope: { code: 400, error: '服务繁忙，请稍后再试', data: [] } }],
]

const FIRST_LOADS = LIST_PAGES.flatMap((list) => FAULTS.map(([what, fault]) => [list.name, what, list, fault] as const))

async function open(list: ListPage): Promise<VueWrapper> {
  list.arrange?.()
  const w = mountApp(list.page, { components, attachTo: document.body }) as VueWrapper
  await flushPromises()
  // a page whose load rejects has shown why; the hook runner only logs the rejection
  void Promise.resolve(callHook(w.vm, 'onLoad', { ...(list.query ?? {}) })).catch(() => undefined)
  // the time-out rows wait for the client's clock
  await vi.waitFor(() => expect(w.find('.load-error').exists() || w.text().includes('去登录')).toBe(true), { timeout: 2000 })
  await flushPromises()
  return w
}

/** Empty states other than the error view: a failed load must not claim there is nothing to show. */
const emptyStates = (w: VueWrapper) => w.findAll('.abnor').filter((a) => !a.element.closest('.load-error'))

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/service', options: {}, $vm: null }])
  siteConfig.requestTimeout = 60
  setConfig({ id: 1, primaryColor: '#A40035', coach_format: 1, plugAuth: { store: 1, map: 1 } })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  store.commit('updateUserItem', { key: 'userInfo', val: { id: 1, nickName: '林晓雨', phone: '13805718888' } })
  store.commit('updateUserItem', { key: 'location', val: { lat: 30.2741, lng: 120.1551, address: '杭州市西湖区' } })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  siteConfig.requestTimeout = 15000
})

describe('a list page whose first page fails', () => {
  it.each(FIRST_LOADS)('%s after %s shows the error view, nothing spinning, and loads again with 重新加载', async (_page, _what, list, fault) => {
    setFault(list.route, fault)
    const w = await open(list)
    const error = w.find('.load-error')
    expect(error.exists()).toBe(true)
    expect(error.text()).toContain('重新加载')
    if (fault.envelope?.error) expect(error.text()).toContain(fault.envelope.error)
    expect(emptyStates(w)).toHaveLength(0)
    expect(w.text()).not.toContain('加载中')
    expect(fakeFeedback.loading).toBe(false)

    clearFaults()
    const asked = requestLog(list.route).length
    await error.find('button').trigger('click')
    await vi.waitFor(() => expect(requestLog(list.route).length).toBeGreaterThan(asked))
    await vi.waitFor(() => expect(w.find('.load-more__spinner').exists()).toBe(false))
    await flushPromises()
    expect(w.find('.load-error').exists()).toBe(false)
  })

  it.each(LIST_PAGES.filter((list) => list.checksToken).map((list) => [list.name, list] as const))(
    '%s with a refused token opens the login page once and leaves nothing spinning',
    async (_page, list) => {
      revokeToken(TOKENS.customer)
      const w = await open(list)
      expect(fakeRouter.calls.filter((c) => String(c.url).startsWith('/pages/login'))).toHaveLength(1)
      expect(store.state.user.autograph).toBe('')
      expect(w.text()).not.toContain('加载中')
      expect(fakeFeedback.loading).toBe(false)
      // either the failure or, where the page needs a user, the way to log in
      expect(w.find('.load-error').exists() || w.text().includes('去登录')).toBe(true)
    },
  )
})

// a stale link: a record the server no longer gives this user
const DETAIL_PAGES: [string, Component, string, (() => void)?][] = [
  ['an order', OrderDetail, '订单不存在'],
  ['a refund', RefundDetail, '退款单不存在'],
  ['a technician', TechnicianInfo, '该技师不存在'],
  ['a store', StoreDetail, '门店不存在'],
  ['a feedback record', FeedbackDetail, '反馈记录不存在'],
  ['a service item', ServiceDetail, '该服务不存在'],
  ['a merchant', MerchantInfo, '该商家不存在'],
  ['the rating of an order', Evaluate, '订单不存在'],
  ['the refund application of an order', RefundApply, '订单不存在'],
  ['the add-ons of an order', AddOnChooser, '订单不存在'],
  ['an address to edit', AddressEdit, '地址不存在'],
  ['a help article', Article, '文章不存在'],
  ['a work order', WorkOrderDetail, '订单不存在', signInTechnician],
]

describe('a detail page opened by a stale link', () => {
  it.each(DETAIL_PAGES)('for %s says %s, with 重新加载', async (_, page, message, arrange) => {
    arrange?.()
    const w = mountApp(page, { components, attachTo: document.body }) as VueWrapper
    void Promise.resolve(callHook(w.vm, 'onLoad', { id: '999999' })).catch(() => undefined)
    await vi.waitFor(() => expect(w.find('.load-error').exists()).toBe(true))
    expect(w.find('.load-error').text()).toContain(message)
    expect(w.find('.load-error').text()).toContain('重新加载')
    expect(fakeFeedback.loading).toBe(false)
  })
})
