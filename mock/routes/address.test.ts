import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

const ROUTE = 'massage/app/IndexUser/'

function get(route: string, query: Record<string, string> = {}, token = TOKENS.customer) {
  return dispatch({ method: 'GET', route: ROUTE + route, query, body: {}, token })
}

function post(route: string, body: Record<string, unknown>, token = TOKENS.customer) {
  return dispatch({ method: 'POST', route: ROUTE + route, query: {}, body, token })
}

const form = (fields: Record<string, unknown> = {}) => ({
  id: 0, user_name: '王芳', mobile: '13912345678', address: '杭州市上城区湖滨银泰in77', address_info: 'B区3楼',
  lat: 30.259, lng: 120.164, status: 0, ...fields,
})

const ids = (reply: { data?: unknown }) => (reply.data as { data: { id: number }[] }).data.map((row) => row.id)

beforeEach(() => {
  resetFixture()
})

describe('address routes', () => {
  it.each([
    [{ user_name: '  ' }, '请输入联系人姓名'],
    [{ user_name: '名'.repeat(21) }, '联系人姓名最多20个字'],
    [{ mobile: '1391234567' }, '请输入正确的手机号'],
    [{ address: '' }, '请设置地区'],
    [{ address_info: ' ' }, '请输入详细地址'],
    [{ lat: 0 }, '请在地图上选择位置'],
  ])('refuses the form %o with "%s"', (fields, error) => {
    expect(post('addressAdd', form(fields))).toMatchObject({ code: 400, error })
    expect(db.addresses).toHaveLength(2)
  })

  it('keeps one default per user, listed first', () => {
    expect(post('addressAdd', form({ status: 1 })).code).toBe(200)
    expect(ids(get('addressList'))).toEqual([3, 2, 1])
    expect(get('getDefultAddress').data).toMatchObject({ id: 3, user_name: '王芳' })
    expect(post('addressUpdate', form({ id: 2, status: 1 })).code).toBe(200)
    expect(ids(get('addressList'))).toEqual([2, 3, 1])
  })

  it("answers another user's address as not found and an empty default to a user without one", () => {
    expect(get('addressInfo', { id: '1' }, TOKENS.dual)).toMatchObject({ code: 400, error: '地址不存在' })
    expect(post('addressDel', { id: 1 }, TOKENS.dual).code).toBe(400)
    expect(get('getDefultAddress', {}, TOKENS.dual).data).toEqual({})
    expect(post('addressDel', { id: 1 }).code).toBe(200)
    expect(get('getDefultAddress').data).toEqual({})
  })
})

describe('coupon routes', () => {
  it.each([
    ['1', [3, 2, 1]],
    ['2', [4]],
    ['3', [5]],
  ])('list the coupons of status %s', (status, expected) => {
    expect(ids(get('userCouponList', { status }))).toEqual(expected)
  })

  it('offer for a cart only the unused coupons whose threshold and services fit it', () => {
    expect(ids(get('userCouponList', { status: '1', coach_id: '101' }))).toEqual([2, 1])
    db.carts[0].service_id = 1
    // 中式推拿 at 198 misses the 推拿 coupon's threshold of 200
    expect(ids(get('userCouponList', { status: '1', coach_id: '101' }))).toEqual([2, 1])
    db.carts[0].num = 2
    expect(ids(get('userCouponList', { status: '1', coach_id: '101' }))).toEqual([3, 2, 1])
    expect(ids(get('userCouponList', { status: '1', coach_id: '102' }))).toEqual([])
  })

  it('delete a held coupon and count it off when unused', () => {
    expect(post('couponDel', { id: 1 }).code).toBe(200)
    expect(db.users[1].coupon_count).toBe(2)
    expect(post('couponDel', { id: 1 })).toMatchObject({ code: 400, error: '卡券不存在' })
    expect(ids(get('userCouponList', { status: '1' }))).toEqual([3, 2])
  })
})
