import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

const ROUTE = 'massage/app/IndexOrder/'

function get(route: string, query: Record<string, string> = {}, token = TOKENS.customer) {
  return dispatch({ method: 'GET', route: ROUTE + route, query, body: {}, token })
}

function post(route: string, body: Record<string, unknown>, token = TOKENS.customer) {
  return dispatch({ method: 'POST', route: ROUTE + route, query: {}, body, token })
}

/** Order 1011 is paid: one unit of 218.00 plus a refundable fare of 20.00. */
const application = (fields: Record<string, unknown> = {}) => ({
  order_id: 1011, list: [{ id: 10111, num: 1 }], text: '行程有变', imgs: ['/fixture-img/upload/picture-1.png'], ...fields,
})

const listed = (status: number) => (get('refundOrderList', { page: '1', status: String(status) }).data as { data: { id: number; status: number }[] }).data

beforeEach(() => {
  resetFixture()
})

describe('refund routes', () => {
  it.each([
    [{ order_id: 1101 }, '订单不存在'],
    [{ order_id: 1001 }, '该订单暂不能申请退款'],
    [{ list: [] }, '请选择商品'],
    [{ list: [{ id: 99999, num: 1 }] }, '退款商品不存在'],
    [{ list: [{ id: 10111, num: 0 }] }, '此商品最少可退1件'],
    [{ list: [{ id: 10111, num: 2 }] }, '此商品最多可退1件'],
    [{ list: [{ id: 10111, num: 1 }, { id: 10111, num: 1 }] }, '退款商品重复'],
    [{ text: ' ' }, '请输入退款原因'],
    [{ text: '因'.repeat(301) }, '退款原因最多300字'],
    [{ imgs: Array.from({ length: 6 }, (_, k) => `/p${k}.png`) }, '最多上传5张图片'],
  ])('refuses the application %o with "%s"', (fields, error) => {
    expect(post('applyOrder', application(fields))).toMatchObject({ code: 400, error })
    expect(db.refunds).toHaveLength(3)
  })

  it('takes the units off the order, with the fare when every unit goes, and gives them back on withdrawal', () => {
    const reply = post('applyOrder', application())
    expect(reply.code).toBe(200)
    const id = (reply.data as { id: number }).id
    const order = db.orders[1011]
    expect([order.can_refund, order.order_goods[0].can_refund_num, order.can_refund_car_price]).toEqual([0, 0, 0])
    expect(get('refundOrderInfo', { id: String(id) }).data).toMatchObject({ status: 1, apply_price: '238.00', car_price: '20.00', all_goods_num: 1 })
    expect(listed(1).map((r) => r.id)).toEqual([id, 501])
    expect(post('applyOrder', application())).toMatchObject({ code: 400 })

    expect(post('cancelRefundOrder', { id }).code).toBe(200)
    expect([order.can_refund, order.order_goods[0].can_refund_num, order.can_refund_car_price]).toEqual([1, 1, 1])
    expect(listed(0).map((r) => r.id)).not.toContain(id)
    expect(get('refundOrderInfo', { id: String(id) })).toMatchObject({ code: 400 })
    expect(post('cancelRefundOrder', { id })).toMatchObject({ code: 400 })
  })

  it.each([
    [0, [501, 502, 503]],
    [1, [501]],
    [2, [502]],
    [3, [503]],
  ])('lists status %s as %o, newest first', (status, ids) => {
    expect(listed(status).map((r) => r.id)).toEqual(ids)
  })

  it('lets nobody else read or withdraw the customer\'s refunds, and refuses a reviewed one', () => {
    expect(get('refundOrderInfo', { id: '501' }, TOKENS.dual)).toMatchObject({ code: 400 })
    expect(post('cancelRefundOrder', { id: 501 }, TOKENS.dual)).toMatchObject({ code: 400 })
    expect(post('cancelRefundOrder', { id: 502 })).toMatchObject({ code: 400, error: '退款状态已改变，无法取消' })
  })
})
