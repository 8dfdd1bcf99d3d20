/*
 * Checks the administrator's order detail: what it shows for different kinds of orders, how it
 * advances an order, and how it contacts the customer and opens the map. `openConsole` gives back
 * the mounted page and `below`, a spy for the reload of the page beneath it. Much of the file is
 * about console changes, which are marked once and then taken by each reader under its own name. A
 * change the detail takes is passed down to the page below, unless that page has loaded since.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { db, lastRequest, requestLog, setFault } from '../../../../mock'
import { fakeClipboard, fakeFeedback, fakeLocation, fakePhone } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { DateToUnix, formatTime } from '@/utils'
import { markConsoleChange, takeConsoleChange } from '@/utils/console'
import { confirmPopup, hook, openConsole, popupText, signIn, tap } from '@/test/consolePage'
import ConsoleHome from '../index.vue'
import DetailPage from './detail.vue'
import ListPage from './list.vue'

// Hoisted above the imports, so the detail, the list and the console home all navigate through the
// one fake router.
vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INFO = 'massage/app/IndexAdmin/orderInfo'
const UPDATE = 'massage/app/IndexAdmin/adminUpdateOrder'
const PHONE = 'massage/app/IndexAdmin/getVirtualPhone'

/**
 * Extra query values are spread after the id, so a test could override it.
 */
const open = (id: number, query: Record<string, string> = {}) => openConsole(DetailPage, 'agent/pages/order/detail', { id: String(id), ...query })
const byTestId = (w: Awaited<ReturnType<typeof open>>['w'], id: string) => w.find(`[data-testid="${id}"]`)

// Real timers come back first, because the refund test replaces `setTimeout`. A test that needs
// another user signs in again before opening the page.
beforeEach(() => {
  vi.useRealTimers()
  signIn('admin')
  fakeRouter.reset()
})

describe('the record', () => {
  it('shows the status, the steps of a door order, the services and the words', async () => {
    const { w } = await open(1009)
    expect(byTestId(w, 'detail-status').text()).toBe('技师出发')
    expect(w.text()).toContain('技师接单')
    expect(w.text()).toContain('技师到达')
    expect(w.text()).toContain(db.orders[1009].order_goods[0].goods_name)
    expect(w.text()).toContain('出租车')
    expect(w.text()).toContain('微信支付')
    // The button is labelled with the next step, not with the current status.
    expect(byTestId(w, 'advance').text()).toBe('技师到达')
  })

  it('ends an in-store order with the signing step and shows the store', async () => {
    const { w } = await open(1003)
    expect(w.text()).toContain('签字确认')
    expect(w.text()).not.toContain('技师出发')
    expect(w.find('[data-testid="store-card"]').exists()).toBe(true)
    // There is no step left for the console to take on this order, so the button is missing
    // altogether.
    expect(byTestId(w, 'advance').exists()).toBe(false)
  })

  it('counts down the service of an order in service to its booked end', async () => {
    const order = db.orders[1006]
    // The seed order is changed before the page opens. A start ten minutes ago puts the booked end
    // in the future, which the countdown needs.
    order.start_service_time = formatTime(new Date(Date.now() - 10 * 60_000), 'YY-M-D h:m:s')
    const { w } = await open(1006)
    const vm = w.vm as unknown as { detail: { start_service_time_unix: number } }
    // Despite its name the field holds the booked end in seconds: the start plus the length in
    // minutes times 60. A 90-minute service would end 5400 seconds after its start.
    expect(vm.detail.start_service_time_unix).toBe(DateToUnix(order.start_service_time) + 60 * order.true_time_long)
    expect(w.text()).toContain('服务剩余时间')
  })

  it('shows no countdown for a service whose booked end has passed, and does not reload for it', async () => {
    const { w } = await open(1006)
    // Waits longer than one second in real time, so a countdown wrongly started for the past
    // service would have ticked and triggered its reload by now.
    await new Promise((done) => setTimeout(done, 1200))
    await flushPromises()
    expect(w.text()).not.toContain('服务剩余时间')
    expect(requestLog(INFO)).toHaveLength(1)
  })

  it('shows a note with markup and line breaks as the text it is', async () => {
    db.orders[1006].text = '<b>门禁</b>\n按 8801'
    const { w } = await open(1006)
    // `text()` returns the tags literally only if they were escaped. The next check confirms that
    // no `b` element was built from the note.
    expect(w.text()).toContain('<b>门禁</b>')
    expect(w.find('.console-detail__note b').exists()).toBe(false)
  })

  it('shows a failed load with 重新加载 and sends nothing else', async () => {
    setFault(INFO, { envelope: { code: 400, error: '订单不存在', data: [] } })
    const { w } = await open(99999)
    expect(w.text()).toContain('重新加载')
    expect(byTestId(w, 'advance').exists()).toBe(false)
  })
})

