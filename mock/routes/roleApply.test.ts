/*
 * Runs the applications for reseller, channel and salesman through one shared set of tests, then
 * covers the channel's own field and the review switch. Each application is sent as the admin
 * user, and the result is read back through the info route and the mine index, so the stored
 * record and the displayed status are both checked. The reset before every test matters because a
 * waiting application blocks a second one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { resetFixture, TOKENS } from '../index'

/**
 * Fields travel in the query for GET and in the body for POST. The empty default token serves the
 * review switch, which is called without a user.
 */
function call(method: 'GET' | 'POST', route: string, fields: Record<string, unknown>, token = '') {
  return method === 'GET'
    ? dispatch({ method, route, query: fields as Record<string, string>, body: {}, token })
    : dispatch({ method, route, query: {}, body: fields, token })
}

const mine = (token: string) => call('GET', 'massage/app/IndexUser/index', {}, token).data as Record<string, unknown>
const review = (fields: Record<string, unknown>) => call('POST', 'fixture/applicationReview', fields)

const region = { province: '330000', city: '330100', area: '330106', regionText: '浙江省杭州市西湖区' }
/**
 * Per row: the kind, its number for the review switch, the apply and info routes, the fields
 * particular to the kind, and the mine index's names for status and reason. The salesman sends
 * `phone` where the other two send `mobile`.
 */
const KINDS = [
  ['reseller', 2, 'massage/app/IndexUser/applyReseller', 'massage/app/IndexUser/resellerInfo', { mobile: '13900001111', text: '' }, 'fx_status', 'fx_text'],
  ['channel', 3, 'massage/app/IndexChannel/applyChannel', 'massage/app/IndexChannel/channelInfo', { mobile: '13900001111', cate_id: 2, text: '' }, 'channel_status', 'channel_text'],
  ['salesman', 4, 'massage/app/IndexSalesman/applySalesman', 'massage/app/IndexSalesman/salesmanInfo', { phone: '13900001111', admin_id: 5 }, 'salesman_status', 'salesman_sh_text'],
] as const

beforeEach(() => {
  resetFixture()
})

describe.each(KINDS)('a %s application', (_kind, type, apply, info, fields, status, reason) => {
  const form = { id: 0, user_name: '赵立军', ...region, ...fields }

  it('goes under review in the mine index, is kept, and is refused a second time while it waits', () => {
    // An empty array, not null or an error, is the answer for a user who has no application of
    // this kind.
    expect(call('GET', info, {}, TOKENS.admin).data).toEqual([])
    expect(call('POST', apply, form, TOKENS.admin).code).toBe(200)
    expect(mine(TOKENS.admin)[status]).toBe(1)
    expect(call('GET', info, {}, TOKENS.admin).data).toMatchObject({ user_name: '赵立军', regionText: '浙江省杭州市西湖区', status: 1 })
    expect(call('POST', apply, form, TOKENS.admin)).toMatchObject({ code: 400, error: '申请审核中，请勿重复提交' })
  })

  // A reason is expected back only for status 4; the other two outcomes show an empty one.
  it.each([
    [2, '', ''],
    [3, '', ''],
    [4, '资料不全', '资料不全'],
  ])('is moved by the review switch, latest first, to %s', (to, sh_text, shown) => {
    call('POST', apply, form, TOKENS.admin)
    // No `user_id` is sent, so the switch has to find user 6 as the sender of the latest
    // application of this kind.
    expect(review({ type, status: to, sh_text }).data).toEqual({ user_id: 6, status: to })
    expect([mine(TOKENS.admin)[status], mine(TOKENS.admin)[reason]]).toEqual([to, shown])
  })

  // Each change is spread over a valid form, so a single field causes the refusal. Id 1 fails
  // because this user has no record of the kind yet, which makes every nonzero id foreign.
  it.each([
    ['a blank name', { user_name: '  ' }, '请输入20字以内的真实姓名'],
    ['no region', { province: '' }, '请选择申请区域'],
    ['another user\'s record', { id: 1 }, '申请记录不存在'],
  ])('is refused with %s', (_case, change, error) => {
    expect(call('POST', apply, { ...form, ...change }, TOKENS.admin)).toMatchObject({ code: 400, error })
  })
})

describe('a channel application', () => {
  const form = { id: 0, user_name: '赵立军', mobile: '13900001111', text: '', ...region }

  // 0 stands for no choice and is accepted, whereas 9 is refused because it names a kind that is
  // not in the list.
  it.each([
    ['no kind', { cate_id: 0 }, 200],
    ['a known kind', { cate_id: 2 }, 200],
    ['an unknown kind', { cate_id: 9 }, 400],
  ])('with %s answers %s', (_case, change, code) => {
    expect(call('POST', 'massage/app/IndexChannel/applyChannel', { ...form, ...change }, TOKENS.admin).code).toBe(code)
  })
})

describe('the review switch', () => {
  // The last row has a valid type and status but fails because user 6 has sent no channel
  // application since the reset.
  it.each([
    [{ type: 5, status: 2 }, '申请类型只能是2、3或4'],
    [{ type: 3, status: 1 }, '审核状态只能是2、3或4'],
    [{ type: 3, status: 2, user_id: 6 }, '没有该类申请'],
  ])('refuses %j', (fields, error) => {
    expect(review(fields)).toMatchObject({ code: 400, error })
  })
})
