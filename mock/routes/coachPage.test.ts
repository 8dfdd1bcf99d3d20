/*
 * Checks how one customer's block of a technician shows in the public list and on the technician's
 * page. The handlers run straight from the route table with the user passed in, so no token is
 * resolved. They share the `db` fixture, which is reset before each test because a block adds to
 * `db.shields`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db, resetFixture } from '../db'
import { USER_IDS } from '../data/users'
import type { FixtureRequest } from '../types'
import { routes } from './index'

function run(route: string, { query = {}, body = {}, userId }: { query?: Record<string, string>; body?: Record<string, unknown>; userId?: number }) {
  const req: FixtureRequest = { method: routes[route].method, route, query, body, token: '' }
  // Leaving out `userId` makes the caller a guest, whose handler gets `null`.
  const user = userId === undefined ? null : db.users[userId]
  return routes[route].handle(req, db, user)
}

const block = (userId: number, coach_id: number, type = 2) =>
  run('massage/app/IndexUser/shieldCoachAdd', { body: { type, coach_id }, userId })

const listed = (userId: number | undefined) => {
  const reply = run('massage/app/Index/serviceCoachList', { query: { city_id: '1', page: '1' }, userId })
  return (reply.data as { data: { id: number }[] }).data.map((card) => card.id)
}

beforeEach(() => resetFixture())

describe('blocking a technician in the fixture', () => {
  it('leaves him out of that customer\'s lists only, and marks his page for that customer', () => {
    expect(block(USER_IDS.customer, 101).code).toBe(200)
    expect(listed(USER_IDS.customer)).not.toContain(101)
    expect(listed(USER_IDS.dual)).toContain(101)
    expect(listed(undefined)).toContain(101)
    const page = (userId?: number) => (run('massage/app/Index/coachInfo', { query: { id: '101' }, userId }).data as { is_shield: number }).is_shield
    // The record belongs to one user, so the same page answers 1 for the blocker and 0 for the
    // other account.
    expect([page(USER_IDS.customer), page(USER_IDS.dual)]).toEqual([1, 0])
  })

  it('keeps one record when blocked twice, and a posts block does not hide him', () => {
    block(USER_IDS.customer, 101)
    block(USER_IDS.customer, 101)
    block(USER_IDS.customer, 103, 1)
    // The second block of 101 matches on user, technician and type, so it adds nothing; type 1
    // gets its own record.
    expect(db.shields.map(({ coach_id, type }) => [coach_id, type])).toEqual([[101, 2], [103, 1]])
    expect(listed(USER_IDS.customer)).toContain(103)
  })

  it.each([
    [{ type: 3, coach_id: 101 }, '屏蔽类型错误'],
    [{ type: 2, coach_id: 'abc' }, '该技师不存在'],
  ])('refuses %o', (body, error) => {
    expect(run('massage/app/IndexUser/shieldCoachAdd', { body, userId: USER_IDS.customer })).toMatchObject({ code: 400, error })
  })
})
