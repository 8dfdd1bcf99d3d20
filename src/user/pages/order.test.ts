import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback, fakePayment } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Auth from '@/components/Auth.vue'
import Abnor from '@/components/Abnor.vue'
import store, { resetStore } from '@/store'
import { mountApp, setUser } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../../mock'
import Checkout from './order.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const R = 'massage/app/IndexOrder/'
const PREVIEW = `${R}payOrderInfo`
const PAY = `${R}payOrder`
const CONFIG = 'massage/app/Index/configInfo'
const DEFAULT_ADDRESS = 'massage/app/IndexUser/getDefultAddress'
const AGREE_MESSAGE = '请先阅读并同意《平台交易规则》'

type Page = Awaited<ReturnType<typeof load>>

async function load(query: Record<string, string> = { id: '101', ser_id: '22' }) {
  fakeRouter.setPages([{ route: 'user/pages/order', options: query }])
  const w = mountApp(Checkout, { components: { navBar: NavBar, auth: Auth, abnor: Abnor } })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const byTest = (w: Page, id: string) => w.findAll(`[data-testid="${id}"]`)
const tap = async (w: Page, id: string, index = 0) => {
  await byTest(w, id)[index].trigger('click')
  await flushPromises()
}
const tapText = async (w: Page, id: string, text: string) => {
  await byTest(w, id).find((el) => el.text().includes(text))!.trigger('click')
  await flushPromises()
}
const previews = () => requestLog(PREVIEW)
const lastPreview = () => lastRequest(PREVIEW)?.query

/** Opens the time popup, shows tomorrow and takes its nth free slot. */
async function chooseTime(w: Page, nth = 0): Promise<string> {
  await tap(w, 'time')
  await w.findAll('.tab__item')[1].trigger('click')
  await flushPromises()
  const free = byTest(w, 'time-slot').filter((slot) => !slot.classes('is-off'))[nth]
  const text = free.text()
  await free.trigger('click')
  await flushPromises()
  return text
}

async function readyToPay(w: Page): Promise<void> {
  await chooseTime(w)
  await tap(w, 'agree')
}

function emptyRules(): void {
  setFault(CONFIG, { envelope: { code: 200, data: { ...db.config, trading_rules: '' } } })
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 20, 14, 10))
  setUser({ id: 1, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('checkout load', () => {
  it('asks for the preview with the default address and shows the cart, total and pay types', async () => {
    const w = await load()
    expect(lastPreview()).toMatchObject({ coach_id: '101', service_id: '22', is_store: '0', car_type: '1', coupon_id: '0', address_id: '1' })
    expect(byTest(w, 'address')[0].text()).toContain('华星时代广场A座1203')
    expect(byTest(w, 'goods-line').map((line) => line.text())).toEqual([expect.stringContaining('西湖半日导游')])
    expect(byTest(w, 'pay-price')[0].text()).toBe(`¥${(w.vm as unknown as { orderInfo: { pay_price: string } }).orderInfo.pay_price}`)
    expect(byTest(w, 'pay-type').map((row) => row.text())).toEqual(['微信支付', '支付宝支付', '账户余额 余额268.50元'])
  })

  it.each([
    ['0', ['微信支付', '账户余额 余额268.50元']],
    ['1', ['微信支付', '支付宝支付', '账户余额 余额268.50元']],
  ])('with alipay_status %j sent as a text offers %j', async (alipay_status, rows) => {
    setFault(CONFIG, { envelope: { code: 200, data: { ...db.config, alipay_status } } })
    const w = await load()
    expect(byTest(w, 'pay-type').map((row) => row.text())).toEqual(rows)
  })

  it('adds Alipay once however often the preview reloads', async () => {
    const w = await load()
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    expect(byTest(w, 'pay-type').filter((row) => row.text().includes('支付宝支付'))).toHaveLength(1)
  })

  it('without any address sends address_id empty and stops paying at "请选择地址"', async () => {
    setFault(DEFAULT_ADDRESS, { envelope: { code: 200, data: {} } })
    const w = await load()
    expect(lastPreview()?.address_id).toBe('')
    expect(byTest(w, 'address')[0].text()).toContain('点击选择服务地址')
    await readyToPay(w)
    await tap(w, 'pay')
    expect(fakeFeedback.toasts).toEqual(['请选择地址'])
    expect(requestLog(PAY)).toHaveLength(0)
  })

  it.each<Record<string, string>>([{ id: 'abc' }, {}])('opens on the empty state without asking for a technician when the query is %o', async (query) => {
    const w = await load(query)
    expect(requestLog(`${R}getServiceType`)).toHaveLength(0)
    expect(previews()).toHaveLength(0)
    expect(w.text()).toContain('该技师暂未开放可预约的服务')
  })

  it('keeps the previous preview when a reload is refused', async () => {
    const w = await load()
    setFault(PREVIEW, { envelope: { code: 400, error: '服务器忙', data: [] } })
    await tapText(w, 'car-type', '出租车')
    expect(byTest(w, 'goods-line')).toHaveLength(1)
    expect(fakeFeedback.loading).toBe(false)
  })

  it('drops a preview reply that a newer request overtook', async () => {
    const w = await load()
    const sent = previews().length
    setFault(PREVIEW, { envelope: { code: 200, data: { pay_price: '1.00', address_info: {}, order_goods: [] } }, delay: 50, times: 1 })
    const late = (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await vi.waitFor(() => expect(previews()).toHaveLength(sent + 1))
    const fresh = (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await Promise.all([late, fresh])
    await flushPromises()
    expect(byTest(w, 'pay-price')[0].text()).not.toBe('¥1.00')
    expect(byTest(w, 'goods-line')).toHaveLength(1)
  })
})

describe('service type and travel mode', () => {
  it('offers only "到店服务" for a store-only technician and sets isBus without asking', async () => {
    db.carts.push({ id: 60, user_id: 1, coach_id: 108, order_id: 0, service_id: 13, num: 1 })
    const w = await load({ id: '108', ser_id: '13' })
    expect(w.text()).toContain('到店服务')
    expect(w.text()).not.toContain('上门服务')
    expect(lastPreview()).toMatchObject({ is_store: '1', car_type: '1' })
    await chooseTime(w)
    expect(requestLog(`${R}getIsBus`)).toHaveLength(0)
    expect((w.vm as unknown as { isBus: number }).isBus).toBe(1)
  })

  it('sends car_type 0 for "到店服务" and 1 again for "上门服务"', async () => {
    db.carts.push({ id: 61, user_id: 1, coach_id: 105, order_id: 0, service_id: 8, num: 1 })
    const w = await load({ id: '105', ser_id: '8' })
    await tapText(w, 'service-type', '到店服务')
    expect(lastPreview()).toMatchObject({ is_store: '1', car_type: '0' })
    await tapText(w, 'service-type', '上门服务')
    expect(lastPreview()).toMatchObject({ is_store: '0', car_type: '1' })
  })

  it.each([
    ['neither address nor time', false, '请选择地址'],
    ['an address but no time', true, '请选择预约时间'],
  ])('refuses "公交/地铁" with %s', async (_case, withAddress, message) => {
    if (!withAddress) setFault(DEFAULT_ADDRESS, { envelope: { code: 200, data: {} } })
    const w = await load()
    const before = previews().length
    await tapText(w, 'car-type', '公交/地铁')
    expect(fakeFeedback.toasts).toEqual([message])
    expect(previews()).toHaveLength(before)
  })

  it('returns to "出租车" and reloads when the chosen time allows no bus', async () => {
    const w = await load()
    await chooseTime(w)
    await tapText(w, 'car-type', '公交/地铁')
    expect(lastPreview()?.car_type).toBe('0')
    setFault(`${R}getIsBus`, { envelope: { code: 200, data: 0 } })
    await chooseTime(w, 1)
    expect(lastPreview()?.car_type).toBe('1')
    expect(byTest(w, 'car-type')[1].classes()).toContain('is-off')
  })
})

describe('time popup', () => {
  it('keeps the popup and the choice on a taken slot, and reopens on the day last shown', async () => {
    const w = await load()
    const chosen = await chooseTime(w)
    await tap(w, 'time')
    expect(w.findAll('.tab__item')[1].classes()).toContain('is-active')
    const taken = byTest(w, 'time-slot').findIndex((slot) => slot.classes('is-off'))
    await tap(w, 'time-slot', taken)
    expect(byTest(w, 'time-popup')[0].isVisible()).toBe(true)
    expect(byTest(w, 'time')[0].text()).toContain(`6月21日 明天 ${chosen}`)
  })

  it('takes no slot of the day left while the day tapped loads', async () => {
    const w = await load()
    await tap(w, 'time')
    setFault(`${R}timeText`, { delay: 30 })
    await w.findAll('.tab__item')[2].trigger('click')
    expect(byTest(w, 'time-slot')).toHaveLength(0)
    await vi.waitFor(() => expect(byTest(w, 'time-slot').length).toBeGreaterThan(0))
  })
})

describe('cart lines', () => {
  it('keeps the last unit with a message and no server call', async () => {
    const w = await load()
    await tap(w, 'minus')
    expect(fakeFeedback.toasts).toEqual(['至少保留一个服务哦'])
    expect(requestLog(`${R}delCar`)).toHaveLength(0)
  })

  it('adds a unit and reloads; a refused removal leaves the lines and frees the buttons', async () => {
    const w = await load()
    await tap(w, 'plus')
    expect(lastRequest(`${R}addCar`)?.body).toEqual({ service_id: 17, coach_id: 101, num: 1 })
    expect(byTest(w, 'num')[0].text()).toBe('2')
    setFault(`${R}delCar`, { envelope: { code: 400, error: '购物车中没有该服务', data: [] } })
    await tap(w, 'minus')
    expect(byTest(w, 'num')[0].text()).toBe('2')
    await tap(w, 'plus')
    expect(byTest(w, 'num')[0].text()).toBe('3')
  })
})

describe('pay types and the balance', () => {
  it('ignores a tap on the balance while it is below the total', async () => {
    const w = await load()
    await tapText(w, 'pay-type', '账户余额')
    expect(byTest(w, 'pay-type')[2].find('[data-chosen="true"]').exists()).toBe(false)
    expect(byTest(w, 'pay-type')[0].find('[data-chosen="true"]').exists()).toBe(true)
  })

  it('falls back to WeChat Pay when a reload disables the chosen balance', async () => {
    db.carts[0].service_id = 22
    const w = await load()
    await tapText(w, 'pay-type', '账户余额')
    expect(byTest(w, 'pay-type')[2].find('[data-chosen="true"]').exists()).toBe(true)
    await tap(w, 'plus')
    expect(byTest(w, 'pay-type')[0].find('[data-chosen="true"]').exists()).toBe(true)
  })
})

describe('outside WeChat', () => {
  beforeEach(() => fakePayment.unavailable('wxpay', 'alipay'))

  const chosen = (w: Page) => byTest(w, 'pay-type').filter((row) => row.find('[data-chosen="true"]').exists()).map((row) => row.text())

  it('says WeChat Pay needs WeChat, never chooses it, and chooses the balance that covers the total', async () => {
    db.carts[0].service_id = 22
    const w = await load()
    const wechat = byTest(w, 'pay-type')[0]
    expect(wechat.text()).toContain('请在微信中打开以使用微信支付')
    expect(chosen(w)).toEqual([expect.stringContaining('账户余额')])
    await wechat.trigger('click')
    expect(chosen(w)).toEqual([expect.stringContaining('账户余额')])
  })

  it('with a balance short of the total chooses nothing and refuses to pay, pointing at the pay rows', async () => {
    const w = await load()
    expect(chosen(w)).toEqual([])
    await readyToPay(w)
    await tap(w, 'pay')
    await vi.waitFor(() => expect(fakeRouter.uiCalls.filter((call) => call.type === 'pageScrollTo')).toHaveLength(1))
    expect(fakeFeedback.toasts).toEqual(['请选择支付方式'])
    expect(requestLog(PAY)).toHaveLength(0)
    expect(fakePayment.calls).toEqual([])
  })
})

describe('paying', () => {
  it.each([
    ['no time', async () => undefined, '请选择预约时间'],
    ['the rules not ticked', async (w: Page) => void (await chooseTime(w)), AGREE_MESSAGE],
  ])('stops with %s and brings the control it names into view', async (_case, prepare, message) => {
    const w = await load()
    await prepare(w)
    await tap(w, 'pay')
    await vi.waitFor(() => expect(fakeRouter.uiCalls.filter((call) => call.type === 'pageScrollTo')).toHaveLength(1))
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(PAY)).toHaveLength(0)
  })

  it.each([
    ['', '', '请输入您的姓名'],
    ['  ', '13800000000', '请输入您的姓名'],
    ['张三', '', '请输入手机号'],
    ['张三', '1380000', '1380000 手机号无效'],
  ])('checks the store contact "%s" / "%s" first', async (name, phone, message) => {
    db.carts.push({ id: 60, user_id: 1, coach_id: 108, order_id: 0, service_id: 13, num: 1 })
    const w = await load({ id: '108' })
    await byTest(w, 'user-name')[0].setValue(name)
    await byTest(w, 'user-phone')[0].setValue(phone)
    await tap(w, 'pay')
    expect(fakeFeedback.toasts).toEqual([message])
  })

  it('asks for no agreement when the rules are empty, and settles from the balance: "支付成功", then tab 2', async () => {
    emptyRules()
    db.carts[0].service_id = 22
    const w = await load()
    expect(byTest(w, 'agree')).toHaveLength(0)
    await chooseTime(w)
    await tapText(w, 'pay-type', '账户余额')
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(20)
    expect(lastRequest(PAY)?.body).toMatchObject({ coach_id: 101, pay_model: 2, address_id: 1, is_store: 0, car_type: 1, text: '' })
    expect(lastRequest(PAY)?.body).not.toHaveProperty('user_name')
    expect(fakeFeedback.toasts).toEqual(['支付成功'])
    expect(fakePayment.calls).toEqual([])
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/order?tab=2' }])
  })

  it('relaunches tab 1 after a refused WeChat sheet', async () => {
    const w = await load()
    await readyToPay(w)
    fakePayment.next({ errMsg: 'requestPayment:fail cancel' })
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(1020)
    expect(fakePayment.calls.map((call) => call.provider)).toEqual(['wxpay'])
    expect(fakeFeedback.toasts).toEqual(['支付失败'])
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/order?tab=1' }])
    expect(store.state.order.order_items_id).toBe(Number(Object.keys(db.orders).at(-1)))
  })

  it('sends one order for a double tap', async () => {
    const w = await load()
    await readyToPay(w)
    fakePayment.next({ ok: true })
    await Promise.all([byTest(w, 'pay')[0].trigger('click'), byTest(w, 'pay')[0].trigger('click')])
    await flushPromises()
    expect(requestLog(PAY)).toHaveLength(1)
    expect(fakeFeedback.toasts).toEqual(['支付成功'])
  })

  it('counts an emoji in the note once: 200 characters are kept and sent, none split', async () => {
    const w = await load()
    await readyToPay(w)
    const note = byTest(w, 'remark')[0]
    // the native limit counts code units, so it must leave room for 200 emoji
    expect(Number(note.attributes('maxlength'))).toBeGreaterThanOrEqual(400)
    await note.setValue(`${'床'.repeat(198)}😀👍🎉`)
    await flushPromises()
    const kept = `${'床'.repeat(198)}😀👍`
    expect((note.element as HTMLTextAreaElement).value).toBe(kept)
    await tap(w, 'pay')
    await flushPromises()
    expect(lastRequest(PAY)?.body).toMatchObject({ text: kept })
  })

  it('keeps everything entered after a refused request and frees the button 2000 ms later', async () => {
    const w = await load()
    await readyToPay(w)
    await byTest(w, 'remark')[0].setValue('请带按摩床')
    setFault(PAY, { envelope: { code: 400, error: '技师该时间已被预约', data: [] } })
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(20)
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(20)
    expect(requestLog(PAY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1980)
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(20)
    expect(requestLog(PAY)).toHaveLength(2)
    expect(lastRequest(PAY)?.body).toMatchObject({ text: '请带按摩床', start_time: expect.stringMatching(/^2024-06-21 /) })
    expect(fakeRouter.calls).toEqual([])
  })
})

describe('choices handed back by other pages', () => {
  type Vm = { orderInfo: { address_info: { id?: number }; coupon_id: number } }

  it('opens the address list and the coupon chooser with the technician and the coupon held', async () => {
    const w = await load()
    await tap(w, 'address')
    await tap(w, 'coupon')
    expect(fakeRouter.calls.map((call) => call.url)).toEqual(['/user/pages/address/list?type=1', '/user/pages/coupon/use?coach_id=101&coupon_id=0'])
  })

  it('sends a coupon set by the chooser on the reload that back() runs', async () => {
    const w = await load()
    ;(w.vm as unknown as Vm).orderInfo.coupon_id = 1
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    expect(lastPreview()?.coupon_id).toBe('1')
    expect(byTest(w, 'coupon')[0].text()).toContain('-¥20.00')
  })

  it('never sends an address deleted while the page was covered', async () => {
    const w = await load()
    ;(w.vm as unknown as Vm).orderInfo.address_info = { id: 2 }
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    callHook(w.vm, 'onHide')
    db.addresses.splice(db.addresses.findIndex((row) => row.id === 2), 1)
    store.commit('updateOrderItem', { key: 'haveOperItem', val: true })
    await callHook(w.vm, 'onShow')
    await flushPromises()
    expect(store.state.order.haveOperItem).toBe(false)
    expect(lastPreview()?.address_id).toBe('1')
    expect(previews().filter((entry) => entry.query.address_id === '2')).toHaveLength(1)
  })

  it('keeps an address handed back after the held one was deleted', async () => {
    const w = await load()
    callHook(w.vm, 'onHide')
    ;(w.vm as unknown as Vm).orderInfo.address_info = { id: 2 }
    store.commit('updateOrderItem', { key: 'haveOperItem', val: true })
    const before = previews().length
    await callHook(w.vm, 'onShow')
    await flushPromises()
    expect(previews()).toHaveLength(before)
    expect((w.vm as unknown as Vm).orderInfo.address_info.id).toBe(2)
  })
})

describe('links', () => {
  it('opens the store on our map page and a rules link by the web view rule', async () => {
    const tab = vi.spyOn(window, 'open').mockReturnValue(null)
    db.carts.push({ id: 60, user_id: 1, coach_id: 108, order_id: 0, service_id: 13, num: 1 })
    const w = await load({ id: '108' })
    await tap(w, 'to-map')
    // the map hand-off waits for a position fix first
    await vi.waitFor(() => expect(fakeRouter.calls.some((c) => c.url?.includes('common/map'))).toBe(true), { timeout: 5000 })
    const map = new URL(fakeRouter.calls.find((c) => c.url?.includes('common/map'))!.url!, 'http://app.test')
    expect(map.pathname).toBe('/user/pages/common/map')
    expect(Object.fromEntries(map.searchParams)).toEqual({ lat: '30.2095', lng: '120.212', name: '浙江省杭州市滨江区江南大道588号' })

    setFault(CONFIG, { envelope: { code: 200, data: { ...db.config, trading_rules: '<p><a href="https://rules.example.com/a?b=1">细则</a></p>' } } })
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    await tap(w, 'rule-link')
    // the rich-text view is a lazily loaded chunk: on a busy machine it may take a moment to arrive
    await vi.waitFor(() => expect(w.find('.kit-rich-text a').exists()).toBe(true), { timeout: 5000 })
    await w.find('.kit-rich-text a').trigger('click')
    expect(tab.mock.calls).toEqual([['https://rules.example.com/a?b=1', '_blank', 'noopener,noreferrer']])
  })
})
