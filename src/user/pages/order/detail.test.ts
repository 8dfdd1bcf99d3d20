import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../../../mock'
import { setOrderStatus } from '../../../../mock/routes/orderFlow'
import CommonPopup from '@/components/CommonPopup.vue'
import MinCountdown from '@/components/MinCountdown.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeClipboard, fakeFeedback, fakePayment, fakePhone } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import i18n from '@/locale'
import { mountApp } from '@/test/mount'
import DetailPage from './detail.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const ROUTE = 'massage/app/IndexOrder/'
const ORDER_INFO = `${ROUTE}orderInfo`
const REFUSED = { envelope: { code: 400, error: '订单状态已改变', data: [] } }
// 14:00 in Hangzhou
const NOW = Date.UTC(2024, 5, 20, 6, 0, 0)

const components: Record<string, Component> = { navBar: NavBar, minCountdown: MinCountdown, commonPopup: CommonPopup }

type Page = VueWrapper

let below: { initRefresh: ReturnType<typeof vi.fn> }

async function open(id: number | string, globals = components): Promise<Page> {
  const wrapper = mountApp(DetailPage, { components: globals, attachTo: document.body }) as Page
  await callHook(wrapper.vm, 'onLoad', { id: String(id) })
  await flushPromises()
  return wrapper
}

const byId = (w: Page, testid: string) => w.find(`[data-testid="${testid}"]`)
const allById = (w: Page, testid: string) => w.findAll(`[data-testid="${testid}"]`)
const footer = (w: Page) => allById(w, 'footer-button').map((b) => b.text())
const statusWord = (w: Page) => byId(w, 'status-word').text()
const infoLoads = () => requestLog(ORDER_INFO).length

