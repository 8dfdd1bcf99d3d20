import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../mock'
import Abnor from '@/components/Abnor.vue'
import CommonPopup from '@/components/CommonPopup.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Tab from '@/components/Tab.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeClipboard, fakeFeedback, fakePayment } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp } from '@/test/mount'
import OrderPage from './order.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const ORDER_LIST = 'massage/app/IndexOrder/orderList'
const REFUSED = { envelope: { code: 400, error: '订单状态已改变', data: [] } }

const Nothing: Component = { render: () => null }
const components = {
  navBar: NavBar, fixed: Fixed, tab: Tab, loadMore: LoadMore, abnor: Abnor, commonPopup: CommonPopup,
  tabbar: Nothing, changeUserType: Nothing,
}

// counts re-renders of the order cards, by the order each one shows
const cardUpdates: number[] = []
const countCardUpdates = {
  updated(this: { $options: { name?: string }; $props: Record<string, unknown> }) {
    if (this.$options.name === 'OrderCard') cardUpdates.push(Number((this.$props.info as { id: number }).id))
  },
}

type Page = VueWrapper

async function hook(wrapper: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(wrapper.vm, name, ...args)
  await flushPromises()
}

async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const wrapper = mountApp(OrderPage, { components, attachTo: document.body, global: { mixins: [countCardUpdates] } }) as Page
  await hook(wrapper, 'onLoad', query)
  return wrapper
}

const listCalls = () => requestLog(ORDER_LIST)
const cards = (wrapper: Page) => wrapper.findAll('[data-testid="order-card"]')
const codes = (wrapper: Page) => cards(wrapper).map((card) => card.find('.order-card__code').text().replace('订单号：', ''))
const ids = (wrapper: Page) => codes(wrapper).map((code) => Number(code.slice(-4)))

function card(wrapper: Page, id: number) {
  const found = cards(wrapper).find((c) => c.find('.order-card__code').text().endsWith(String(id)))
  if (!found) throw new Error(`no card of order ${id}`)
  return found
}

function button(wrapper: Page, id: number, text: string) {
  const found = card(wrapper, id).findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`order ${id} has no button ${text}`)
  return found
}

const status = (wrapper: Page, id: number) => card(wrapper, id).find('[data-testid="order-status"]').text()
const popupOpen = (wrapper: Page, title: string) =>
  wrapper.findAll('.common-popup').some((p) => p.isVisible() && p.find('.common-popup__title').text() === title)

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

async function confirmPopup(wrapper: Page, title: string): Promise<void> {
  const popup = wrapper.findAll('.common-popup').find((p) => p.find('.common-popup__title').text() === title)
  await tap(popup!.find('.is-confirm'))
}

beforeEach(() => {
  resetStore()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  fakeRouter.reset()
  cardUpdates.length = 0
})

