import { beforeEach, describe, expect, it } from 'vitest'
import { fakeFeedback, fakePayment } from '@/kit/fakes'
import { resetStore, store } from '@/store'
import { runPayFlow } from './payFlow'

const WX = { appid: 'wx1', noncestr: 'n', package: 'prepay_id=1', partnerid: 'p', prepayid: '1', timestamp: '1', paySign: 's' }

beforeEach(() => resetStore())

describe('the shared pay flow', () => {
  it('settles a reply without pay_list from the balance, with no sheet, and keeps the new order id', async () => {
    const seen: number[] = []
    const { outcome } = await runPayFlow({
      request: async () => {
        seen.push(store.state.order.order_items_id)
        return { order_id: 88 }
      },
      payModel: 2,
      orderPayment: true,
    })
    expect(outcome).toBe('paid')
    expect(seen).toEqual([0])
    expect(store.state.order.order_items_id).toBe(88)
    expect(fakePayment.calls).toEqual([])
  })

  it.each([
    [1, WX, 'wxpay'],
    [3, 'alipay_sdk=1&biz=2', 'alipay'],
  ])('hands pay model %s to its sheet', async (payModel, payList, provider) => {
    fakePayment.next({ ok: true })
    await runPayFlow({ request: async () => ({ pay_list: payList, order_id: 5 }), payModel, orderPayment: true })
    expect(fakePayment.calls.map((c) => c.provider)).toEqual([provider])
  })

  it('reports a refused sheet as failed, after "支付失败", keeping the order it created', async () => {
    fakePayment.next({ errMsg: 'requestPayment:fail cancel' })
    const { outcome } = await runPayFlow({ request: async () => ({ pay_list: WX, order_id: 9 }), payModel: 1, orderPayment: true })
    expect(outcome).toBe('failed')
    expect(fakeFeedback.toasts).toContain('支付失败')
    expect(store.state.order.order_items_id).toBe(9)
  })

  it('pays an existing order again under its own id and leaves order_items_id alone for other payments', async () => {
    await runPayFlow({ request: async () => ({ pay_list: null }), payModel: 2, orderPayment: true, orderId: '41' })
    expect(store.state.order.order_items_id).toBe(41)
    store.commit('updateOrderItem', { key: 'order_items_id', val: 7 })
    await runPayFlow({ request: async () => ({}), payModel: 1 })
    expect(store.state.order.order_items_id).toBe(7)
  })

  it('rejects when the request is refused and hides the loading indicator', async () => {
    await expect(runPayFlow({ request: () => Promise.reject({ code: 400 }), payModel: 1 })).rejects.toEqual({ code: 400 })
    expect(fakeFeedback.loading).toBe(false)
  })
})
