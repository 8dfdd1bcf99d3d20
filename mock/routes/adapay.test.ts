import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

const MEMBER = 'adapay/app/IndexMember/'

function call(method: 'GET' | 'POST', route: string, body: Record<string, unknown> = {}, token: string = TOKENS.noPhone) {
  return dispatch({ method, route: MEMBER + route, query: {}, body: method === 'POST' ? body : {}, token })
}

const person = (fields: Record<string, unknown> = {}) => ({
  member_info: { id: '', is_company: 2, member_id: '' },
  bank_info: { id: '', card_id: '6222021202049876543', card_name: '周子涵', cert_id: '330106199205183420', tel_no: '13600001111', bank_acct_type: 2, ...fields },
})

beforeEach(() => {
  resetFixture()
})

describe('the settlement account routes', () => {
  it('keep an added account, load it next time and refuse adding a second', () => {
    expect(call('GET', 'memberInfo').data).toEqual({ member_info: [], bank_info: [] })
    expect(call('POST', 'memberAdd', person())).toMatchObject({ code: 200 })
    const held = call('GET', 'memberInfo').data as { member_info: Record<string, unknown>; bank_info: Record<string, unknown> }
    expect(held.member_info).toMatchObject({ is_company: 2, member_id: 'kst_member_2' })
    expect(held.bank_info).toMatchObject({ card_id: '6222021202049876543', settle_account_id: 'kst_settle_2' })
    expect(db.users[2].bank_card_id).toBe('6222021202049876543')
    expect(call('POST', 'memberAdd', person())).toMatchObject({ code: 400, error: '您已有结算账户，请勿重复添加' })
  })

  it.each([
    ['an update of an account that does not exist', 'memberUpdate', person(), TOKENS.noPhone, '结算账户不存在'],
    ['an update of another record', 'memberUpdate', { ...person(), member_info: { id: 99, is_company: 2 } }, TOKENS.customer, '结算账户不存在'],
    ['a change of account type', 'memberUpdate', { member_info: { id: 12, is_company: 1 }, bank_info: { id: 22 } }, TOKENS.customer, '结算账户类型不可修改'],
    ['a bank account type that is not the account type', 'memberAdd', person({ bank_acct_type: 1 }), TOKENS.noPhone, '银行账户类型与结算账户类型不一致'],
  ])('refuse %s', (_case, route, body, token, error) => {
    expect(call('POST', route, body, token)).toMatchObject({ code: 400, error })
  })

  it('refuse a company account whose expiry dates are not eight digits', () => {
    const held = call('GET', 'memberInfo', {}, TOKENS.technician).data as { member_info: Record<string, unknown>; bank_info: Record<string, unknown> }
    const body = { member_info: { ...held.member_info, legal_cert_id_expires: '--' }, bank_info: { ...held.bank_info, bank_acct_type: 1 } }
    expect(call('POST', 'memberUpdate', body, TOKENS.technician)).toMatchObject({ code: 400, error: '有效期格式错误，应为YYYYMMDD' })
  })

  it('drop the bank record when the settings page deletes the bank card', () => {
    expect(dispatch({ method: 'POST', route: MEMBER + 'memberStatusUpdate', query: {}, body: { status: -1 }, token: TOKENS.customer }).code).toBe(200)
    expect(call('GET', 'memberInfo', {}, TOKENS.customer).data).toMatchObject({ member_info: { id: 12 }, bank_info: [] })
  })
})
