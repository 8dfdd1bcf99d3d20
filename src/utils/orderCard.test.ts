import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import store, { resetStore } from '@/store'
import type { CustomerOrder } from '@/user/pages/order/record'
import { lastRequest, setFault, TOKENS } from '../../mock'
import { closeOrder, closingPopup, orderAgain, orderCardUrl, payOrderAgain, RETRY_PAUSE } from './orderCard'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const PAY = 'massage/app/IndexOrder/rePayOrder'
const AGAIN = 'massage/app/IndexOrder/onceMoreOrder'
const REFUSED = { envelope: { code: 400, data: [], error: '订单状态已改变' } }

// only the fields these helpers read
function order(over: Partial<CustomerOrder> = {}): CustomerOrder {
  return { id: 9, coach_id: 101, order_code: 'A0009', pay_type: 1, pay_model: 2, order_goods: [{ goods_cover: '/fixture-img/s.jpg' }], ...over } as unknown as CustomerOrder
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})
afterEach(() => vi.useRealTimers())

describe('order card links and confirmations', () => {
  it.each([
    ['detail', '/user/pages/order/detail?id=9'],
    ['refund', '/user/pages/order/refund?id=9'],
    ['evaluate', '/user/pages/order/evaluate?id=9'],
    ['bell', '/user/pages/bell/list?id=9&coach_id=101'],
  ] as const)('leads a %s tap to %s', (kind, url) => {
    expect(orderCardUrl(order(), kind)).toBe(url)
  })

  it('asks to cancel an unpaid order and to delete any other, naming its number and picture', () => {
    expect(closingPopup(order(), 3)).toEqual({
      name: 'cancel_item',
      info: { id: 9, name: '系统单号：A0009', image: '/fixture-img/s.jpg', index: 3 },
    })
    expect(closingPopup(order({ pay_type: -1, order_goods: [] }), 0)).toMatchObject({ name: 'del_item', info: { image: '' } })
  })
})

describe('paying again', () => {
  it('toasts and reports a paid order, then unlocks at once', async () => {
    setFault(PAY, { envelope: { code: 200, data: { order_id: 9 }, error: '' } })
    const paid = vi.fn()
    const unlock = vi.fn()
    await payOrderAgain(order(), { paid, unlock })
    expect(lastRequest(PAY)?.body).toMatchObject({ id: 9 })
    expect(fakeFeedback.toasts).toContain('支付成功')
    expect(paid).toHaveBeenCalledOnce()
    expect(unlock).toHaveBeenCalledOnce()
  })

  it('keeps the buttons locked for the pause after a refusal and reports nothing paid', async () => {
    setFault(PAY, REFUSED)
    vi.useFakeTimers()
    const paid = vi.fn()
    const unlock = vi.fn()
    await payOrderAgain(order(), { paid, unlock })
    vi.advanceTimersByTime(RETRY_PAUSE - 1)
    expect(unlock).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(unlock).toHaveBeenCalledOnce()
    expect(paid).not.toHaveBeenCalled()
  })
})

describe('ordering again', () => {
  it('opens the checkout of the same technician once the cart is filled', async () => {
    setFault(AGAIN, { envelope: { code: 200, data: true, error: '' } })
    const unlock = vi.fn()
    await orderAgain(order(), unlock)
    expect(lastRequest(AGAIN)?.body).toMatchObject({ order_id: 9 })
    expect(unlock).toHaveBeenCalledOnce()
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/order?id=101' }])
  })

  it('stays on the page after a refusal and unlocks only after the pause', async () => {
    setFault(AGAIN, REFUSED)
    vi.useFakeTimers()
    const unlock = vi.fn()
    await orderAgain(order(), unlock)
    vi.advanceTimersByTime(RETRY_PAUSE - 1)
    expect(unlock).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(unlock).toHaveBeenCalledOnce()
    expect(fakeRouter.calls).toEqual([])
  })
})

describe('closing an order', () => {
  it.each([
    ['cancel', 'massage/app/IndexOrder/cancelOrder', '取消成功'],
    ['delete', 'massage/app/IndexOrder/delOrder', '删除成功'],
  ] as const)('sends a %s for the order and toasts it done', async (kind, route, toast) => {
    setFault(route, { envelope: { code: 200, data: true, error: '' } })
    await expect(closeOrder(kind, 9)).resolves.toBe(true)
    expect(lastRequest(route)?.body).toMatchObject({ id: 9 })
    expect(fakeFeedback.toasts).toContain(toast)
  })

  it('answers false without a toast of its own when refused', async () => {
    setFault('massage/app/IndexOrder/cancelOrder', REFUSED)
    await expect(closeOrder('cancel', 9)).resolves.toBe(false)
    expect(fakeFeedback.toasts).not.toContain('取消成功')
  })
})
