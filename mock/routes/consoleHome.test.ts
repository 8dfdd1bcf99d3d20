import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

const PREFIX = { agent: 'massage/app/IndexAgent/', admin: 'massage/app/IndexAdmin/' }
type Group = keyof typeof PREFIX

function get(group: Group, route: string, query: Record<string, string> = {}, token = group === 'agent' ? TOKENS.agent : TOKENS.admin) {
  return dispatch({ method: 'GET', route: PREFIX[group] + route, query, body: {}, token })
}

function post(group: Group, route: string, body: Record<string, unknown>, token = group === 'agent' ? TOKENS.agent : TOKENS.admin) {
  return dispatch({ method: 'POST', route: PREFIX[group] + route, query: {}, body, token })
}

interface IndexReply {
  node: string[]
  notice: Record<string, { id: number; order_id: number; type: number } | []>
  order_count: Record<number, number>
  refuse_order: Record<number, number>
  cash?: string
}

const index = (group: Group = 'admin') => get(group, 'index').data as IndexReply

/** The refused order 1010 of the seed, waiting for another technician. */
const REFUSED = 1010

function workbenchIds(token: string): number[] {
  const reply = dispatch({ method: 'GET', route: 'massage/app/IndexCoach/orderList', query: { page: '1', pay_type: '2' }, body: {}, token })
  return (reply.data as { data: { id: number }[] }).data.map((row) => row.id)
}

beforeEach(() => {
  resetFixture()
})

describe('console home and reassignment routes', () => {
  it.each([
    ['agent', 'index', TOKENS.admin],
    ['admin', 'index', TOKENS.agent],
    ['agent', 'orderChangeCoachList', TOKENS.customer],
    ['admin', 'adminSelect', TOKENS.technician],
  ] as const)('refuses the %s group\'s %s to a user without that console', (group, route, token) => {
    expect(get(group, route, { order_id: String(REFUSED) }, token).code).toBe(400)
  })

  it('answers the figures of each console, the wallet only to the agent', () => {
    const admin = index('admin')
    expect(admin.node).toEqual(['shopOrder', 'shopBellOrder', 'shopRefuseOrder', 'shopRefund'])
    expect(admin.refuse_order).toEqual({ 8: 1 })
    expect(admin.notice.refuse_id).toMatchObject({ order_id: REFUSED, type: 3 })
    expect(admin.cash).toBeUndefined()
    expect(index('agent').cash).toBe('1280.50')
  })

  it('marks a notice seen, so the next index offers the next one of its kind or none', () => {
    const first = index().notice.refuse_id as { id: number }
    expect(post('admin', 'noticeUpdate', { id: first.id, have_look: 1, is_pop: 1 }).code).toBe(200)
    expect(index().notice.refuse_id).toEqual([])
  })

  it('hands a refused order to a registered technician: it waits for him in his workbench and no longer counts as refused', () => {
    expect(workbenchIds(TOKENS.technician)).not.toContain(REFUSED)
    const reply = post('admin', 'orderChangeCoach', { order_id: REFUSED, coach_id: 101, near_time: '今天 18:00', text: '' })
    expect(reply.code).toBe(200)
    expect(db.orders[REFUSED]).toMatchObject({ pay_type: 2, coach_id: 101, coach_info: { coach_name: '陈静怡' } })
    expect(workbenchIds(TOKENS.technician)).toContain(REFUSED)
    expect(index().refuse_order).toEqual({ 8: 0 })

    expect(post('admin', 'orderChangeCoach', { order_id: REFUSED, coach_id: 102, near_time: '', text: '' }).code).toBe(200)
    expect(workbenchIds(TOKENS.technician)).not.toContain(REFUSED)
    expect(workbenchIds(TOKENS.dual)).toContain(REFUSED)
  })

  it('delegates an order to an offline technician, out of every workbench', () => {
    post('agent', 'orderChangeCoach', { order_id: REFUSED, coach_id: 101, near_time: '', text: '' })
    const reply = post('agent', 'orderChangeCoach', { order_id: REFUSED, coach_id: 0, coach_name: '李师傅', mobile: '13812345678', text: '老客户', admin_id: '' })
    expect(reply.code).toBe(200)
    expect(db.orders[REFUSED]).toMatchObject({ coach_id: 0, coach_info: { coach_name: '李师傅' } })
    expect(workbenchIds(TOKENS.technician)).not.toContain(REFUSED)
  })

  it.each([
    [{ order_id: 1001, coach_id: 102 }, '该订单当前状态不可转派'],
    [{ order_id: REFUSED, coach_id: 9999 }, '技师不存在'],
    [{ order_id: REFUSED, coach_id: 0, coach_name: ' ', mobile: '13812345678' }, '请输入线下技师姓名'],
    [{ order_id: REFUSED, coach_id: 0, coach_name: '李师傅', mobile: '12' }, '请输入正确的联系电话'],
    [{ order_id: REFUSED, coach_id: 0, coach_name: '李师傅', mobile: '13812345678', admin_id: 77 }, '代理商不存在'],
  ])('refuses the reassignment %o with "%s"', (body, error) => {
    expect(post('admin', 'orderChangeCoach', body)).toMatchObject({ code: 400, error })
    expect(db.orders[REFUSED].pay_type).toBe(8)
  })

  it('pages the candidates nearest first, narrowed by name, without the order\'s own technician', () => {
    const page = (query: Record<string, string>) =>
      get('admin', 'orderChangeCoachList', { order_id: String(REFUSED), page: '1', type: '1', coach_name: '', ...query }).data as {
        data: { id: number; coach_name: string; distance: string }[]
        last_page: number
      }
    const first = page({})
    expect(first.data).toHaveLength(10)
    expect(first.last_page).toBeGreaterThan(1)
    expect(first.data.map((row) => row.id)).not.toContain(db.orders[REFUSED].coach_id)
    const km = first.data.map((row) => parseFloat(row.distance) / (row.distance.endsWith('km') ? 1 : 1000))
    expect([...km].sort((a, b) => a - b)).toEqual(km)
    expect(page({ coach_name: '陈静' }).data.map((row) => row.coach_name)).toEqual(['陈静怡'])
  })
})
