import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'
import { setOrderStatus } from './orderFlow'

const ROUTE = 'massage/app/IndexOrder/'
// 14:00 in Hangzhou
const NOW = Date.UTC(2024, 5, 20, 6, 0, 0)

type Fields = { [field: string]: unknown }

function get(name: string, query: Record<string, string | number>, token = TOKENS.customer) {
  const fields = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]))
  return dispatch({ method: 'GET', route: `${ROUTE}${name}`, query: fields, body: {}, token })
}

function post(route: string, body: Fields, token = TOKENS.customer) {
  return dispatch({ method: 'POST', route: route.includes('/') ? route : `${ROUTE}${route}`, query: {}, body, token })
}

const info = (id: number) => get('orderInfo', { id }).data as Fields
const listed = (id: number) => (get('orderList', { page: 1, pay_type: 0 }).data as { data: Fields[] }).data.find((row) => row.id === id)

const TIMES = ['receiving_time', 'serout_time', 'arrive_time', 'start_service_time', 'order_end_time'] as const
const filled = (order: Fields, keys: readonly string[]) => keys.filter((key) => order[key] !== '')

beforeEach(() => {
  resetFixture()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('moving an order through its statuses', () => {
  it.each([
    [2, [], { can_refund: 1, can_add_order: 0, can_again: 0 }],
    [3, ['receiving_time'], { can_refund: 1 }],
    [4, ['receiving_time', 'serout_time'], { can_refund: 1 }],
    [5, ['receiving_time', 'serout_time', 'arrive_time'], { can_refund: 1 }],
    [6, ['receiving_time', 'serout_time', 'arrive_time', 'start_service_time'], { can_refund: 0, can_add_order: 1 }],
    [7, [...TIMES], { can_refund: 0, can_add_order: 0, can_again: 1, sign_img: '' }],
    [8, [], { can_refund: 0, coach_refund_text: '临时有事，无法按时到达' }],
  ])('a door order put in status %i has the times of the steps it passed and its flags', (status, times, flags) => {
    setOrderStatus(db, 1009, status)
    const order = info(1009)
    expect(order.pay_type).toBe(status)
    expect(filled(order, TIMES)).toEqual(times)
    expect(order).toMatchObject(flags)
  })

  it.each([
    [4, ['serout_address'], []],
    [5, ['serout_address', 'arr_address'], ['arrive_img']],
    [7, ['serout_address', 'arr_address', 'end_address'], ['arrive_img', 'end_img']],
  ])('a door order in status %i carries the check-in places and photos of its steps', (status, places, photos) => {
    setOrderStatus(db, 1009, status)
    const order = info(1009)
    expect(filled(order, ['serout_address', 'arr_address', 'end_address'])).toEqual(places)
    expect(filled(order, ['arrive_img', 'end_img'])).toEqual(photos)
    for (const prefix of places.map((place) => place.replace('_address', ''))) {
      expect(Number(order[`${prefix}_lat`])).toBeGreaterThan(0)
      expect(Number(order[`${prefix}_lng`])).toBeGreaterThan(0)
    }
  })

  it.each([
    ['an add-on order', 1007],
    ['an in-store order', 1003],
  ])('%s completes without set-out or arrival', (_kind, id) => {
    setOrderStatus(db, id, 7)
    const order = info(id)
    expect(filled(order, TIMES)).toEqual(['receiving_time', 'start_service_time', 'order_end_time'])
    expect(filled(order, ['serout_address', 'arr_address', 'arrive_img', 'end_address', 'end_img'])).toEqual(['end_address', 'end_img'])
  })

  it('writes the step times in China Standard Time', () => {
    setOrderStatus(db, 1009, 6)
    expect(info(1009).start_service_time).toBe('2024-06-20 13:50:00')
  })

  it('takes the fields a test gives over its own', () => {
    setOrderStatus(db, 1001, 7, { sign_img: '/fixture-img/sign-1.png', serout_address: '', user_id: 2, id: 5 })
    expect(info(1001)).toMatchObject({ id: 1001, sign_img: expect.stringContaining('/fixture-img/sign-1.png'), serout_address: '' })
  })

  it('refunds a paid order that it cancels, and only cancels an unpaid one', () => {
    setOrderStatus(db, 1011, -1)
    setOrderStatus(db, 1012, -1)
    const rows = (id: number) => (info(id).order_goods as Fields[]).map(({ refund_num, can_refund_num }) => ({ refund_num, can_refund_num }))
    expect(rows(1011)).toEqual([{ refund_num: 1, can_refund_num: 0 }])
    expect(rows(1012)).toEqual([{ refund_num: 0, can_refund_num: 0 }])
    expect(info(1011)).toMatchObject({ pay_type: -1, can_refund: 0 })
  })
})

describe('the payment window', () => {
  it('counts down and then answers the order as cancelled, in the detail and the list alike', () => {
    setOrderStatus(db, 1012, 1, { over_time: 2 })
    expect(info(1012)).toMatchObject({ pay_type: 1, end_time: 2, over_time: 2 })
    vi.setSystemTime(NOW + 1200)
    expect(info(1012)).toMatchObject({ pay_type: 1, over_time: 1 })
    vi.setSystemTime(NOW + 2000)
    expect(info(1012)).toMatchObject({ pay_type: -1, end_time: 0, over_time: 0 })
    expect(listed(1012)).toMatchObject({ pay_type: -1 })
    expect(post('cancelOrder', { id: 1012 })).toMatchObject({ code: 400 })
    expect(post('rePayOrder', { id: 1012 })).toMatchObject({ code: 400 })
  })

  it('ends with a payment made in time', () => {
    setOrderStatus(db, 1012, 1, { over_time: 2 })
    expect(post('fixture/payNotify', { order_id: 1012 }).code).toBe(200)
    vi.setSystemTime(NOW + 5000)
    expect(info(1012)).toMatchObject({ pay_type: 2, end_time: 0, over_time: 0 })
  })

  it('ends with a cancel made in time', () => {
    setOrderStatus(db, 1012, 1, { over_time: 60 })
    expect(post('cancelOrder', { id: 1012 }).code).toBe(200)
    vi.setSystemTime(NOW + 120_000)
    expect(info(1012)).toMatchObject({ pay_type: -1, over_time: 0 })
  })

  it('keeps the countdown hidden with end_time 0, yet still cancels when the time is up', () => {
    setOrderStatus(db, 1012, 1, { over_time: 30, end_time: 0 })
    expect(info(1012)).toMatchObject({ pay_type: 1, end_time: 0, over_time: 30 })
    vi.setSystemTime(NOW + 30_000)
    expect(info(1012)).toMatchObject({ pay_type: -1 })
  })

  it('gives an order put back to unpaid the usual fifteen minutes', () => {
    setOrderStatus(db, 1011, 1)
    expect(info(1011)).toMatchObject({ pay_type: 1, over_time: 900, can_refund: 0 })
  })
})

describe('the control route', () => {
  it('moves an order as the helper does, with fields given as texts', () => {
    const reply = post('fixture/orderStatus', { order_id: '1012', pay_type: '1', over_time: '2' }, '')
    expect(reply).toMatchObject({ code: 200, data: { id: 1012, pay_type: 1, over_time: 2 } })
    expect(post('fixture/orderStatus', { order_id: 1008, pay_type: 6 }, '').code).toBe(200)
    expect(info(1008)).toMatchObject({ pay_type: 6, can_add_order: 1 })
  })

  it.each([
    [{ order_id: 999, pay_type: 6 }, '订单不存在'],
    [{ order_id: 1012, pay_type: 9 }, '订单状态错误'],
    [{ order_id: 1012, pay_type: 'abc' }, '订单状态错误'],
  ])('refuses %o', (body, error) => {
    expect(post('fixture/orderStatus', body, '')).toMatchObject({ code: 400, error })
  })
})

describe('the technician virtual number', () => {
  it.each([2, 3, 4, 5, 6])('is handed out for a door order in status %i', (status) => {
    setOrderStatus(db, 1009, status)
    expect(get('getVirtualPhone', { order_id: 1009 })).toMatchObject({ code: 200, data: '17000001009' })
  })

  it('is empty for an in-store order: the store calls back', () => {
    setOrderStatus(db, 1003, 3)
    expect(get('getVirtualPhone', { order_id: 1003 })).toMatchObject({ code: 200, data: '' })
  })

  it.each([
    ['a completed order', 1001, TOKENS.customer],
    ['an unpaid order', 1012, TOKENS.customer],
    ['another customer’s order', 1009, TOKENS.dual],
  ])('is refused for %s', (_what, id, token) => {
    expect(get('getVirtualPhone', { order_id: id }, token).code).toBe(400)
  })
})
