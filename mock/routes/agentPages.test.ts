import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { resetFixture, TOKENS } from '../index'

function call(method: 'GET' | 'POST', route: string, body: Record<string, unknown> = {}, token: string = TOKENS.customer) {
  return dispatch({ method, route, query: method === 'GET' ? (body as Record<string, string>) : {}, body: method === 'POST' ? body : {}, token })
}

const APPLY = 'massage/app/IndexUser/agentApply'
const application = (fields: Record<string, unknown> = {}) => ({ user_name: '林晓雨', city_type: 2, phone: '13805718888', city: '宁波市', ...fields })
const held = () => call('GET', 'massage/app/IndexUser/agentApplyInfo').data

beforeEach(() => {
  resetFixture()
})

describe('the invitation codes', () => {
  it.each([
    [TOKENS.agent, 'massage/app/IndexAgent/agentInviteQr', { type: '1' }, { code: 200, data: '/fixture-img/qr/agent-5-channel.png' }],
    [TOKENS.agent, 'massage/app/IndexAgent/agentInviteQr', { type: '2' }, { code: 200, data: '/fixture-img/qr/agent-5-salesman.png' }],
    [TOKENS.agent, 'massage/app/IndexAgent/agentInviteQr', { type: '9' }, { code: 400 }],
    [TOKENS.customer, 'massage/app/IndexAgent/agentInviteQr', { type: '1' }, { code: 400, error: '您还不是代理商' }],
    [TOKENS.dual, 'massage/app/IndexSalesman/salesmanQr', {}, { code: 200, data: '/fixture-img/qr/salesman-4-channel.png' }],
    [TOKENS.customer, 'massage/app/IndexSalesman/salesmanQr', {}, { code: 400, error: '您还不是业务员' }],
  ])('answers %s at %s %j', (token, route, query, reply) => {
    expect(call('GET', route, query, token)).toMatchObject(reply)
  })
})

describe('the agent application', () => {
  it('keeps an application under review, refuses a second one, and makes the user an agent once approved', () => {
    expect(held()).toEqual([])
    expect(call('POST', APPLY, application())).toMatchObject({ code: 200 })
    expect(held()).toMatchObject({ status: 1, user_name: '林晓雨', city_type: 2, city: '宁波市' })
    expect(call('POST', APPLY, application())).toMatchObject({ code: 400, error: '申请审核中，请勿重复提交' })
    expect(call('POST', 'fixture/agentReview', { user_id: 1, status: 2 }, '')).toMatchObject({ code: 200 })
    expect(call('GET', 'massage/app/IndexUser/index').data).toMatchObject({ is_admin: 1 })
    expect(call('GET', 'massage/app/IndexAgent/agentInfo').data).toMatchObject({ user_name: '林晓雨', city_type: 2, city: '宁波市' })
  })

  it('takes a rejected application again', () => {
    call('POST', APPLY, application())
    call('POST', 'fixture/agentReview', { user_id: 1, status: 4, sh_text: '区域已满' }, '')
    expect(held()).toMatchObject({ status: 4, sh_text: '区域已满' })
    expect(call('POST', APPLY, application({ city: '温州市' }))).toMatchObject({ code: 200 })
    expect(held()).toMatchObject({ status: 1, sh_text: '', city: '温州市' })
  })

  it.each([
    [{ user_name: ' ' }, '请输入20字以内的姓名'],
    [{ city_type: 4 }, '请选择代理类型'],
    [{ phone: '1380571888' }, '手机号格式错误'],
    [{ phone: '13900001111' }, '验证码错误'],
    [{ city: '' }, '请输入50字以内的申请区域'],
  ])('refuses %j', (fields, error) => {
    expect(call('POST', APPLY, application(fields))).toMatchObject({ code: 400, error })
  })

  it('takes another phone with the code sent to it', () => {
    call('POST', 'massage/app/IndexUser/sendShortMsg', { phone: '13900001111' })
    expect(call('POST', APPLY, application({ phone: '13900001111', short_code: '123456' }))).toMatchObject({ code: 200 })
  })

  it('refuses an agent', () => {
    expect(call('POST', APPLY, application(), TOKENS.agent)).toMatchObject({ code: 400, error: '您已经是代理商了' })
  })
})

describe('the agent\'s commissions', () => {
  it('answers a month from its first second to its last', () => {
    const month = new Date(2026, 11, 1).getTime() / 1000
    const reply = call('GET', 'massage/app/IndexAgent/commissionList', { month: String(month) }, TOKENS.agent).data as { total_count: number }
    expect(reply.total_count).toBe(20)
    const november = new Date(2026, 10, 1).getTime() / 1000
    expect((call('GET', 'massage/app/IndexAgent/commissionList', { month: String(november) }, TOKENS.agent).data as { total_count: number }).total_count).toBe(3)
  })
})
