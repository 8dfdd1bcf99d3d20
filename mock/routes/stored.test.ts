import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { resetFixture, TOKENS } from '../index'

const ROUTE = 'massage/app/IndexBalance/'

function call(method: 'GET' | 'POST', route: string, fields: Record<string, unknown>, token: string = TOKENS.customer) {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) : {}
  return dispatch({ method, route: route.includes('/') ? route : `${ROUTE}${route}`, query, body: method === 'POST' ? fields : {}, token })
}

const topUp = (fields: Record<string, unknown>) => call('POST', 'payBalanceOrder', fields)
const notify = (body: Record<string, unknown>) => call('POST', 'fixture/payNotify', body, '')
const balance = () => (call('GET', 'massage/app/IndexUser/index', {}).data as { balance: string }).balance
const records = () => (call('GET', 'balaceOrder', { page: 1 }).data as { data: { title: string }[] }).data

beforeEach(() => resetFixture())

describe('stored-value top-ups', () => {
  it('credits the card and its gift once, when the WeChat notice arrives, and lists the top-up from then on', () => {
    const reply = topUp({ card_id: 1, coach_id: 0, pay_model: 1 }).data as { pay_list: { package: string } }
    expect(balance()).toBe('268.50')
    expect(records()).toHaveLength(2)
    notify({ package: reply.pay_list.package })
    notify({ package: reply.pay_list.package })
    expect(balance()).toBe('378.50')
    expect(records().map((row) => row.title)).toEqual(['充100送10', '充100送10', '充300送40'])
  })

  it('answers Alipay with an order string and leaves order notices to the orders', () => {
    expect(typeof (topUp({ card_id: 2, coach_id: 101, pay_model: 3 }).data as { pay_list: unknown }).pay_list).toBe('string')
    notify({ order_id: 1012 })
    expect(balance()).toBe('268.50')
  })

  it.each([
    [{ card_id: 99, coach_id: 0, pay_model: 1 }, '请选择充值卡'],
    [{ card_id: 1, coach_id: 0, pay_model: 2 }, '请选择支付方式'],
    [{ card_id: 1, coach_id: 9999, pay_model: 1 }, '该技师不存在'],
  ])('refuses %o', (body, error) => {
    expect(topUp(body)).toMatchObject({ code: 400, error })
  })

  it('names the technician of the card list and gives his top-up code only to an approved technician', () => {
    expect(call('GET', 'cardList', { page: 1, coach_id: 103 }, '').data).toMatchObject({ coach_name: '李梦瑶' })
    expect(call('GET', 'massage/app/IndexCoach/coachBalanceQr', {}, TOKENS.technician).data).toMatch(/\.png$/)
    expect(call('GET', 'massage/app/IndexCoach/coachBalanceQr', {}).code).toBe(400)
  })

  it('lists the balance water: paid top-ups in, orders paid from the balance out', () => {
    const rows = (call('GET', 'payWater', { page: 1 }).data as { data: { add: number; price: string }[] }).data
    expect(rows.filter((row) => row.add === 1).map((row) => row.price)).toEqual(['110.00', '340.00'])
    expect(rows.some((row) => row.add === 0)).toBe(true)
  })
})
