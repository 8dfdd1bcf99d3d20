import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import { fakeFeedback, fakePayment } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import store, { resetStore } from '@/store'
import { mountApp, setUser } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../../../mock'
import BellOrder from './order.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const R = 'massage/app/IndexOrder/'
const ADD_PREVIEW = `${R}payOrderInfo`
const ADD_PAY = `${R}payOrder`
const UP_PREVIEW = `${R}upOrderInfo`
const UP_PAY = `${R}upOrderGoods`
const CONFIG = 'massage/app/Index/configInfo'
const AGREE_MESSAGE = '请先阅读并同意《平台交易规则》'

const UPGRADE = { order_type: 0, order_id: 1006, order_goods: [{ order_goods_id: 10061, service_id: 13, num: 1 }] }
const ADD_TIME = { order_type: 1, coach_id: 101, order_id: 1006 }
// the add-time cart of order 1006 as the server reckons it: one unit of 足底反射疗法 in cart row 40
const addTimeRow = { id: 40, service_id: 3, cover: '/fixture-img/service/3.jpg', title: '足底反射疗法', num: 1, price: '168.00', time_long: 60, time_danwei: '分钟' }

function addTimePreview(fields: Record<string, unknown> = {}, rows = [addTimeRow]): void {
  setFault(ADD_PREVIEW, {
    envelope: {
      code: 200,
      data: { pay_price: '168.00', order_start_time: '2024-06-18 17:05', order_end_time: '2024-06-18 18:05', coach_info: { coach_name: '陈静怡' }, order_goods: rows, ...fields },
    },
  })
}

function config(fields: Record<string, unknown>): void {
  setFault(CONFIG, { envelope: { code: 200, data: { ...db.config, ...fields } } })
}

type Page = VueWrapper

