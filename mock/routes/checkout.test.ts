import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

const ROUTE = 'massage/app/IndexOrder/'

function get(name: string, query: Record<string, string | number>, token = TOKENS.customer) {
  const fields = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]))
  return dispatch({ method: 'GET', route: `${ROUTE}${name}`, query: fields, body: {}, token })
}

function post(name: string, body: Record<string, unknown>, token = TOKENS.customer) {
  return dispatch({ method: 'POST', route: name.includes('/') ? name : `${ROUTE}${name}`, query: {}, body, token })
}

type Preview = { pay_price: string; car_price: string; discount: string; coupon_id: number; order_goods: { service_id: number; num: number }[]; store_info: { address?: string }; address_info: { id?: number } }
const preview = (query: Record<string, string | number>) => get('payOrderInfo', query).data as Preview

const DOOR = { coach_id: 101, is_store: 0, car_type: 1, coupon_id: 0, address_id: 1 }
const TOMORROW_10 = '2024-06-21 10:00'
const ORDER = { ...DOOR, pay_model: 2, start_time: TOMORROW_10, text: '' }

beforeEach(() => {
  resetFixture()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 20, 14, 10))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the checkout preview', () => {
  it('answers the service types a technician offers', () => {
    expect([101, 105, 108].map((coach_id) => get('getServiceType', { coach_id }).data)).toEqual([
      { is_door: 1, is_store: 0 },
      { is_door: 1, is_store: 1 },
      { is_door: 0, is_store: 1 },
    ])
  })

  it('reckons the cart, a dearer taxi than bus fare, and the total in two decimals', () => {
    const taxi = preview(DOOR)
    const bus = preview({ ...DOOR, car_type: 0 })
    expect(taxi.order_goods).toMatchObject([{ service_id: 17, num: 1 }])
    expect(Number(taxi.car_price)).toBeGreaterThan(Number(bus.car_price))
    expect(taxi.pay_price).toBe((299 + Number(taxi.car_price)).toFixed(2))
    expect(preview({ ...DOOR, address_id: 0 })).toMatchObject({ car_price: '0.00', pay_price: '299.00', address_info: {} })
  })

  it.each([
    ['an unused coupon of the customer', 1, 1, '20.00'],
    ['a coupon for other services', 3, 0, '0.00'],
    ['a used coupon', 4, 0, '0.00'],
  ])('takes off %s only when it applies', (_case, coupon_id, applied, discount) => {
    expect(preview({ ...DOOR, coupon_id })).toMatchObject({ coupon_id: applied, discount })
  })

  it('gives the store with its place for store service and no fare', () => {
    db.carts.push({ id: 50, user_id: 1, coach_id: 105, order_id: 0, service_id: 8, num: 2 })
    const reply = preview({ coach_id: 105, is_store: 1, car_type: 1, coupon_id: 0, address_id: 1 })
    expect(reply).toMatchObject({ car_price: '0.00', pay_price: '256.00', store_info: { title: '西湖旗舰店', address: expect.stringContaining('北山街') } })
  })
})

describe('the checkout time routes', () => {
  it('lists three days from today with their weekday words', () => {
    expect(get('dayText', {}).data).toEqual([
      { dat_text: '6月20日', week: '今天', dat_str: '2024-06-20' },
      { dat_text: '6月21日', week: '明天', dat_str: '2024-06-21' },
      { dat_text: '6月22日', week: '星期六', dat_str: '2024-06-22' },
    ])
  })

  it('offers half-hour slots from 09:00 to 22:00 and closes the past ones', () => {
    const slots = get('timeText', { coach_id: 101, is_store: 0, day: '2024-06-20' }).data as { status: number; time_text: string; time_str: string }[]
    expect(slots).toHaveLength(27)
    expect([slots[0].time_text, slots.at(-1)?.time_text]).toEqual(['09:00', '22:00'])
    expect(slots[0].time_str).toBe('2024-06-20 09:00')
    expect(slots.filter((slot) => slot.time_text <= '14:00').every((slot) => slot.status === 0)).toBe(true)
    expect(slots.some((slot) => slot.status === 1)).toBe(true)
  })

  it.each([
    ['2024-06-21 20:30', 1],
    ['2024-06-21 21:00', 0],
  ])('allows bus or metro for a start at %s: %s', (start_time, flag) => {
    expect(get('getIsBus', { start_time }).data).toBe(flag)
  })
})

describe('placing the order', () => {
  it.each([
    ['no start time', { start_time: '' }, '请选择预约时间'],
    ['a past start time', { start_time: '2024-06-20 09:00' }, '该时间已过，请重新选择'],
    ['door service without an address', { address_id: 0 }, '请选择地址'],
    ['store service without a contact name', { coach_id: 108, is_store: 1, user_name: '', user_phone: '13800000000' }, '请输入您的姓名'],
    ['an empty cart', { coach_id: 103 }, '请选择服务'],
    ['a balance below the total', { pay_model: 2, coupon_id: 0 }, '余额不足'],
  ])('refuses %s', (_case, change, message) => {
    expect(post('payOrder', { ...ORDER, ...change })).toMatchObject({ code: 400, error: message })
  })

  it('settles a balance order at once: deducted, paid, cart emptied, coupon used, no pay_list', () => {
    db.carts[0].service_id = 22
    const before = preview({ ...DOOR, coupon_id: 1 }).pay_price
    const reply = post('payOrder', { ...ORDER, coupon_id: 1 })
    const { order_id } = reply.data as { order_id: number }
    expect(reply.data).toEqual({ order_id })
    expect(db.orders[order_id]).toMatchObject({ pay_type: 2, pay_model: 2, pay_price: before, start_time: TOMORROW_10, discount: '20.00' })
    expect(db.users[1].balance).toBe((268.5 - Number(before)).toFixed(2))
    expect(db.carts.filter((line) => line.user_id === 1 && line.coach_id === 101)).toEqual([])
    expect(db.coupons.find((row) => row.id === 1)?.status).toBe(2)
  })

  it.each([
    [1, 'object'],
    [3, 'string'],
  ])('answers pay model %s with its pay list and keeps the order unpaid until the payment notice', (pay_model, kind) => {
    const { order_id, pay_list } = post('payOrder', { ...ORDER, pay_model }).data as { order_id: number; pay_list: unknown }
    expect(typeof pay_list).toBe(kind)
    expect(db.orders[order_id].pay_type).toBe(1)
    const notice = pay_model === 1 ? { package: (pay_list as { package: string }).package } : { order_id }
    expect(post('fixture/payNotify', notice, '')).toMatchObject({ code: 200 })
    expect(db.orders[order_id].pay_type).toBe(2)
  })
})
