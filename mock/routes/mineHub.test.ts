import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

const ROUTE = 'massage/app/IndexCoach/'

function call(method: 'GET' | 'POST', route: string, body: Record<string, unknown> = {}, token = TOKENS.technician) {
  return dispatch({ method, route: ROUTE + route, query: {}, body, token })
}

beforeEach(() => {
  resetFixture()
})

describe('technician tool routes', () => {
  it.each([
    ['getOrderNum', 'GET'],
    ['coachUpdate', 'POST'],
    ['police', 'POST'],
    ['Extsign', 'POST'],
  ] as const)('refuse %s to a user without a technician record', (route, method) => {
    expect(call(method, route, { coach_position: 1 }, TOKENS.customer)).toMatchObject({ code: 400, error: '您还不是技师' })
  })

  it('counts the orders of the technician by workflow step', () => {
    expect(call('GET', 'getOrderNum').data).toEqual({ wait: 0, start: 1, progress: 1 })
  })

  it.each([
    [{}, '没有要修改的资料'],
    [{ coach_position: 2 }, '参数错误'],
    [{ lat: 30.2, lng: 'east', address: '湖滨路' }, '位置信息错误'],
    [{ lat: 30.2, lng: 120.1, address: ' ' }, '请选择地址'],
    [{ is_work: 2 }, '参数错误'],
    [{ is_work: 1, start_time: '24:00', end_time: '23:59' }, '请选择正确的时间'],
  ])('refuses the update %o with "%s"', (body, error) => {
    expect(call('POST', 'coachUpdate', body)).toMatchObject({ code: 400, error })
    expect(db.coaches[101]).toMatchObject({ coach_position: 1, lat: 30.2775 })
  })

  it('writes the switch and the position to the technician record', () => {
    expect(call('POST', 'coachUpdate', { coach_position: 0 }).code).toBe(200)
    expect(call('POST', 'coachUpdate', { address: '湖滨路23号', lng: 120.164, lat: 30.259 }).code).toBe(200)
    expect(db.coaches[101]).toMatchObject({ coach_position: 0, address: '湖滨路23号', lat: 30.259, lng: 120.164 })
  })

  it.each([
    [{ lat: 30.2, lng: 120.1, address: '文三路' }, 200],
    [{ address: '' }, 200],
    [{ lat: 'north', lng: 120.1, address: '' }, 400],
  ])('takes the alarm %o with code %i', (body, code) => {
    expect(call('POST', 'police', body).code).toBe(code)
  })
})