async function tap(w: Page, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

const cancelPopup = (w: Page) => w.findAll('.common-popup').find((p) => p.find('.common-popup__title').text() === '取消订单')!

beforeEach(() => {
  resetStore()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  fakeRouter.reset()
  below = { initRefresh: vi.fn() }
  fakeRouter.setPages([{ route: 'pages/order', $vm: below }, { route: 'user/pages/order/detail' }])
})

afterEach(() => {
  vi.useRealTimers()
})

describe('what an order shows', () => {
  it.each([
    ['an unpaid order', 1012, () => undefined, '待支付', ['联系客服', '取消订单', '去支付'], 5],
    ['an unpaid order without a payment time', 1012, () => setOrderStatus(db, 1012, 1, { end_time: 0 }), '待支付', ['联系客服', '取消订单', '去支付'], 5],
    ['a paid order', 1011, () => undefined, '待服务', ['联系客服', '申请退款'], 5],
    ['a door order in service with add-on orders', 1006, () => setOrderStatus(db, 1006, 6), '服务中', ['联系客服', '升级/加钟', '查看加钟'], 5],
    ['an add-on order in service', 1007, () => setOrderStatus(db, 1007, 6), '服务中', ['联系客服', '升级项目', '查看主订单'], 3],
    ['an in-store order', 1003, () => undefined, '已完成', ['联系客服'], 3],
    ['a cancelled order', 1002, () => undefined, '已取消', [], 5],
    ['an order waiting for another technician', 1010, () => undefined, '待转单', ['联系客服'], 5],
  ])('shows %s with its status, its footer and its step strip', async (_what, id, prepare, word, buttons, strip) => {
    prepare()
    const w = await open(id)
    expect(statusWord(w)).toBe(word)
    expect(footer(w)).toEqual(buttons)
    expect(allById(w, 'strip-step')).toHaveLength(strip)
  })

  it.each([
    ['with a payment time', () => undefined, true],
    ['without one', () => setOrderStatus(db, 1012, 1, { end_time: 0 }), false],
  ])('counts an unpaid order down %s', async (_what, prepare, shown) => {
    prepare()
    const w = await open(1012)
    expect(byId(w, 'pay-countdown').exists()).toBe(shown)
    if (shown) expect(byId(w, 'pay-countdown').text()).toMatch(/^请在15:00内完成支付，逾期未支付将自动取消$/)
  })

  it('marks the steps reached by an order that has set out', async () => {
    const w = await open(1009)
    expect(allById(w, 'strip-step').map((s) => s.classes('is-reached'))).toEqual([true, true, false, false, false])
  })

  it('draws no step reached for an order waiting for another technician, and shows why it was refused', async () => {
    const w = await open(1010)
    expect(w.findAll('.status-steps__item.is-reached')).toHaveLength(0)
    expect(byId(w, 'refuse-popup').exists()).toBe(false)
    await byId(w, 'refuse-link').trigger('click')
    expect(byId(w, 'refuse-popup').text()).toContain('临时有事，无法按时到达')
    expect(byId(w, 'refuse-popup').text()).toContain(`拒单时间：${db.orders[1010].coach_refund_time}`)
  })

  it('says so when the refusal has no reason', async () => {
    db.orders[1010].coach_refund_text = ''
    const w = await open(1010)
    await byId(w, 'refuse-link').trigger('click')
    expect(byId(w, 'refuse-popup').text()).toContain('没有填写原因哦')
  })

  it('shows the services with their refunds and technician, or "-" without a technician', async () => {
    db.orders[1011].order_goods[0].refund_num = 1
    db.orders[1011].coach_info = null
    const w = await open(1011)
    const row = byId(w, 'goods-row').text()
    expect(row).toContain('已退x1')
    expect(row).toContain('服务技师：-')
    expect(row).toContain(`¥${db.orders[1011].order_goods[0].price}`)
    expect(byId(w, 'coach-name').text()).toBe('')
  })

  it.each([
    ['a taxi trip', 1009, ['车费详情出租车 全程4.3km', '出行费用出租车 ¥20.00']],
    ['a bus trip', 1008, ['车费详情公交/地铁']],
    ['an add-on order', 1007, []],
    ['an in-store order', 1004, []],
  ])('shows the travel lines of %s', async (_what, id, lines) => {
    const w = await open(id)
    expect(allById(w, 'trip').map((line) => line.text())).toEqual(lines)
  })

  it('shows a door address, the discount and the total, and copies the order number', async () => {
    const w = await open(1004)
    expect(w.text()).toContain('卡券优惠-¥20.00')
    expect(byId(w, 'service-address').exists()).toBe(false)
    const door = await open(1009)
    expect(byId(door, 'service-address').text()).toBe('浙江省杭州市西湖区文三路478号华星时代广场A座1203')
    expect(door.text()).not.toContain('卡券优惠')
    expect(byId(door, 'pay-price').text()).toBe(`¥${db.orders[1009].pay_price}`)
    await byId(door, 'copy-code').trigger('click')
    expect(fakeClipboard.text).toBe(db.orders[1009].order_code)
  })

  it('shows nothing for an order it cannot read, whatever the id', async () => {
    const w = await open('abc')
    expect(w.find('.status-head').exists()).toBe(false)
    expect(fakeFeedback.toasts).toEqual(['订单不存在'])
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('the store of an in-store order', () => {
  it('copies its address and opens it on the map with the address detail', async () => {
    db.orders[1003].store_info = { ...db.orders[1003].store_info!, address_info: '3号楼' } as typeof db.orders[1003]['store_info']
    const w = await open(1003)
    await byId(w, 'copy-store').trigger('click')
    expect(fakeClipboard.text).toBe('浙江省杭州市西湖区北山街28号')
    await byId(w, 'store-map').trigger('click')
    await flushPromises()
    const shown = new URL(fakeRouter.calls.at(-1)!.url!, 'http://app.test')
    expect(shown.pathname).toBe('/user/pages/common/map')
    expect(Object.fromEntries(shown.searchParams)).toEqual({ lat: '30.2598', lng: '120.1446', name: '浙江省杭州市西湖区北山街28号 3号楼' })
    await byId(w, 'store-phone').trigger('click')
    expect(fakePhone.calls).toEqual(['0571-87650001'])
  })

  it('says when the store has no address, and offers neither copying nor the map', async () => {
    db.orders[1003].store_info!.address = ''
    const w = await open(1003)
    expect(byId(w, 'store-card').text()).toContain('暂未设置门店地址')
    expect(byId(w, 'copy-store').exists()).toBe(false)
    expect(byId(w, 'store-map').exists()).toBe(false)
  })
})

describe('countdowns', () => {
  it('reloads an unpaid order when its payment time is up, with the page below, and shows it cancelled', async () => {
    vi.useFakeTimers()
    setOrderStatus(db, 1012, 1, { over_time: 2 })
    const w = await open(1012)
    expect(byId(w, 'pay-countdown').text()).toContain('00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(infoLoads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(statusWord(w)).toBe('已取消')
    expect(byId(w, 'pay-countdown').exists()).toBe(false)
    expect(footer(w)).toEqual([])
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(infoLoads()).toBe(2)
  })

  // a countdown that reports every target already past, as a careless one would
  const Eager = defineComponent({
    props: { targetTime: { type: Number, default: 0 } },
    emits: ['callback'],
    watch: {
      targetTime: { handler(this: { targetTime: number; $emit: (e: 'callback') => void }) { if (this.targetTime <= Date.now()) this.$emit('callback') }, immediate: true },
    },
    render: () => h('span'),
  })

  it.each([
    ['the countdown', MinCountdown],
    ['a countdown that reports every past target', Eager],
  ])('reloads once, not again and again, for a payment time already past with %s', async (_what, countdown) => {
    vi.useFakeTimers()
    // a server that keeps answering a payment time that has run out
    const record = { ...structuredClone(db.orders[1012]), end_time: 5, over_time: 0 }
    setFault(ORDER_INFO, { envelope: { code: 200, error: '', data: record } })
    const w = await open(1012, { ...components, minCountdown: countdown })
    await vi.advanceTimersByTimeAsync(10_000)
    await flushPromises()
    expect(infoLoads()).toBe(2)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(statusWord(w)).toBe('待支付')
  })

  it('reloads once for a service whose end has passed', async () => {
    vi.useFakeTimers()
    const w = await open(1006)
    expect(byId(w, 'service-countdown').text()).toContain('00:00')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(infoLoads()).toBe(2)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
  })

  it('counts the service end in China Standard Time, whatever the zone of the phone', async () => {
    vi.useFakeTimers({ now: NOW })
    setOrderStatus(db, 1009, 6)
    const minutes = db.orders[1009].true_time_long
    const w = await open(1009)
    // started 13:50 in Hangzhou: minutes - 10 left; read in the phone's zone it would be hours off
    expect(db.orders[1009].start_service_time).toBe('2024-06-20 13:50:00')
    expect(byId(w, 'service-countdown').text().replace(/\s+/g, '')).toBe(`服务还有${String(minutes - 10).padStart(2, '0')}:00结束`)
  })

  it('stops the pending reload when the page is left', async () => {
    vi.useFakeTimers()
    const w = await open(1006)
    await callHook(w.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(5000)
    expect(infoLoads()).toBe(1)
    expect(below.initRefresh).not.toHaveBeenCalled()
  })
})

describe('cancelling', () => {
  it('cancels the order it names after the confirmation, keeps it shown as cancelled and reloads the page below', async () => {
    const w = await open(1012)
    await tap(w, '取消订单')
    const popup = cancelPopup(w)
    expect(popup.isVisible()).toBe(true)
    expect(popup.text()).toContain(`系统单号：${db.orders[1012].order_code}`)
    await popup.find('.is-confirm').trigger('click')
    await flushPromises()
    expect(lastRequest(`${ROUTE}cancelOrder`)?.body).toEqual({ id: 1012 })
    expect(fakeFeedback.toasts).toEqual(['取消成功'])
    expect(statusWord(w)).toBe('已取消')
    expect(footer(w)).toEqual([])
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
  })

  it('sends one cancel for a second tap on the confirmation while the first runs', async () => {
    setFault(`${ROUTE}cancelOrder`, { delay: 30 })
    const w = await open(1012)
    await tap(w, '取消订单')
    const confirm = cancelPopup(w).find('.is-confirm')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await vi.waitFor(() => expect(fakeFeedback.toasts).toEqual(['取消成功']))
    expect(requestLog(`${ROUTE}cancelOrder`)).toHaveLength(1)
  })

  it('cancels the order confirmed even when the page has since been reloaded with another', async () => {
    const w = await open(1012)
    await tap(w, '取消订单')
    setFault(ORDER_INFO, { envelope: { code: 200, error: '', data: structuredClone(db.orders[1011]) }, times: 1 })
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    await cancelPopup(w).find('.is-confirm').trigger('click')
    await flushPromises()
    expect(lastRequest(`${ROUTE}cancelOrder`)?.body).toEqual({ id: 1012 })
    expect(statusWord(w)).toBe('待服务')
  })

  it('leaves the confirmation open and the order as it was when the cancel is refused', async () => {
    setFault(`${ROUTE}cancelOrder`, REFUSED)
    const w = await open(1012)
    await tap(w, '取消订单')
    await cancelPopup(w).find('.is-confirm').trigger('click')
    await flushPromises()
    expect(cancelPopup(w).isVisible()).toBe(true)
    expect(statusWord(w)).toBe('待支付')
    expect(below.initRefresh).not.toHaveBeenCalled()
  })
})

describe('paying again', () => {
  it('pays from the balance without a sheet, reloads the page and the page below', async () => {
    db.orders[1012].pay_model = 2
    db.users[1].balance = '1000.00'
    const w = await open(1012)
    await tap(w, '去支付')
    expect(fakePayment.calls).toEqual([])
    expect(fakeFeedback.toasts).toEqual(['支付成功'])
    expect(statusWord(w)).toBe('待服务')
    expect(store.state.order.order_items_id).toBe(1012)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['WeChat Pay', 1, 'wxpay'],
    ['Alipay', 3, 'alipay'],
  ])('pays through the %s sheet and reloads', async (_what, model, provider) => {
    db.orders[1012].pay_model = model
    fakePayment.next({ ok: true })
    const w = await open(1012)
    await tap(w, '去支付')
    expect(fakePayment.calls.map((c) => c.provider)).toEqual([provider])
    expect(fakeFeedback.toasts).toEqual(['支付成功'])
    expect(infoLoads()).toBe(2)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
  })

  it('lets a failed sheet be tried again at once', async () => {
    fakePayment.next({ errMsg: 'requestPayment:fail cancel' })
    const w = await open(1012)
    await tap(w, '去支付')
    expect(fakeFeedback.toasts).toEqual(['支付失败'])
    expect(below.initRefresh).not.toHaveBeenCalled()
    await tap(w, '去支付')
    expect(requestLog(`${ROUTE}rePayOrder`)).toHaveLength(2)
  })

  it('holds a second tap while paying and for 2000 ms after a refused request', async () => {
    const w = await open(1012)
    setFault(`${ROUTE}rePayOrder`, { ...REFUSED, delay: 20 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pay = () => w.findAll('button').find((b) => b.text() === '去支付')!.trigger('click')
    const first = pay()
    await pay()
    await vi.advanceTimersByTimeAsync(20)
    await first
    await flushPromises()
    expect(requestLog(`${ROUTE}rePayOrder`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1900)
    await pay()
    expect(requestLog(`${ROUTE}rePayOrder`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(fakeFeedback.loading).toBe(false)
    await pay()
    await vi.advanceTimersByTimeAsync(20)
    expect(requestLog(`${ROUTE}rePayOrder`)).toHaveLength(2)
  })
})

describe('contacting', () => {
  it.each([2, 3, 4, 5, 6])('calls the technician of an order in status %i on his virtual number', async (status) => {
    setOrderStatus(db, 1009, status)
    const w = await open(1009)
    await byId(w, 'contact-coach').trigger('click')
    await flushPromises()
    expect(lastRequest(`${ROUTE}getVirtualPhone`)?.query).toMatchObject({ order_id: '1009' })
    expect(fakePhone.calls).toEqual(['17000001009'])
  })

  it.each([
    ['completed', 1001, '服务结束不能联系技师哦'],
    ['cancelled', 1002, '服务取消不能联系技师哦'],
    ['unpaid', 1012, '服务取消不能联系技师哦'],
    ['waiting for another technician', 1010, '服务取消不能联系技师哦'],
  ])('does not call the technician of an order %s', async (_what, id, message) => {
    const w = await open(id)
    await byId(w, 'contact-coach').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(`${ROUTE}getVirtualPhone`)).toEqual([])
    expect(fakePhone.calls).toEqual([])
  })

  it('tells the customer to wait for a call when there is no number', async () => {
    setOrderStatus(db, 1003, 3)
    const w = await open(1003)
    await byId(w, 'contact-coach').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['稍后会有电话打入，请注意接听哦'])
    expect(fakePhone.calls).toEqual([])
  })

  it('offers no technician contact when the configuration says so', async () => {
    db.config.order_contact_coach = 0
    const w = await open(1009)
    expect(byId(w, 'contact-coach').exists()).toBe(false)
  })

  it('dials customer service at once for an order without a second number', async () => {
    const w = await open(1012)
    await tap(w, '联系客服')
    expect(fakePhone.calls).toEqual(['400-800-1234'])
  })

  it('offers both numbers for an order with a second one, and dials the one tapped', async () => {
    db.orders[1011].admin_phone = '0571-88886666'
    const w = await open(1011)
    await tap(w, '联系客服')
    const popup = byId(w, 'phone-popup')
    expect(popup.isVisible()).toBe(true)
    expect(popup.text()).toContain('推荐1：400-800-1234')
    expect(popup.text()).toContain('推荐2：0571-88886666')
    await allById(w, 'phone-row')[1].trigger('click')
    await flushPromises()
    expect(fakePhone.calls).toEqual(['0571-88886666'])
    expect(byId(w, 'phone-popup').isVisible()).toBe(false)
  })
})

describe('where the footer leads', () => {
  it.each([
    ['申请退款', 1011, () => undefined, { type: 'navigateTo', url: '/user/pages/order/refund?id=1011' }],
    ['升级/加钟', 1006, () => setOrderStatus(db, 1006, 6), { type: 'navigateTo', url: '/user/pages/bell/list?id=1006&coach_id=101' }],
    ['查看加钟', 1006, () => setOrderStatus(db, 1006, 6), { type: 'redirectTo', url: '/user/pages/order/bell-list?id=1006' }],
    ['查看主订单', 1007, () => undefined, { type: 'redirectTo', url: '/user/pages/order/detail?id=1006' }],
  ])('%s of order %i', async (text, id, prepare, call) => {
    prepare()
    const w = await open(id)
    await tap(w, text)
    expect(fakeRouter.calls).toEqual([call])
  })
})

describe('with another attendant word', () => {
  it('names the statuses, the steps and the refusal after it', async () => {
    const before = i18n.global.t('action.attendantName')
    i18n.global.mergeLocaleMessage('zh', { action: { attendantName: '管家' } })
    try {
      const w = await open(1009)
      expect(statusWord(w)).toBe('管家出发')
      expect(allById(w, 'strip-step')[0].text()).toBe('管家接单')
      expect(w.findAll('.order-timeline__title').map((t) => t.text()).slice(0, 3)).toEqual(['管家接单', '管家出发', '管家到达'])
      setOrderStatus(db, 1009, 7)
      const done = await open(1009)
      await byId(done, 'contact-coach').trigger('click')
      await flushPromises()
      expect(fakeFeedback.toasts).toEqual(['服务结束不能联系管家哦'])
    } finally {
      i18n.global.mergeLocaleMessage('zh', { action: { attendantName: before } })
    }
  })
})
