/*
 * Sends requests through `dispatch` as a client would and compares the replies with the seeded
 * reseller, his technicians, fans and commission rows. The fixture is reset ahead of every test,
 * because some of them withdraw money or change the platform configuration. The figures and list
 * lengths asserted here come from the seed, so a change to the seed data has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { USER_IDS } from '../data/users'
import { db, resetFixture, TOKENS } from '../index'
import { addToBalance } from './wallet'

const get = (route: string, query: Record<string, string>, token: string) => dispatch({ method: 'GET', route, query, body: {}, token })

/**
 * One shape reads technicians, fans and commission rows alike, so the fields that belong to only
 * one of those lists are optional.
 */
interface Page { data: { id: number; type?: number; admin_name?: string }[]; current_page: number; last_page: number }

/**
 * Sends a new request on every call, so calling it before and after a withdrawal compares two
 * separate replies.
 */
const summary = (token = TOKENS.customer) => get('massage/app/IndexReseller/partnerIndex', {}, token).data as Record<string, unknown>

beforeEach(() => {
  resetFixture()
})

describe('reseller methods', () => {
  it('answers the withdrawable amount from the reseller wallet, so a withdrawal lowers it at once', () => {
    expect(summary()).toMatchObject({ nickName: '林晓雨', new_cash: '356.80', wallet_cash: '100.00', total_coach_count: 13, total_user_count: 12 })
    const reply = dispatch({
      method: 'POST', route: 'massage/app/IndexUser/applyWallet', query: {}, body: { apply_price: '56.80', text: '', apply_transfer: 1 }, token: TOKENS.customer,
    })
    expect(reply.code).toBe(200)
    // 356.80 less the 56.80 applied for leaves 300.00, although the withdrawal has only been
    // requested.
    expect(summary().new_cash).toBe('300.00')
  })

  it.each([
    ['massage/app/IndexReseller/partnerCoachList', {}, 13],
    ['massage/app/IndexUser/myTeam', {}, 12],
    ['massage/app/IndexUser/commList', { status: '2' }, 14],
  ])('pages %s over more than one page for the seeded reseller', (route, extra, total) => {
    const first = get(route, { page: '1', ...extra }, TOKENS.customer).data as Page
    const second = get(route, { page: '2', ...extra }, TOKENS.customer).data as Page
    expect(first).toMatchObject({ current_page: 1, last_page: 2 })
    // Adding up both pages shows that no row falls between them: `last_page` alone would not
    // reveal a wrong slice.
    expect(first.data.length + second.data.length).toBe(total)
  })

  it('keeps a technician without an agent and both kinds of commission among the rows', () => {
    const coaches = get('massage/app/IndexReseller/partnerCoachList', { page: '1' }, TOKENS.customer).data as Page
    expect(coaches.data.filter((row) => !row.admin_name)).toHaveLength(1)
    const records = get('massage/app/IndexUser/commList', { page: '1', status: '2' }, TOKENS.customer).data as Page
    // Mapping to booleans reduces the rows to two groups, so the set holds both values only if
    // type 9 and some other type are present.
    expect(new Set(records.data.map((row) => row.type === 9))).toEqual(new Set([true, false]))
  })

  it('answers anyone the commission flow', () => {
    expect(get('massage/app/IndexUser/commList', { page: '1', status: '2' }, TOKENS.technician)).toMatchObject({ code: 200, data: { data: [] } })
  })

  it.each([
    ['GET', 'massage/app/IndexReseller/partnerIndex', {}],
    ['GET', 'massage/app/IndexUser/myTeam', { page: '1' }],
    ['GET', 'massage/app/IndexReseller/adminList', { page: '1' }],
    ['GET', 'massage/app/IndexUser/walletList', { page: '1', status: '0' }],
    ['POST', 'massage/app/IndexUser/applyWallet', { apply_price: '10.00', text: '', apply_transfer: 1 }],
  ] as const)('%s %s refuses a user who is no reseller until resellers need no review', (method, route, fields) => {
    // The credit comes first so that, once the gate opens, the `applyWallet` case has a balance
    // from which to draw its 10.00.
    addToBalance(db, USER_IDS.technician, 'distribution', 2000)
    // The same request goes out twice with only the configuration changed in between, so the
    // different code can come from nothing else.
    const send = () =>
      dispatch({ method, route, query: method === 'GET' ? fields : {}, body: method === 'POST' ? fields : {}, token: TOKENS.technician })
    expect(send()).toMatchObject({ code: 400, error: '您还不是业务拓展员' })
    db.config.fx_check = 0
    expect(send().code).toBe(200)
  })
})
