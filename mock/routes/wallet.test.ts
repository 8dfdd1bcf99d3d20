import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

function call(method: 'GET' | 'POST', route: string, fields: Record<string, unknown>, token: string) {
  return method === 'GET'
    ? dispatch({ method, route, query: fields as Record<string, string>, body: {}, token })
    : dispatch({ method, route, query: {}, body: fields, token })
}

interface Row { id: number; status: number; total_price: string; service_price: string; apply_price: string }
interface ListReply { data: Row[]; extract_total_price: string }

const list = (route: string, token: string, extra: Record<string, string> = {}) =>
  call('GET', route, { page: '1', status: '0', ...extra }, token).data as ListReply

const agentCash = () => (call('GET', 'massage/app/IndexAgent/index', {}, TOKENS.agent).data as { cash: string }).cash
const coachInfo = () => call('GET', 'massage/app/IndexCoach/coachInfo', {}, TOKENS.technician).data as { car_price: string }
const capCash = () => (call('GET', 'massage/app/IndexCoach/capCashInfo', {}, TOKENS.technician).data as { cap_cash: string }).cap_cash

beforeEach(() => {
  resetFixture()
})

describe('withdrawals', () => {
  it('takes an agent withdrawal off the console home cash and lists it unpaid with its fee', () => {
    const reply = call('POST', 'massage/app/IndexAgent/applyWallet', { apply_price: '100.50', text: '', apply_transfer: 1 }, TOKENS.agent)
    expect(reply.code).toBe(200)
    expect(agentCash()).toBe('1180.00')
    const [newest] = list('massage/app/IndexAgent/walletList', TOKENS.agent).data
    expect(newest).toMatchObject({ status: 1, total_price: '100.50', service_price: '6.03', apply_price: '94.47' })
    expect(list('massage/app/IndexAgent/walletList', TOKENS.agent, { status: '1' }).data.map((r) => r.id)).toEqual([newest.id])
  })

  it.each([
    ['car fare', 2, () => coachInfo().car_price, '20.00', '5.00'],
    ['service income', 1, capCash, '298.00', '283.00'],
  ])('keeps the technician %s apart from his other balance', (_what, type, balance, before, after) => {
    expect(balance()).toBe(before)
    const reply = call('POST', 'massage/app/IndexCoach/applyWallet', { apply_price: '15', text: '', apply_transfer: 1, type }, TOKENS.technician)
    expect(reply.code).toBe(200)
    expect(balance()).toBe(after)
    const other = type === 1 ? '2' : '1'
    expect(list('massage/app/IndexCoach/capCashList', TOKENS.technician, { type: other }).data.every((r) => r.status !== 1)).toBe(true)
  })

  it.each([
    ['above the balance', { apply_price: '1280.51', apply_transfer: 1 }, '余额不足'],
    ['below the minimum', { apply_price: '9.99', apply_transfer: 1 }, '提现金额不能低于10.00元'],
    ['zero', { apply_price: '0.0', apply_transfer: 1 }, '请输入正确的提现金额'],
    ['three decimals', { apply_price: '10.001', apply_transfer: 1 }, '请输入正确的提现金额'],
    ['a method switched off', { apply_price: '20', apply_transfer: 0, text: '工行' }, '该提现方式未开启'],
  ])('refuses a withdrawal %s and leaves the cash', (_what, body, error) => {
    const reply = call('POST', 'massage/app/IndexAgent/applyWallet', { text: '', ...body }, TOKENS.agent)
    expect(reply).toMatchObject({ code: 400, error })
    expect(agentCash()).toBe('1280.50')
  })

  it.each([
    ['the agent wallet to a customer', 'massage/app/IndexAgent/applyWallet', TOKENS.customer],
    ['the channel wallet to a non-channel', 'massage/app/IndexChannel/walletList', TOKENS.customer],
    ['the technician wallet to a customer', 'massage/app/IndexCoach/capCashList', TOKENS.customer],
  ])('refuses %s', (_what, route, token) => {
    expect(call(route.endsWith('List') ? 'GET' : 'POST', route, { page: '1', type: '1', apply_price: '20', apply_transfer: 1 }, token).code).toBe(400)
  })

  it.each([
    [2, '1180.00', '600.50'],
    [3, '1280.50', '500.00'],
  ])('the review moves a withdrawal to %i: cash %s, paid out %s', (status, cash, paid) => {
    call('POST', 'massage/app/IndexAgent/applyWallet', { apply_price: '100.50', text: '', apply_transfer: 1 }, TOKENS.agent)
    expect(call('POST', 'fixture/walletReview', { status }, '').code).toBe(200)
    expect(agentCash()).toBe(cash)
    const reply = list('massage/app/IndexAgent/walletList', TOKENS.agent)
    expect(reply.data[0].status).toBe(status)
    expect(reply.extract_total_price).toBe(paid)
    expect(call('POST', 'fixture/walletReview', { id: reply.data[0].id, status: 2 }, '').code).toBe(400)
  })

  it('asks for the remark of an offline transfer once it is on', () => {
    db.config.under_transfer = '1'
    const body = { apply_price: '20', apply_transfer: 0, text: '  ' }
    expect(call('POST', 'massage/app/IndexAgent/applyWallet', body, TOKENS.agent).error).toBe('请输入到账信息')
  })
})
