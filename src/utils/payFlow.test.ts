import { beforeEach, describe, expect, it } from 'vitest'
import { fakeFeedback, fakePayment } from '@/kit/fakes'
import { resetStore, store } from '@/store'
import { applyBalance, chosenPayModel, initialPayChoice, offerAlipay, pinPay, runPayFlow, type PayChoice } from './payFlow'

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

  it.each([null, '', {}])('reports a sheet-only payment answered with pay_list %o as not started, opening no sheet', async (payList) => {
    const { outcome } = await runPayFlow({ request: async () => ({ pay_list: payList }), payModel: 1, sheetOnly: true })
    expect(outcome).toBe('unstarted')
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

describe('the pay choice of a checkout', () => {
  const shown = (c: PayChoice) => c.payList.map((row) => (row.is_disabled ? `(${row.title}${row.note ? ` ${row.note}` : ''})` : row.title))
  const chosen = (c: PayChoice) => c.payList[c.payInd]?.title ?? null

  function checkout(missing: string[], { balance, total }: { balance: string; total: string }): PayChoice {
    fakePayment.unavailable(...missing)
    const choice = initialPayChoice()
    offerAlipay(choice, true)
    offerAlipay(choice, true)
    applyBalance(choice, balance, total)
    return choice
  }

  it.each([
    ['inside WeChat', ['alipay'], '500.00', ['微信支付', '(支付宝支付 请在支付宝中打开以使用支付宝支付)', '账户余额'], '微信支付'],
    ['in a plain browser, with the balance covering', ['wxpay', 'alipay'], '500.00', ['(微信支付 请在微信中打开以使用微信支付)', '(支付宝支付 请在支付宝中打开以使用支付宝支付)', '账户余额'], '账户余额'],
    ['in a plain browser, with the balance short', ['wxpay', 'alipay'], '50.00', ['(微信支付 请在微信中打开以使用微信支付)', '(支付宝支付 请在支付宝中打开以使用支付宝支付)', '(账户余额)'], null],
    ['in the Alipay browser, with the balance short', ['wxpay'], '50.00', ['(微信支付 请在微信中打开以使用微信支付)', '支付宝支付', '(账户余额)'], '支付宝支付'],
  ])('%s offers the rows that can pay and chooses one', (_case, missing, balance, rows, choice) => {
    const c = checkout(missing, { balance, total: '100.00' })
    expect(shown(c)).toEqual(rows)
    expect(chosen(c)).toBe(choice)
    expect(chosenPayModel(c)).toBe(c.payList[c.payInd]?.id)
    expect(c.balance).toBe(balance)
  })

  it('drops a balance choice that a reload disabled, for WeChat Pay or, outside WeChat, for nothing', () => {
    for (const [missing, after] of [[[], '微信支付'], [['wxpay', 'alipay'], null]] as const) {
      fakePayment.reset()
      const c = checkout([...missing], { balance: '150.00', total: '100.00' })
      c.payInd = c.balanceInd
      applyBalance(c, '150.00', '180.00')
      expect(chosen(c)).toBe(after)
    }
  })

  it('pins an upgrade to its parent\'s pay model only while that row is open', () => {
    const c = checkout(['wxpay'], { balance: '50.00', total: '100.00' })
    pinPay(c, 2)
    expect(chosenPayModel(c)).toBeUndefined()
    pinPay(c, '1')
    expect(chosenPayModel(c)).toBeUndefined()
    applyBalance(c, '150.00', '100.00')
    pinPay(c, 2)
    expect(chosenPayModel(c)).toBe(2)
  })
})