async function open(params: Record<string, unknown>): Promise<Page> {
  store.commit('updateOrderItem', { key: 'bellOrderParams', val: params })
  const w = mountApp(BellOrder, { components: { navBar: NavBar, auth: Auth, abnor: Abnor } }) as Page
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

const byTest = (w: Page, id: string) => w.findAll(`[data-testid="${id}"]`)
async function tap(w: Page, id: string, index = 0): Promise<void> {
  await byTest(w, id)[index].trigger('click')
  await flushPromises()
}
const payRows = (w: Page) => byTest(w, 'pay-type').map((row) => row.text())
const chosenPay = (w: Page) => byTest(w, 'pay-type').filter((row) => row.find('[data-chosen="true"]').exists()).map((row) => row.text())
async function choosePay(w: Page, title: string): Promise<void> {
  await byTest(w, 'pay-type').find((row) => row.text().includes(title))!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setUser({ id: 1, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the preview', () => {
  it('asks for the upgrade without its kind, with the mine index alongside, and shows the rows and times', async () => {
    const w = await open(UPGRADE)
    const sent = lastRequest(UP_PREVIEW)?.query
    expect(sent).toMatchObject({ order_id: '1006', order_goods: JSON.stringify(UPGRADE.order_goods) })
    expect(sent).not.toHaveProperty('order_type')
    expect(requestLog(ADD_PREVIEW)).toHaveLength(0)
    expect(requestLog('massage/app/IndexUser/index')).toHaveLength(1)
    const line = byTest(w, 'goods-line')[0]
    expect(line.text()).toContain('泰式按摩')
    expect(line.text()).toContain('x1')
    expect(line.text()).toContain('¥90.00')
    expect(line.find('s').text()).toBe('¥268.00')
    expect(line.text()).toContain('服务技师：陈静怡')
    expect(byTest(w, 'minus')).toHaveLength(0)
    expect(byTest(w, 'pay-price')[0].text()).toBe('¥90.00')
    expect(byTest(w, 'start-time')[0].text()).toBe('2024-06-18 15:20')
  })

  it.each([
    [1, '微信支付'],
    [2, '账户余额 余额268.50元'],
    [3, '支付宝支付'],
  ])('offers an upgrade of a parent with pay model %i only its row, chosen', async (pay_model, row) => {
    db.orders[1006].pay_model = pay_model
    const w = await open(UPGRADE)
    expect(payRows(w)).toEqual([row])
    expect(chosenPay(w)).toEqual([row])
  })

  it('offers every pay row for add time, Alipay second and once however often it reloads', async () => {
    addTimePreview()
    const w = await open(ADD_TIME)
    expect(lastRequest(ADD_PREVIEW)?.query).toMatchObject({ coach_id: '101', order_id: '1006' })
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    expect(payRows(w)).toEqual(['微信支付', '支付宝支付', '账户余额 余额268.50元'])
    expect(chosenPay(w)).toEqual(['微信支付'])
  })

  it('disables a balance of 50 against a total of 80; a tap on it keeps the choice', async () => {
    db.users[1].balance = '50.00'
    config({ alipay_status: 0 })
    addTimePreview({ pay_price: '80.00' })
    const w = await open(ADD_TIME)
    await choosePay(w, '账户余额')
    expect(chosenPay(w)).toEqual(['微信支付'])
    expect(byTest(w, 'pay-type')[1].find('.is-disabled').exists()).toBe(true)
  })

  it('stays undrawn when the preview is refused', async () => {
    setFault(UP_PREVIEW, { envelope: { code: 400, error: '订单不在服务中，无法加钟', data: [] } })
    const w = await open(UPGRADE)
    expect(byTest(w, 'goods-line')).toHaveLength(0)
    expect(w.text()).not.toContain('该服务已下架~')
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('the add-time stepper', () => {
  beforeEach(() => {
    db.carts.push({ id: 40, user_id: 1, coach_id: 101, order_id: 1006, service_id: 3, num: 1 })
  })

  it('sends the parent order with one unit per tap while a change runs, then reloads', async () => {
    addTimePreview()
    const w = await open(ADD_TIME)
    const loads = requestLog(ADD_PREVIEW).length
    await Promise.all([byTest(w, 'plus')[0].trigger('click'), byTest(w, 'plus')[0].trigger('click')])
    await flushPromises()
    expect(requestLog(`${R}addCar`).map((entry) => entry.body)).toEqual([{ service_id: 3, coach_id: 101, order_id: 1006, num: 1 }])
    expect(requestLog(ADD_PREVIEW)).toHaveLength(loads + 1)
  })

  it('frees the stepper at once after a refused change, without a reload', async () => {
    addTimePreview()
    const w = await open(ADD_TIME)
    const loads = requestLog(ADD_PREVIEW).length
    setFault(`${R}addCar`, { envelope: { code: 400, error: '服务器繁忙', data: [] }, times: 1 })
    await tap(w, 'plus')
    await tap(w, 'plus')
    expect(requestLog(`${R}addCar`)).toHaveLength(2)
    expect(requestLog(ADD_PREVIEW)).toHaveLength(loads + 1)
  })

  it('drops the balance chosen when a reload brings the total above it', async () => {
    addTimePreview()
    const w = await open(ADD_TIME)
    await choosePay(w, '账户余额')
    expect(chosenPay(w)).toEqual(['账户余额 余额268.50元'])
    addTimePreview({ pay_price: '336.00' }, [{ ...addTimeRow, num: 2 }])
    await tap(w, 'plus')
    expect(chosenPay(w)).toEqual(['微信支付'])
  })

  it('removes the last unit and shows "该服务已下架~" with a way back', async () => {
    addTimePreview()
    const w = await open(ADD_TIME)
    addTimePreview({ pay_price: '0.00' }, [])
    await tap(w, 'minus')
    expect(lastRequest(`${R}delCar`)?.body).toEqual({ id: 40, num: 1 })
    expect(w.text()).toContain('该服务已下架~')
    await w.find('.abnor-btn').trigger('click')
    expect(w.find('.abnor-btn').text()).toBe('去看看其他加钟服务')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })
})

describe('paying', () => {
  it('asks for the rules to be accepted first; without rules it asks nothing', async () => {
    addTimePreview()
    const w = await open(ADD_TIME)
    await tap(w, 'pay')
    expect(fakeFeedback.toasts).toEqual([AGREE_MESSAGE])
    expect(requestLog(ADD_PAY)).toHaveLength(0)

    config({ trading_rules: '' })
    setFault(ADD_PAY, { envelope: { code: 200, data: { order_id: 88 } } })
    const bare = await open(ADD_TIME)
    expect(byTest(bare, 'agree')).toHaveLength(0)
    await tap(bare, 'pay')
    expect(requestLog(ADD_PAY)).toHaveLength(1)
  })

  it.each([
    ['from the balance', '账户余额', { order_id: 88 }, null, 2, '支付成功', '/pages/order?tab=2'],
    ['through an approved sheet', '微信支付', { order_id: 88, pay_list: { prepayid: 'p88' } }, { ok: true as const }, 1, '支付成功', '/pages/order?tab=2'],
    ['through a cancelled sheet', '微信支付', { order_id: 88, pay_list: { prepayid: 'p88' } }, { errMsg: 'requestPayment:fail cancel' }, 1, '支付失败', '/pages/order?tab=1'],
  ])('pays the add time %s and relaunches the orders 1000 ms later', async (_case, row, reply, sheet, pay_model, toast, route) => {
    addTimePreview()
    setFault(ADD_PAY, { envelope: { code: 200, data: reply } })
    if (sheet) fakePayment.next(sheet)
    const w = await open(ADD_TIME)
    await choosePay(w, row)
    await tap(w, 'agree')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(20)
    expect(lastRequest(ADD_PAY)?.body).toEqual({ coach_id: 101, order_id: 1006, pay_model })
    expect(store.state.order.order_items_id).toBe(88)
    expect(fakeFeedback.toasts).toEqual([toast])
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: route }])
  })

  it('outside WeChat refuses an upgrade of a WeChat-paid order, saying WeChat is needed', async () => {
    fakePayment.unavailable('wxpay')
    const w = await open(UPGRADE)
    expect(payRows(w)).toEqual(['微信支付 请在微信中打开以使用微信支付'])
    expect(chosenPay(w)).toEqual([])
    await tap(w, 'agree')
    await tap(w, 'pay')
    await vi.waitFor(() => expect(fakeFeedback.toasts).toEqual(['请选择支付方式']))
    expect(fakeRouter.uiCalls.filter((call) => call.type === 'pageScrollTo')).toHaveLength(1)
    expect(requestLog(UP_PAY)).toHaveLength(0)
  })

  it('outside WeChat chooses the balance for add time when it covers the total', async () => {
    fakePayment.unavailable('wxpay', 'alipay')
    addTimePreview()
    const w = await open(ADD_TIME)
    expect(chosenPay(w)).toEqual(['账户余额 余额268.50元'])
  })

  it('pays an upgrade through upOrderGoods with the parent\'s pay model', async () => {
    fakePayment.next({ ok: true })
    const w = await open(UPGRADE)
    await tap(w, 'agree')
    await tap(w, 'pay')
    expect(lastRequest(UP_PAY)?.body).toEqual({ order_id: 1006, order_goods: UPGRADE.order_goods, pay_model: 1 })
    const placed = Number(Object.keys(db.orders).at(-1))
    expect(db.orders[placed]).toMatchObject({ is_add: 1, add_pid: { id: 1006 }, pay_model: 1 })
    expect(store.state.order.order_items_id).toBe(placed)
    expect(fakePayment.calls.map((call) => call.provider)).toEqual(['wxpay'])
    expect(fakeFeedback.toasts).toEqual(['支付成功'])
  })

  it('frees the pay button 2000 ms after a refused request and stays', async () => {
    addTimePreview()
    setFault(ADD_PAY, { envelope: { code: 400, error: '余额不足', data: [] } })
    const w = await open(ADD_TIME)
    await tap(w, 'agree')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(20)
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(20)
    expect(requestLog(ADD_PAY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1980)
    await tap(w, 'pay')
    await vi.advanceTimersByTimeAsync(20)
    expect(requestLog(ADD_PAY)).toHaveLength(2)
    expect(fakeRouter.calls).toEqual([])
  })

  it.each([
    ['a customer with phone and nickname', { id: 1, phone: '13805718888', nickName: '林晓雨' }, false, 'userInfo'],
    ['a customer without a phone', { id: 1, nickName: '林晓雨' }, true, 'phone'],
    ['a customer without a nickname', { id: 1, phone: '13805718888' }, true, 'userInfo'],
    ['nobody logged in', '' as const, false, 'phone'],
  ])('puts the pay button behind the gate for %s', async (_case, user, needAuth, type) => {
    setUser(user)
    addTimePreview()
    const w = await open(ADD_TIME)
    expect(w.findComponent(Auth).props()).toMatchObject({ needAuth, must: true, type })
  })
})
