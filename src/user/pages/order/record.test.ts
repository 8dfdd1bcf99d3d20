import { describe, expect, it } from 'vitest'
import {
  actionWord, canSign, cardActions, coachContactRefusal, detailActions, payCountdownTarget,
  statusColor, statusWords, stepList, stepReached, type CustomerOrder,
} from './record'

function order(fields: Partial<CustomerOrder> = {}): CustomerOrder {
  return {
    id: 7, order_code: '2024061900070007', pay_type: 1, pay_price: '120.00', start_time: '2024-06-19 14:00',
    create_time: '2024-06-19 11:00:00', order_goods: [], coach_id: 101, ...fields,
  }
}

describe('status words', () => {
  it.each([
    ['技师', ['已取消', '待支付', '待服务', '技师接单', '技师出发', '技师到达', '服务中', '已完成', '待转单']],
    ['管家', ['已取消', '待支付', '待服务', '管家接单', '管家出发', '管家到达', '服务中', '已完成', '待转单']],
  ])('names every status with the attendant word %s', (attendant, words) => {
    const table = statusWords(attendant)
    expect([-1, 1, 2, 3, 4, 5, 6, 7, 8].map((code) => table[code as keyof typeof table])).toEqual(words)
  })

  it.each([
    [1, '#A40035'], ['1', '#A40035'], [2, '#F5A623'], [6, '#F5A623'], [7, '#11C95E'], [-1, '#333'], [8, '#333'], [0, '#333'],
  ])('draws status %s in %s', (status, colour) => {
    expect(statusColor(status, { primaryColor: '#A40035', subColor: '#F5A623' })).toBe(colour)
  })
})

describe('step lists', () => {
  const titles = (fields: Partial<CustomerOrder>) => stepList(order(fields), '技师').map((step) => step.title)

  it.each([
    ['a door order', {}, ['技师接单', '技师出发', '技师到达', '开始服务', '服务完成', '签字确认']],
    ['an in-store order', { store_id: 2 }, ['技师接单', '开始服务', '服务完成', '签字确认']],
    ['an in-store add-on order', { store_id: 2, is_add: 1 }, ['技师接单', '开始服务', '服务完成', '签字确认']],
    ['a door add-on order', { is_add: 1 }, ['技师接单', '开始服务', '服务完成']],
  ])('gives %s its steps', (_what, fields, expected) => {
    expect(titles(fields)).toEqual(expected)
  })

  it('hands out a fresh list each time', () => {
    stepList(order({ store_id: 2 }), '技师').pop()
    stepList(order(), '技师')[0].title = 'changed'
    expect(titles({ store_id: 2 })).toHaveLength(4)
    expect(titles({})[0]).toBe('技师接单')
  })

  it('names the steps with another attendant word', () => {
    expect(stepList(order(), '阿姨').slice(0, 3).map((step) => step.title)).toEqual(['阿姨接单', '阿姨出发', '阿姨到达'])
  })

  it.each([
    [5, [true, true, true, false, false, false]],
    [7, [true, true, true, true, true, true]],
    ['6', [true, true, true, true, false, false]],
    [2, [false, false, false, false, false, false]],
    [8, [false, false, false, false, false, false]],
    [-1, [false, false, false, false, false, false]],
  ])('at status %s reaches %j', (status, reached) => {
    expect(stepList(order(), '技师').map((step) => stepReached(status, step))).toEqual(reached)
  })
})

describe('countdowns', () => {
  const received = Date.UTC(2024, 5, 19, 3, 0, 0)

  it.each([
    ['counts over_time from the reply', { pay_type: 1, end_time: 900, over_time: 600 }, received + 600_000],
    ['reads numbers sent as text', { pay_type: 1, end_time: '30', over_time: '45' }, received + 45_000],
    ['shows none while end_time is 0', { pay_type: 1, end_time: 0, over_time: 600 }, null],
    ['shows none for a paid order', { pay_type: 2, end_time: 900, over_time: 600 }, null],
  ] as [string, Partial<CustomerOrder>, number | null][])('the payment countdown %s', (_what, fields, target) => {
    expect(payCountdownTarget(order(fields), received)).toBe(target)
  })
})

describe('contacting the technician', () => {
  it.each([
    [2, '技师', ''], [6, '技师', ''], [7, '技师', '服务结束不能联系技师哦'], [7, '管家', '服务结束不能联系管家哦'],
    [1, '技师', '服务取消不能联系技师哦'], [-1, '技师', '服务取消不能联系技师哦'], [8, '技师', '服务取消不能联系技师哦'],
  ])('at status %s with %s answers %j', (status, attendant, message) => {
    expect(coachContactRefusal(status, attendant)).toBe(message)
  })
})

describe('the action table', () => {
  it.each([
    ['an unpaid order', { pay_type: 1 }, ['cancel', 'pay']],
    ['a cancelled order', { pay_type: -1, can_again: 1 }, ['delete']],
    ['a paid order that may be refunded', { pay_type: 2, can_refund: 1 }, ['refund']],
    ['an order in service that takes more time', { pay_type: 6, can_add_order: 1 }, ['upgrade']],
    ['an add-on order in service', { pay_type: 6, is_add: 1 }, ['upgrade']],
    ['an order in service without add time', { pay_type: 6 }, []],
    ['a completed order, unrated', { pay_type: 7, can_again: 1 }, ['delete', 'evaluate', 'again']],
    ['a completed order, rated', { pay_type: 7, is_comment: 1, can_again: 1 }, ['delete', 'again']],
    ['a completed order without a technician', { pay_type: 7, coach_id: 0, can_again: 1 }, ['delete']],
    ['a completed add-on order', { pay_type: 7, is_add: 1, can_again: 1 }, ['delete']],
    ['an order waiting for another technician', { pay_type: 8, can_refund: 1 }, ['refund']],
  ] as [string, Partial<CustomerOrder>, string[]][])('gives a card of %s its buttons', (_what, fields, actions) => {
    expect(cardActions(order(fields))).toEqual(actions)
  })

  it.each([
    ['an unpaid order', { pay_type: 1 }, ['service', 'cancel', 'pay']],
    ['a cancelled order', { pay_type: -1, can_refund: 1 }, []],
    ['an add-on order in service', { pay_type: 6, is_add: 1, can_refund: 1 }, ['service', 'refund', 'upgrade', 'mainOrder']],
    ['a parent with add-on orders', { pay_type: 6, add_order_id: [8] }, ['service', 'addOrders']],
    ['a parent without add-on orders', { pay_type: 7, add_order_id: [] }, ['service']],
  ] as [string, Partial<CustomerOrder>, string[]][])('gives the detail of %s its footer', (_what, fields, actions) => {
    expect(detailActions(order(fields))).toEqual(actions)
  })

  it.each([
    ['a completed door order', {}, true],
    ['a signed order', { sign_img: '/fixture-img/sign.png' }, false],
    ['an in-store add-on order', { store_id: 2, is_add: 1 }, false],
    ['a door add-on order', { is_add: 1 }, false],
    ['an order still in service', { pay_type: 6 }, false],
  ] as [string, Partial<CustomerOrder>, boolean][])('offers the signature on %s: %s', (_what, fields, offered) => {
    const record = order({ pay_type: 7, ...fields })
    expect(canSign(record, stepList(record, '技师'))).toBe(offered)
  })

  it('words the upgrade by the kind of order', () => {
    expect(actionWord('upgrade', order({ is_add: 1 }))).toBe('升级项目')
    expect(actionWord('upgrade', order())).toBe('升级/加钟')
  })
})
