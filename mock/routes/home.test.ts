import { describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { TOKENS } from '../index'

interface Row {
  id: number
  cate_id: number
  title: string
  price: string
}

function get(route: string, query: Record<string, string> = {}, token = '') {
  return dispatch({ method: 'GET', route: `massage/app/Index/${route}`, query, body: {}, token })
}

function post(route: string, body: Record<string, unknown>, token = TOKENS.customer) {
  return dispatch({ method: 'POST', route: `massage/app/Index/${route}`, query: {}, body, token })
}

const rows = (reply: { data?: unknown }) => (reply.data as { data: Row[] }).data

describe('service list routes', () => {
  it('filter by category and by a part of the title', () => {
    expect(rows(get('serviceList', { cate_id: '1' })).map((row) => row.id)).toEqual([1, 2])
    expect(rows(get('serviceList', { title: '推拿' })).map((row) => row.title)).toEqual(['中式推拿', '深度推拿', '小儿推拿'])
    expect(rows(get('serviceList', { cate_id: '2', title: '推拿' }))).toEqual([])
  })

  it.each([
    ['price desc', (a: number, b: number) => a >= b],
    ['price ', (a: number, b: number) => a <= b],
  ])('sort by "%s"', (sort, inOrder) => {
    const prices = rows(get('serviceList', { sort, cate_id: '0' })).map((row) => Number(row.price))
    expect(prices.every((price, k) => k === 0 || inOrder(prices[k - 1], price))).toBe(true)
  })

  it('offers near a position only what the technicians there offer', () => {
    const far = get('getCoachService', { lat: '39.9', lng: '116.4' })
    expect(rows(far)).toEqual([])
    const near = (get('getCoachService', { lat: '30.27', lng: '120.15' }).data as { total: number }).total
    expect(near).toBeGreaterThan(0)
  })
})

describe('coupons offered on entry', () => {
  it('are offered until the user takes them, and only to a user', () => {
    expect(get('couponList').code).toBe(401)
    const offered = get('couponList', {}, TOKENS.customer).data as { id: number }[]
    expect(offered.map((coupon) => coupon.id)).toEqual([31, 32, 33])

    expect(post('userGetCoupon', { coupon_id: [31, 32] }).code).toBe(200)
    expect(get('couponList', {}, TOKENS.customer).data).toEqual([expect.objectContaining({ id: 33 })])
    expect(post('userGetCoupon', { coupon_id: [31] })).toMatchObject({ code: 400, error: '卡券已领取或不存在' })
    expect(get('couponList', {}, TOKENS.dual).data).toHaveLength(3)
  })
})