describe('opening the page', () => {
  it.each([
    ['no tab', 0, {}, '0'],
    ['tab 2', 2, { tab: '2' }, '2'],
    ['tab 4', 4, { tab: '4' }, '7'],
    ['a tab given as text', 0, { tab: 'abc' }, '0'],
    ['a tab past the last', 0, { tab: '9' }, '0'],
    ['a negative tab', 0, { tab: '-1' }, '0'],
  ])('with %s shows tab %i and sends its filter', async (_what, index, query, payType) => {
    store.commit('updateOrderItem', { key: 'activeIndex', val: 3 })
    const wrapper = await openPage(query)
    expect(lastRequest(ORDER_LIST)?.query).toMatchObject({ page: '1', pay_type: payType })
    expect(wrapper.find('.tab__item.is-active').text()).toBe(store.state.order.tabList[index].title)
  })

  it('shows the third tab with its orders only', async () => {
    const wrapper = await openPage({ tab: '2' })
    expect(ids(wrapper)).toEqual([1011, 1010])
    expect(cards(wrapper).map((c) => c.find('[data-testid="order-status"]').text())).toEqual(['待服务', '待转单'])
  })

  it('loads the first page afresh on every load', async () => {
    const first = await openPage()
    expect(ids(first)).toHaveLength(10)
    await hook(first, 'onReachBottom')
    first.unmount()
    delete db.orders[1012]
    const again = await openPage()
    expect(listCalls().map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(ids(again)[0]).toBe(1011)
    expect(ids(again)).toHaveLength(10)
  })

  it('shows the empty state only once the first page has arrived empty', async () => {
    setFault(ORDER_LIST, { delay: 50, envelope: { code: 200, error: '', data: { data: [], current_page: 1, last_page: 1 } } })
    const wrapper = mountApp(OrderPage, { components })
    void callHook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    expect(wrapper.text()).not.toContain('还没有相关订单哦')
    expect(wrapper.text()).toContain('加载中...')
    await vi.waitFor(() => expect(wrapper.text()).toContain('还没有相关订单哦'))
    expect(wrapper.text()).not.toContain('加载中...')
  })

  it('keeps the newer tab when the older tab answers last', async () => {
    setFault(ORDER_LIST, { delay: 80, times: 1 })
    const wrapper = mountApp(OrderPage, { components })
    const load = callHook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    await (wrapper.vm as unknown as { handerTabChange(i: number): Promise<void> }).handerTabChange(1)
    await load
    await flushPromises()
    expect(ids(wrapper)).toEqual([1012])
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('paging', () => {
  it('appends the next page without drawing the cards already shown again', async () => {
    const wrapper = await openPage()
    const firstPage = ids(wrapper)
    await hook(wrapper, 'onReachBottom')
    expect(lastRequest(ORDER_LIST)?.query).toMatchObject({ page: '2', pay_type: '0' })
    expect(ids(wrapper)).toEqual([...firstPage, 1002, 1001])
    expect(cardUpdates).toEqual([])
    expect(wrapper.text()).not.toContain('加载中...')

    await hook(wrapper, 'onReachBottom')
    expect(listCalls()).toHaveLength(2)
  })

  it('asks for a page once while it loads, and for the same page again after a failure', async () => {
    const wrapper = await openPage()
    setFault(ORDER_LIST, { ...REFUSED, delay: 30, times: 1 })
    const first = callHook(wrapper.vm, 'onReachBottom')
    await hook(wrapper, 'onReachBottom')
    await first
    await flushPromises()
    expect(ids(wrapper)).toHaveLength(10)
    expect(wrapper.text()).not.toContain('加载中...')
    await hook(wrapper, 'onReachBottom')
    expect(listCalls().map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(ids(wrapper)).toHaveLength(12)
  })

  it('offers the retry under the cards after a failed page and appends the page on a tap', async () => {
    const wrapper = await openPage()
    setFault(ORDER_LIST, { ...REFUSED, times: 1 })
    await hook(wrapper, 'onReachBottom')
    await tap(wrapper.find('.load-more--failed'))
    expect(listCalls().map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(ids(wrapper)).toHaveLength(12)
    expect(wrapper.find('.load-more--failed').exists()).toBe(false)
  })
})

describe('a failed or a guest first load', () => {
  it('shows the server message with 重新加载, not the empty state, and loads again on a tap', async () => {
    setFault(ORDER_LIST, { ...REFUSED, times: 1 })
    const wrapper = await openPage()
    expect(wrapper.find('.load-error').text()).toContain('订单状态已改变')
    expect(wrapper.text()).not.toContain('还没有相关订单哦')
    expect(wrapper.text()).not.toContain('加载中...')
    await tap(wrapper.find('.load-error button'))
    expect(ids(wrapper)).toHaveLength(10)
    expect(wrapper.find('.load-error').exists()).toBe(false)
  })

  it('offers a guest the login instead of an empty order list, and asks for no orders', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: '' })
    fakeRouter.setPages([{ route: 'pages/order', options: { tab: '1' }, $vm: null }])
    const wrapper = await openPage({ tab: '1' })
    expect(listCalls()).toHaveLength(0)
    expect(wrapper.text()).not.toContain('还没有相关订单哦')
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.text()).toContain('登录后查看订单')
    await tap(wrapper.findAll('button').find((b) => b.text() === '去登录')!)
    expect(fakeRouter.calls.at(-1)).toMatchObject({ url: '/pages/login' })
    expect(store.state.user.loginPage).toBe('/pages/order?tab=1')
  })
})

describe('a card', () => {
  it('shows the goods, the technician, the refunds and the total of its order', async () => {
    db.orders[1006].order_goods.push({ ...db.orders[1006].order_goods[0], id: 99, goods_name: '足疗', refund_num: 1 })
    db.orders[1012].coach_info = null
    const wrapper = await openPage()
    const parent = card(wrapper, 1006)
    expect(parent.findAll('.order-card__total')).toHaveLength(1)
    expect(parent.findAll('.order-card__goods').at(-1)!.text()).toContain(`总计：¥${db.orders[1006].pay_price}`)
    expect(parent.text()).toContain('已退x1')
    expect(parent.text()).toContain(`服务技师${db.orders[1006].coach_info!.coach_name}`)
    expect(card(wrapper, 1012).text()).toContain('服务技师-')
    expect(card(wrapper, 1007).text()).toContain('加钟服务')
    expect(parent.text()).not.toContain('加钟服务')
  })

  it('copies its order number without opening the order', async () => {
    const wrapper = await openPage()
    await tap(card(wrapper, 1009).find('.order-card__code'))
    expect(fakeClipboard.text).toBe(db.orders[1009].order_code)
    expect(fakeRouter.calls).toEqual([])
  })

  it.each([
    ['the card', 1012, '', '/user/pages/order/detail?id=1012'],
    ['申请退款', 1011, '申请退款', '/user/pages/order/refund?id=1011'],
    ['升级/加钟', 1006, '升级/加钟', '/user/pages/bell/list?id=1006&coach_id=101'],
    ['去评价', 1004, '去评价', '/user/pages/order/evaluate?id=1004'],
  ])('opens %s of order %i', async (_what, id, text, url) => {
    const wrapper = await openPage()
    await tap(text ? button(wrapper, id, text) : card(wrapper, id))
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })
})

describe('cancelling and deleting', () => {
  it.each([
    ['the first tab keeps the card as cancelled', '0', true],
    ['the unpaid tab drops the card', '1', false],
  ])('%s', async (_what, tab, kept) => {
    const wrapper = await openPage({ tab })
    await tap(button(wrapper, 1012, '取消订单'))
    expect(popupOpen(wrapper, '取消订单')).toBe(true)
    expect(wrapper.find('.common-popup__name').text()).toBe(`系统单号：${db.orders[1012].order_code}`)
    await confirmPopup(wrapper, '取消订单')
    expect(lastRequest('massage/app/IndexOrder/cancelOrder')?.body).toEqual({ id: 1012 })
    expect(fakeFeedback.toasts).toContain('取消成功')
    expect(popupOpen(wrapper, '取消订单')).toBe(false)
    expect(ids(wrapper).includes(1012)).toBe(kept)
    if (kept) {
      expect(status(wrapper, 1012)).toBe('已取消')
      expect(card(wrapper, 1012).findAll('button').map((b) => b.text())).toEqual(['删除'])
    }
    expect(listCalls()).toHaveLength(1)
  })

  it('deletes a cancelled order after its confirmation', async () => {
    const wrapper = await openPage()
    await tap(button(wrapper, 1005, '删除'))
    expect(popupOpen(wrapper, '删除订单')).toBe(true)
    expect(popupOpen(wrapper, '取消订单')).toBe(false)
    await confirmPopup(wrapper, '删除订单')
    expect(lastRequest('massage/app/IndexOrder/delOrder')?.body).toEqual({ id: 1005 })
    expect(ids(wrapper)).not.toContain(1005)
    expect(ids(wrapper)).toHaveLength(9)
    expect(fakeFeedback.toasts).toContain('删除成功')
    expect(popupOpen(wrapper, '删除订单')).toBe(false)
  })

  it.each([
    ['cancel', 1012, '取消订单', '取消订单', 'cancelOrder', '待支付'],
    ['delete', 1005, '删除', '删除订单', 'delOrder', '已取消'],
  ])('a refused %s leaves the confirmation open and the card as it was', async (_what, id, text, title, route, word) => {
    setFault(`massage/app/IndexOrder/${route}`, REFUSED)
    const wrapper = await openPage()
    await tap(button(wrapper, id, text))
    await confirmPopup(wrapper, title)
    expect(fakeFeedback.toasts).toEqual(['订单状态已改变'])
    expect(popupOpen(wrapper, title)).toBe(true)
    expect(status(wrapper, id)).toBe(word)
    expect(ids(wrapper)).toHaveLength(10)
  })
})

describe('paying again', () => {
  it.each([
    ['turns the card to 待服务 on the first tab', '0', true],
    ['takes the card off the unpaid tab', '1', false],
  ])('after a paid sheet %s', async (_what, tab, kept) => {
    fakePayment.next({ ok: true })
    const wrapper = await openPage({ tab })
    await tap(button(wrapper, 1012, '去支付'))
    expect(lastRequest('massage/app/IndexOrder/rePayOrder')?.body).toEqual({ id: 1012 })
    expect(fakePayment.calls.map((c) => c.provider)).toEqual(['wxpay'])
    expect(fakeFeedback.toasts).toContain('支付成功')
    expect(store.state.order.order_items_id).toBe(1012)
    expect(ids(wrapper).includes(1012)).toBe(kept)
    if (kept) expect(status(wrapper, 1012)).toBe('待服务')
    expect(listCalls()).toHaveLength(1)
  })

  it('pays a balance order without a sheet and takes the balance', async () => {
    db.orders[1012].pay_model = 2
    db.users[1].balance = '1000.00'
    const wrapper = await openPage()
    await tap(button(wrapper, 1012, '去支付'))
    expect(fakePayment.calls).toEqual([])
    expect(status(wrapper, 1012)).toBe('待服务')
    expect(Number(db.users[1].balance)).toBeCloseTo(1000 - Number(db.orders[1012].pay_price), 2)
  })

  it('hands an Alipay order its order string', async () => {
    db.orders[1012].pay_model = 3
    fakePayment.next({ ok: true })
    const wrapper = await openPage()
    await tap(button(wrapper, 1012, '去支付'))
    expect(fakePayment.calls.map((c) => c.provider)).toEqual(['alipay'])
    expect(fakePayment.calls[0].orderInfo).toContain('alipay')
  })

  it('keeps the card unpaid after a failed sheet and lets the customer try again', async () => {
    fakePayment.next({ errMsg: 'requestPayment:fail cancel' })
    const wrapper = await openPage()
    await tap(button(wrapper, 1012, '去支付'))
    expect(fakeFeedback.toasts).toEqual(['支付失败'])
    expect(status(wrapper, 1012)).toBe('待支付')
    await tap(button(wrapper, 1012, '去支付'))
    expect(requestLog('massage/app/IndexOrder/rePayOrder')).toHaveLength(2)
  })

  it('holds a second tap while paying and for 2000 ms after a refused request', async () => {
    const wrapper = await openPage()
    setFault('massage/app/IndexOrder/rePayOrder', { ...REFUSED, delay: 20 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const first = button(wrapper, 1012, '去支付').trigger('click')
      await button(wrapper, 1012, '去支付').trigger('click')
      await vi.advanceTimersByTimeAsync(20)
      await first
      await flushPromises()
      expect(requestLog('massage/app/IndexOrder/rePayOrder')).toHaveLength(1)
      expect(fakeFeedback.loading).toBe(false)
      await vi.advanceTimersByTimeAsync(1900)
      await button(wrapper, 1012, '去支付').trigger('click')
      expect(requestLog('massage/app/IndexOrder/rePayOrder')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(100)
      await button(wrapper, 1012, '去支付').trigger('click')
      await vi.advanceTimersByTimeAsync(20)
      expect(requestLog('massage/app/IndexOrder/rePayOrder')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('ordering again', () => {
  it('refills the cart with the order\'s services and opens the checkout', async () => {
    const wrapper = await openPage()
    await tap(button(wrapper, 1004, '再来一单'))
    expect(lastRequest('massage/app/IndexOrder/onceMoreOrder')?.body).toEqual({ order_id: 1004 })
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/order?id=102' }])
    await store.dispatch('getCarList', { coach_id: 102 })
    expect(store.state.order.carList.list.map(({ service_id, num }) => [service_id, num])).toEqual([[1, 1], [15, 1]])
  })

  it('stays on the page when the server refuses', async () => {
    setFault('massage/app/IndexOrder/onceMoreOrder', REFUSED)
    const wrapper = await openPage()
    await tap(button(wrapper, 1004, '再来一单'))
    expect(fakeRouter.calls).toEqual([])
  })
})
