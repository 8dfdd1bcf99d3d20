import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFrame } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { siteConfig } from '@/siteConfig'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { db, requestLog, setFault, TOKENS, USER_IDS } from '../../../../mock'
import Items from './items.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const INFO = 'massage/app/IndexOrder/orderInfo'
const READY = '{"action":"onIframeReady","displayStyle":"SHOW_CUSTOM_PAGE","height":900}'
// the web edition lives under "/h5" of the server's base address
const WEB_BASE = siteConfig.siteroot.replace(/\/index\.php$/, '')
// a paid balance order of the seeded customer
const PAID = 1011
// an unpaid order of the seeded customer
const UNPAID = 1012

type Page = ReturnType<typeof mountApp>

async function load(): Promise<Page> {
  const w = mountApp(Items)
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

function paying(id: number): void {
  store.commit('updateOrderItem', { key: 'order_items_id', val: id })
}

const rows = (w: Page) => w.findAll('.items__row').map((row) => row.findAll('span').map((cell) => cell.text()))
const button = (w: Page, name: string) => w.findAll('button').find((b) => b.text() === name)!
const coloured = () => fakeRouter.uiCalls.filter((call) => call.type === 'setNavigationBarColor')

beforeEach(() => {
  resetStore()
  fakeFrame.reset()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'user/pages/order/items', options: {} }])
  setConfig({ primaryColor: '#A40035' })
  setUser({ id: USER_IDS.customer, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  paying(PAID)
})

describe('payment-success page', () => {
  it('tells the framing page it is ready once, on mounting, before the order is asked for', async () => {
    fakeFrame.setFramed(true)
    const w = mountApp(Items)
    expect(fakeFrame.messages).toEqual([READY])
    expect(requestLog(INFO)).toHaveLength(0)

    await callHook(w.vm, 'onLoad', {})
    await flushPromises()
    expect(requestLog(INFO).map((entry) => entry.query.id)).toEqual([String(PAID)])
    expect(fakeFrame.messages).toEqual([READY])
  })

  it.each([
    [
      'adds the service and the fare into the order amount',
      { order_code: '88', init_service_price: '100', car_price: '12.5', discount: '0', pay_price: '112.50' },
      [['订单尾号', '88'], ['订单金额', '¥112.50'], ['实付金额', '¥112.50']],
    ],
    [
      'shows the last four characters of the code and the coupon saving',
      { order_code: '2024052818301004', init_service_price: '0.1', car_price: '0.2', discount: '20.00', pay_price: '0.30' },
      [['订单尾号', '1004'], ['订单金额', '¥0.30'], ['卡券优惠', '-¥20.00'], ['实付金额', '¥0.30']],
    ],
    [
      'leaves out the coupon row for an empty discount',
      { order_code: '1234', init_service_price: '298.00', car_price: '20.00', discount: '', pay_price: '318.00' },
      [['订单尾号', '1234'], ['订单金额', '¥318.00'], ['实付金额', '¥318.00']],
    ],
  ])('%s', async (_name, fields, expected) => {
    Object.assign(db.orders[PAID], fields)
    const w = await load()
    expect(w.text()).toContain('支付成功')
    expect(w.find('.items__price').text()).toBe(`-¥${fields.pay_price}`)
    expect(rows(w)).toEqual(expected)
    expect(coloured()).toEqual([{ type: 'setNavigationBarColor', arg: { frontColor: '#ffffff', backgroundColor: '#A40035' } }])
  })

  it.each([
    ['no order is held', () => paying(0)],
    ['nobody is logged in', () => setUser('')],
    ['the order is somebody else’s', () => paying(1101)],
    ['the server refuses the order', () => setFault(INFO, { envelope: { code: 400, error: '订单不存在', data: [] } })],
    ['the request fails', () => setFault(INFO, { status: 500 })],
    ['the reply holds no order', () => setFault(INFO, { envelope: { code: 200, error: '', data: [] } })],
  ])('claims no payment when %s', async (_name, arrange) => {
    arrange()
    const w = await load()
    expect(w.text()).toContain('未能获取订单信息')
    expect(w.text()).not.toContain('支付成功')
    expect(rows(w)).toEqual([])
    expect(coloured()).toEqual([])

    await button(w, '订单列表').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/order' }])
  })

  it.each([
    [7, '支付成功'],
    ['8', '支付成功'],
    [1, '订单未支付'],
    [-1, '订单已取消'],
    [99, '未能获取订单信息'],
  ])('reads the payment off the order: status %j shows "%s"', async (pay_type, title) => {
    db.orders[PAID].pay_type = pay_type as number
    const w = await load()
    expect(w.find('.items__title').text()).toBe(title)
    expect(w.findAll('.items__price')).toHaveLength(title === '支付成功' ? 1 : 0)
    expect(rows(w)).toHaveLength(title === '支付成功' ? 3 : 0)
  })

  describe('an order still waiting for its payment notice', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      paying(UNPAID)
    })
    afterEach(() => vi.useRealTimers())

    it('asks again a few times and shows "支付成功" once the server reports it paid', async () => {
      const w = await load()
      expect(w.text()).toContain('订单未支付')
      expect(w.text()).not.toContain('支付成功')
      await vi.advanceTimersByTimeAsync(2000)
      expect(requestLog(INFO)).toHaveLength(2)
      db.orders[UNPAID].pay_type = 2
      await vi.advanceTimersByTimeAsync(2000)
      await flushPromises()
      expect(w.find('.items__title').text()).toBe('支付成功')
      await vi.advanceTimersByTimeAsync(10000)
      expect(requestLog(INFO)).toHaveLength(3)
    })

    it('stops asking by itself after three more tries; "重新查询" asks again, and "订单列表" opens the unpaid tab', async () => {
      const w = await load()
      await vi.advanceTimersByTimeAsync(20000)
      expect(requestLog(INFO)).toHaveLength(4)
      await button(w, '重新查询').trigger('click')
      await flushPromises()
      expect(requestLog(INFO)).toHaveLength(5)
      await button(w, '订单列表').trigger('click')
      expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/order?tab=1' }])
    })

    it('stops asking once the page is closed', async () => {
      const w = await load()
      callHook(w.vm, 'onUnload')
      await vi.advanceTimersByTimeAsync(10000)
      expect(requestLog(INFO)).toHaveLength(1)
    })
  })

  it.each([
    ['回到首页', `${WEB_BASE}/h5`],
    ['订单列表', `${WEB_BASE}/h5/#/pages/order?tab=2`],
  ])('inside a frame, "%s" asks the framing page to jump out to %s', async (name, jumpOutUrl) => {
    fakeFrame.setFramed(true)
    const w = await load()
    await button(w, name).trigger('click')
    expect(fakeFrame.messages).toEqual([READY, `{"action":"jumpOut","jumpOutUrl":"${jumpOutUrl}"}`])
    expect(fakeRouter.calls).toEqual([])
  })

  it.each([
    ['回到首页', '/pages/service'],
    ['订单列表', '/pages/order?tab=2'],
  ])('on its own, "%s" relaunches %s', async (name, url) => {
    const w = await load()
    await button(w, name).trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url }])
    expect(fakeFrame.messages).toEqual([])
  })

  it('reads the order again on a refresh without asking for the configuration', async () => {
    const w = await load()
    const configs = requestLog('massage/app/Index/configInfo').length
    db.orders[PAID].pay_price = '1.00'
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    expect(requestLog(INFO)).toHaveLength(2)
    expect(requestLog('massage/app/Index/configInfo')).toHaveLength(configs)
    expect(w.find('.items__price').text()).toBe('-¥1.00')
  })
})
