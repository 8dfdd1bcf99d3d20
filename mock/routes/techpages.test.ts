import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'
import { techpagesOf } from './techpages'

const ROUTE = 'massage/app/IndexCoach/'

function call(method: 'GET' | 'POST', route: string, fields: Record<string, unknown> = {}, token = TOKENS.technician) {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)])) : {}
  return dispatch({ method, route: ROUTE + route, query, body: method === 'POST' ? fields : {}, token })
}

beforeEach(() => {
  resetFixture()
})

describe('car-fare, appeal and block-list routes', () => {
  const routes = [
    ['carFareList', 'GET'],
    ['badCommentOrders', 'GET'],
    ['appealAdd', 'POST'],
    ['appealList', 'GET'],
    ['shieldUserList', 'GET'],
    ['shieldUserDel', 'POST'],
  ] as const

  it.each(routes)('refuse %s to anyone but an approved technician', (route, method) => {
    expect(call(method, route, {}, TOKENS.customer)).toMatchObject({ code: 400, error: '您还不是认证技师' })
    db.coaches[102].status = 1
    expect(call(method, route, {}, TOKENS.dual)).toMatchObject({ code: 400, error: '您还不是认证技师' })
  })

  it('keeps an appeal, refuses a second one for the same order and offers that order no more', () => {
    expect(call('POST', 'appealAdd', { order_id: 5401, content: ' 理由 ' }).code).toBe(200)
    expect(call('POST', 'appealAdd', { order_id: 5401, content: '再来' })).toMatchObject({ code: 400, error: '该订单已提交申诉' })
    expect(call('GET', 'appealList', { status: 1 }).data).toMatchObject({ data: [{ order_code: '202406130000005401', status: 1, content: '理由' }] })
    expect(call('GET', 'badCommentOrders').data).toMatchObject({ data: [] })
  })

  it.each([
    [{ order_id: 5404, content: '别人的订单' }, '请选择要申诉的订单'],
    [{ order_id: 5401, content: '   ' }, '请输入申诉理由'],
    [{ order_id: 5401, content: '好'.repeat(201) }, '申诉理由最多200字'],
    [{ order_id: 5401, content: '理由', imgs: ['a', 'b', 'c', 'd'] }, '图片参数错误'],
  ])('refuses the appeal %o with "%s"', (body, error) => {
    expect(call('POST', 'appealAdd', body)).toMatchObject({ code: 400, error })
  })

  it('removes only the technician\'s own blocks', () => {
    expect(call('POST', 'shieldUserDel', { id: 3 })).toMatchObject({ code: 400 })
    expect(call('POST', 'shieldUserDel', { id: 1 }).code).toBe(200)
    expect(techpagesOf(db).blocked.map((row) => row.id)).toEqual([2, 3])
  })

  it('starts afresh after a reset', () => {
    techpagesOf(db).blocked.length = 0
    resetFixture()
    expect(techpagesOf(db).blocked).toHaveLength(3)
  })
})
