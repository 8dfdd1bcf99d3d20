import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'
import { addTimePayment, addTimePreview, withCartUnits } from './addon'

const ROUTE = 'massage/app/IndexOrder/'
// 林晓雨's order 1006 is in service with 陈静怡 (101): one unit of 运动拉伸 (row 10061, 178.00), add-on 1007 made
const PARENT = 1006
const ROW = 10061

function get(name: string, query: Record<string, unknown>, token = TOKENS.customer) {
  const fields = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, typeof value === 'object' ? JSON.stringify(value) : String(value)]))
  return dispatch({ method: 'GET', route: `${ROUTE}${name}`, query: fields, body: {}, token })
}

function post(name: string, body: Record<string, unknown>, token = TOKENS.customer) {
  return dispatch({ method: 'POST', route: `${ROUTE}${name}`, query: {}, body, token })
}

const customer = () => db.users[1]
const addToCart = (service_id: number, num = 1) =>
  post('addCar', { service_id, coach_id: 101, order_id: PARENT, num }).data as number

beforeEach(() => {
  resetFixture()
})

describe('upgrade candidates and the add-time check', () => {
  it('offers the technician\'s services dearer than the row\'s price, and nothing for a row of somebody else', () => {
    const list = get('getUpOrderGoods', { order_goods_id: ROW }).data as { id: number; price: string }[]
    expect(list.map((s) => [s.id, s.price])).toEqual([[17, '299.00'], [13, '268.00']])
    expect(get('getUpOrderGoods', { order_goods_id: 11011 }, TOKENS.customer).code).toBe(400)
  })

  it.each([
    ['the parent in service', PARENT, 200],
    ['an add-on order', 1007, 400],
    ['a completed order', 1001, 400],
    ['an order of another customer', 1101, 400],
  ])('checkAddOrder on %s answers %i', (_case, order_id, code) => {
    expect(get('checkAddOrder', { order_id }).code).toBe(code)
  })
})

describe('upgrade orders', () => {
  it('previews the difference per unit with the parent\'s pay model, from the JSON text a GET carries', () => {
    const reply = get('upOrderInfo', { order_id: PARENT, order_goods: [{ order_goods_id: ROW, service_id: 13, num: 1 }] })
    expect(reply.data).toMatchObject({
      pay_model: 1,
      pay_price: '90.00',
      order_goods: [{ id: ROW, service_id: 13, title: '泰式按摩', num: 1, price: '268.00', pay_price: '90.00' }],
    })
  })

  it.each([
    ['more units than the row holds', [{ order_goods_id: ROW, service_id: 13, num: 2 }], '当前项目最多可升级1个服务数量'],
    ['a service no dearer than the row', [{ order_goods_id: ROW, service_id: 8, num: 1 }], '只能升级为更高价的服务'],
    ['a row of no order of his', [{ order_goods_id: 99, service_id: 13, num: 1 }], '升级服务不存在'],
  ])('refuses %s', (_case, order_goods, error) => {
    expect(get('upOrderInfo', { order_id: PARENT, order_goods })).toMatchObject({ code: 400, error })
  })

  it('places a linked add-on order only with the parent\'s pay model', () => {
    const order_goods = [{ order_goods_id: ROW, service_id: 17, num: 1 }]
    expect(post('upOrderGoods', { order_id: PARENT, order_goods, pay_model: 2 }).code).toBe(400)
    const reply = post('upOrderGoods', { order_id: PARENT, order_goods, pay_model: 1 })
    const { order_id, pay_list } = reply.data as { order_id: number; pay_list: { package: string } }
    expect(pay_list.package).toContain(String(order_id))
    expect(db.orders[order_id]).toMatchObject({ is_add: 1, add_pid: { id: PARENT }, pay_type: 1, pay_price: '121.00', pay_model: 1 })
    expect(db.orders[PARENT].add_order_id).toEqual([1007, order_id])
  })
})

describe('add-time hooks of the checkout routes', () => {
  it('leave a booking without an order id to the checkout', () => {
    expect(addTimePreview(db, customer(), { coach_id: '101' })).toBeNull()
    expect(addTimePayment(db, customer(), { coach_id: 101, pay_model: 2 })).toBeNull()
  })

  it('preview the parent\'s own cart, starting when the service and its add-ons end', () => {
    addToCart(3, 2)
    post('addCar', { service_id: 8, coach_id: 101, num: 1 })
    expect(addTimePreview(db, customer(), { coach_id: '101', order_id: String(PARENT) })?.data).toMatchObject({
      pay_price: '336.00',
      coach_info: { coach_name: '陈静怡' },
      order_start_time: '2024-06-18 17:05',
      order_end_time: '2024-06-18 19:05',
      order_goods: [{ service_id: 3, num: 2, price: '168.00', time_long: 60 }],
    })
    expect(addTimePreview(db, customer(), { coach_id: '102', order_id: String(PARENT) })?.code).toBe(400)
  })

  it('settle a balance add-on at once: linked, paid, the parent\'s cart emptied, the balance lowered', () => {
    addToCart(3)
    const reply = addTimePayment(db, customer(), { coach_id: 101, order_id: PARENT, pay_model: 2 })
    const { order_id, pay_list } = reply?.data as { order_id: number; pay_list?: unknown }
    expect(pay_list).toBeUndefined()
    expect(db.orders[order_id]).toMatchObject({ is_add: 1, add_pid: { id: PARENT }, pay_type: 2, pay_price: '168.00', start_time: '2024-06-18 17:05' })
    expect(db.carts.filter((line) => line.order_id === PARENT)).toEqual([])
    expect(customer().balance).toBe('100.50')
    expect(addTimePayment(db, customer(), { coach_id: 101, order_id: PARENT, pay_model: 2 })).toMatchObject({ code: 400, error: '请选择服务' })
  })

  it('refuse a balance below the total and answer the sheet for WeChat Pay', () => {
    addToCart(17)
    expect(addTimePayment(db, customer(), { coach_id: 101, order_id: PARENT, pay_model: 2 })).toMatchObject({ code: 400, error: '余额不足' })
    const sheet = addTimePayment(db, customer(), { coach_id: 101, order_id: PARENT, pay_model: 1 })?.data as { order_id: number; pay_list: object }
    expect(sheet.pay_list).toHaveProperty('prepayid')
    expect(db.orders[sheet.order_id].pay_type).toBe(1)
  })

  it('give each service its units and line in the parent\'s cart only for is_add 1', () => {
    const line = addToCart(13)
    addToCart(13)
    const rows = [{ id: 13 }, { id: 22 }]
    const ask = { is_add: '1', coach_id: '101', order_id: String(PARENT) }
    expect(withCartUnits(db, customer(), ask, rows)).toEqual([{ id: 13, car_num: 2, car_id: line }, { id: 22, car_num: 0, car_id: 0 }])
    expect(withCartUnits(db, customer(), { ...ask, is_add: '0' }, rows)).toBe(rows)
    expect(withCartUnits(db, null, ask, rows)).toBe(rows)
  })
})

describe('the add-on list', () => {
  it('pages the add-on orders of one parent of the customer', () => {
    expect((get('addOrderList', { order_id: PARENT, page: 1 }).data as { data: { id: number }[] }).data.map((o) => o.id)).toEqual([1007])
    expect((get('addOrderList', { order_id: 1001 }).data as { data: unknown[] }).data).toEqual([])
    expect((get('addOrderList', { order_id: PARENT }, TOKENS.dual).data as { data: unknown[] }).data).toEqual([])
  })
})
