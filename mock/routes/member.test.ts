import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { resetFixture, TOKENS } from '../index'
import { SEED_LEVELS } from '../data/member'
import { SEED_USERS } from '../data/users'

const ROUTE = 'massage/app/IndexMember/'

function call(action: string, query: Record<string, unknown> = {}, token: string = TOKENS.customer) {
  const fields = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return dispatch({ method: 'GET', route: `${ROUTE}${action}`, query: fields, body: {}, token })
}

beforeEach(() => resetFixture())

describe('membership fixture', () => {
  it.each([
    ['customer', 2, 2680],
    ['technician', 0, 0],
    ['agent', 4, 12680],
    ['admin', 0, 500],
  ] as const)('answers %s with his level and growth', (role, level, growth) => {
    expect(call('index', {}, TOKENS[role]).data).toMatchObject({ user_member: level, growth, growth_value: 1 })
  })

  it('gives the mine hub\'s tag the title of the level the membership page shows', () => {
    for (const user of SEED_USERS.filter((u) => u.member_info)) {
      expect(SEED_LEVELS.find((level) => level.id === user.member_info?.id)?.title).toBe(user.member_info?.title)
    }
  })

  it('answers a right of a level with its introduction, and refuses a right the level lacks', () => {
    expect(call('rightsInfo', { id: 2, rights_id: 1 }).data).toEqual({ text: expect.stringContaining('&emsp;') })
    expect(call('rightsInfo', { id: 2, rights_id: 3 }).data).toEqual({ text: '' })
    expect(call('rightsInfo', { id: 1, rights_id: 1 })).toMatchObject({ code: 400, error: '该权益不存在' })
  })

  it('pages the growth history with the current growth beside it', () => {
    const pages = [1, 2, 3].map((page) => call('growthList', { page }).data as { data: { month: string }[]; last_page: number; growth: number })
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 4])
    expect(pages[0]).toMatchObject({ last_page: 3, growth: 2680 })
    expect(new Set(pages.flatMap((p) => p.data.map((row) => row.month))).size).toBe(5)
    expect(call('growthList', { page: 1 }, TOKENS.technician).data).toMatchObject({ data: [], last_page: 1, growth: 0 })
  })

  it('refuses a guest', () => {
    expect(call('index', {}, '')).toMatchObject({ code: 401 })
  })
})