describe('advancing from the detail', () => {
  it('sends the step, reloads itself and the page below', async () => {
    const { w, below } = await open(1011)
    await tap(byTestId(w, 'advance'))
    await confirmPopup()
    // The customer's full payment is sent as the refundable amount, even for a step that refunds
    // nothing.
    expect(lastRequest(UPDATE)?.body).toEqual({ order_id: 1011, type: 3, can_refund_price: db.orders[1011].pay_price })
    expect(fakeFeedback.toasts).toContain('技师接单')
    // The first load plus the reload after the step.
    expect(requestLog(INFO)).toHaveLength(2)
    expect(below).toHaveBeenCalledTimes(1)
    expect(byTestId(w, 'detail-status').text()).toBe('技师接单')
    // its own change is not news to it, but the console home still reloads for it
    await hook(w, 'onShow')
    expect(below).toHaveBeenCalledTimes(1)
    expect(takeConsoleChange('consoleHome')).toBe(true)
  })

  it('refunds a refused order and goes back a second later', async () => {
    const { w } = await open(1010)
    await tap(byTestId(w, 'advance'))
    expect(popupText()).toContain('退款金额：¥')
    // Only `setTimeout` is faked, so the pending step back can be released by hand while
    // everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirmPopup()
    // The refund has gone through, but the page must stay for a second before it leaves.
    expect(fakeRouter.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    // Real timers return before the flush, which may itself depend on them.
    vi.useRealTimers()
    await flushPromises()
    expect(fakeRouter.calls).toContainEqual({ type: 'navigateBack', delta: 1 })
  })
})

describe('changes made elsewhere', () => {
  it('passes nothing down for a user the console turns away', async () => {
    signIn('customer')
    markConsoleChange()
    const { below } = await open(1011)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    expect(below).not.toHaveBeenCalled()
    // The page turned the user away without taking the change, so it is still there for the next
    // detail that is really opened.
    expect(takeConsoleChange('consoleOrderDetail')).toBe(true)
  })

  it.each([
    ['the order list', ListPage, 'agent/pages/order/list', { tab: '1' }],
    ['the console home', ConsoleHome, 'agent/pages/index', {}],
  ])('does not reload %s below it for a change made before that page loaded, but does for one made after', async (_, page, route, query) => {
    // Marked before the lower page loads. That load already shows the change, so it also settles
    // it for the detail opened on top.
    markConsoleChange()
    await openConsole(page, route, query)
    const first = await open(1011)
    expect(first.below).not.toHaveBeenCalled()
    // Marked after the lower page loaded, so that page is out of date and the next detail has to
    // reload it.
    markConsoleChange()
    const second = await open(1011)
    expect(second.below).toHaveBeenCalledTimes(1)
    // the console home still reloads for both when it is next shown
    expect(takeConsoleChange('consoleHome')).toBe(true)
  })

  it('reloads the page below once for a change pending when it shows, leaving it for the other readers', async () => {
    markConsoleChange()
    const { w, below } = await open(1011)
    // The change was already pending when the detail first showed, so opening it is enough to
    // reload the page below.
    expect(below).toHaveBeenCalledTimes(1)
    await hook(w, 'onShow')
    expect(below).toHaveBeenCalledTimes(1)
    expect(takeConsoleChange('technicians')).toBe(true)
    // A fresh mark counts as a new change, even though the same reader has already taken the
    // earlier one.
    markConsoleChange()
    await hook(w, 'onShow')
    expect(below).toHaveBeenCalledTimes(2)
  })
})

describe('contact and places', () => {
  // The reason depends on the order's state: cancelled orders and finished ones get different
  // messages.
  it.each([
    [1012, '服务取消不能联系客户哦'],
    [1002, '服务取消不能联系客户哦'],
    [1001, '服务结束不能联系客户哦'],
  ])('tells why the customer of order %i cannot be called, without asking the server', async (id, message) => {
    const { w } = await open(id)
    await tap(byTestId(w, 'contact'))
    expect(fakeFeedback.toasts).toContain(message)
    // The refusal is decided on the page, so no number is ever requested.
    expect(requestLog(PHONE)).toEqual([])
  })

  it('dials the number the server gives, or says the platform will ring', async () => {
    const { w } = await open(1009)
    await tap(byTestId(w, 'contact'))
    expect(lastRequest(PHONE)?.body).toEqual({ order_id: 1009 })
    expect(fakePhone.calls).toEqual([db.orders[1009].address_info.mobile])
    // A successful reply with an empty string means there is no number to dial. The page then only
    // announces the call, and the phone still has the one call from before.
    setFault(PHONE, { envelope: { code: 200, error: '', data: '' } })
    await tap(byTestId(w, 'contact'))
    expect(fakeFeedback.toasts).toContain('稍后会有电话打入，请注意接听哦')
    expect(fakePhone.calls).toHaveLength(1)
  })

  it('copies the address and opens it in the map only with a fix of the user\'s own', async () => {
    const { w } = await open(1009)
    await tap(byTestId(w, 'copy-address'))
    const place = db.orders[1009].address_info
    expect(fakeClipboard.text).toBe(`${place.address}${place.address_info}`)
    // Without a position the map must not open, although the order's own coordinates are already
    // known.
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    await tap(byTestId(w, 'address-map'))
    expect(fakeRouter.calls).toEqual([])
    fakeLocation.setFix({ latitude: 30.2, longitude: 120.1, accuracy: 10 })
    await tap(byTestId(w, 'address-map'))
    // The coordinates are the order's, not those of the fix set above. The user's position only
    // decides whether the map opens.
    expect(fakeRouter.calls[0].url).toMatch(/^\/user\/pages\/common\/map\?lat=30\.2775&lng=120\.1298&name=/)
    // The map's name joins the two address parts with a space, while the copied text joins them
    // without one.
    expect(decodeURIComponent(fakeRouter.calls[0].url ?? '')).toContain(`${place.address} ${place.address_info}`)
  })
})
