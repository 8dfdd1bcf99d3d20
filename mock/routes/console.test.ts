import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS, type SeedRole } from '../index'
import { CONSOLE_PREFIX, type ConsoleGroup } from './console'

type Row = { id: number; pay_type: number; status: number; is_add: number; can_refund_price: string }

function call(group: ConsoleGroup, method: 'GET' | 'POST', name: string, fields: Record<string, unknown> = {}, role: SeedRole = group) {
  const route = `${CONSOLE_PREFIX[group]}/${name}`
  const token = TOKENS[role]
  return method === 'GET'
    ? dispatch({ method, route, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), body: {}, token })
    : dispatch({ method, route, query: {}, body: fields, token })
}

const rows = (group: ConsoleGroup, name: string, query: Record<string, unknown>) => (call(group, 'GET', name, { page: 1, ...query }).data as { data: Row[] }).data

const customerOrders = () =>
  (dispatch({ method: 'GET', route: 'massage/app/IndexOrder/orderList', query: { page: '1', pay_type: '0' }, body: {}, token: TOKENS.customer }).data as { data: Row[] }).data
    .concat((dispatch({ method: 'GET', route: 'massage/app/IndexOrder/orderList', query: { page: '2', pay_type: '0' }, body: {}, token: TOKENS.customer }).data as { data: Row[] }).data)

const customerRefund = (id: number) =>
  dispatch({ method: 'GET', route: 'massage/app/IndexOrder/refundOrderInfo', query: { id: String(id) }, body: {}, token: TOKENS.customer }).data as Row & { refund_price: string }

beforeEach(() => {
  resetFixture()
})

describe('console groups', () => {
  it.each([
    ['agent', 'admin', '您还不是代理商'],
    ['agent', 'customer', '您还不是代理商'],
    ['admin', 'agent', '您没有管理员权限'],
    ['admin', 'technician', '您没有管理员权限'],
  ] as [ConsoleGroup, SeedRole, string][])('refuses the %s group to the %s', (group, role, error) => {
    expect(call(group, 'GET', 'orderList', { page: 1 }, role)).toMatchObject({ code: 400, error })
    expect(call(group, 'POST', 'adminUpdateOrder', { order_id: 1011, type: 3, can_refund_price: '218.00' }, role)).toMatchObject({ code: 400 })
    expect(db.orders[1011].pay_type).toBe(2)
  })

  it('refuses a guest with 401', () => {
    expect(dispatch({ method: 'GET', route: `${CONSOLE_PREFIX.admin}/orderList`, query: {}, body: {}, token: '' }).code).toBe(401)
  })

  it.each([
    [{ pay_type: 8 }, [1010]],
    [{ pay_type: 3, is_add: 1 }, [1007]],
    [{ pay_type: 3, is_add: 0 }, []],
    [{ pay_type: 0, is_add: 0, order_code: '2024061911' }, [1012, 1011]],
  ])('lists the orders of the filter %o', (query, ids) => {
    expect(rows('admin', 'orderList', query).map((o) => o.id)).toEqual(ids)
    expect(rows('agent', 'orderList', query).map((o) => o.id)).toEqual(ids)
  })
})

describe('advancing orders', () => {
  it.each([
    [1011, 3, 3],
    [1009, 5, 5],
    [1007, 6, 6],
    [1006, 7, 7],
  ])('moves order %i on with type %i, seen in both consoles and by the customer', (id, type, status) => {
    expect(call('agent', 'POST', 'adminUpdateOrder', { order_id: id, type, can_refund_price: '0' }).code).toBe(200)
    expect(rows('admin', 'orderList', { pay_type: status }).map((o) => o.id)).toContain(id)
    expect(rows('agent', 'orderList', { pay_type: status }).map((o) => o.id)).toContain(id)
    expect(customerOrders().find((o) => o.id === id)?.pay_type).toBe(status)
  })

  it.each([
    [1009, 6],
    [1007, 4],
    [1001, 8],
    [1011, -1],
  ])('refuses order %i a step to %i out of turn', (id, type) => {
    const before = db.orders[id].pay_type
    expect(call('admin', 'POST', 'adminUpdateOrder', { order_id: id, type })).toMatchObject({ code: 400, error: '订单状态已改变，请刷新后重试' })
    expect(db.orders[id].pay_type).toBe(before)
  })

  it('refunds a refused order in full and closes it', () => {
    const [card] = rows('admin', 'orderList', { pay_type: 8 })
    expect(card.can_refund_price).toBe(db.orders[1010].pay_price)
    expect(call('admin', 'POST', 'adminUpdateOrder', { order_id: 1010, type: -1, can_refund_price: card.can_refund_price }).code).toBe(200)
    expect(rows('admin', 'orderList', { pay_type: 8 })).toEqual([])
    expect(customerOrders().find((o) => o.id === 1010)?.pay_type).toBe(-1)
  })
})

describe('reviewing refunds', () => {
  it('agrees a refund with a smaller amount, shown so to the customer and on the order', () => {
    expect(call('admin', 'POST', 'passRefund', { id: 501, price: '100.5', text: '' }).code).toBe(200)
    expect(customerRefund(501)).toMatchObject({ status: 2, refund_price: '100.50' })
    expect(rows('agent', 'refundOrderList', { status: 2, is_add: 0 }).map((r) => r.id)).toContain(501)
    expect(db.orders[1006].order_goods[0].refund_num).toBe(1)
  })

  it.each(['', '-1', '0', '1.234', 'abc', '9999'])('refuses the amount "%s" and keeps the refund under review', (price) => {
    expect(call('admin', 'POST', 'passRefund', { id: 501, price, text: '' }).code).toBe(400)
    expect(db.refunds.find((r) => r.id === 501)?.status).toBe(1)
  })

  it('refuses a refund and opens its units again', () => {
    const row = db.orders[1006].order_goods[0]
    const held = row.can_refund_num
    expect(call('agent', 'POST', 'noPassRefund', { id: 501, price: '', text: '服务已开始' }).code).toBe(200)
    expect(customerRefund(501).status).toBe(3)
    expect(row.can_refund_num).toBe(held + 1)
    expect(call('agent', 'POST', 'passRefund', { id: 501, price: '1' })).toMatchObject({ code: 400, error: '该退款已处理，请刷新后重试' })
  })

  it('lists the refunds of service and add-on orders apart and carries the order they belong to', () => {
    expect(rows('admin', 'refundOrderList', { status: 0, is_add: 0 }).map((r) => r.id)).toEqual([501, 502, 503])
    expect(rows('admin', 'refundOrderList', { status: 0, is_add: 1 })).toEqual([])
    expect(call('admin', 'GET', 'refundOrderInfo', { id: 501 }).data).toMatchObject({ id: 501, order_id: 1006, status: 1 })
  })
})
