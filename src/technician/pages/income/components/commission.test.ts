import { describe, expect, it } from 'vitest'
import { commissionDetail, goodsLine, monthGroups, shownDiscount, type AddOrder, type CommissionRecord, type CommissionRow } from './commission'

const record = (fields: Partial<CommissionRecord> = {}): CommissionRecord => ({
  id: 1,
  order_code: 'A1',
  order_goods: [],
  time_text: '',
  init_service_price: '200',
  material_type: 0,
  material_price: '0',
  init_material_price: '0',
  discount: '0',
  coach_balance: '60',
  coach_cash: '120',
  add_order: [],
  partner_share_cash: '0',
  channel_share_cash: '0',
  salesman_share_cash: '0',
  total_share_cash: '0',
  true_car_price: '0',
  ...fields,
})

const addOn = (coach_cash: string, fields: Partial<AddOrder> = {}): AddOrder => ({
  order_goods: [{ goods_name: '精油推拿', num: 1, price: '30' }],
  true_service_price: '30',
  material_price: '5',
  coach_balance: '60',
  total_share_cash: '2',
  coach_cash,
  ...fields,
})

describe('the discount shown', () => {
  it.each([
    ['takes off the reduction of the materials fee', { discount: '20', init_material_price: '30', material_price: '25' }, '15.00'],
    ['stays as sent without a discount', { discount: '0', init_material_price: '30', material_price: '25' }, '0'],
    ['stays as sent when the fee was not reduced', { discount: '20', init_material_price: '25', material_price: '25' }, '20'],
    ['compares the fees as numbers, not texts', { discount: '80.00', init_material_price: '100.00', material_price: '25.00' }, '5.00'],
    ['is never negative when the reduction is larger than the discount', { discount: '3', init_material_price: '30', material_price: '25' }, '0.00'],
    ['is 0 when the reduction is the whole discount', { discount: '5', init_material_price: '30', material_price: '25' }, '0.00'],
    ['is worked out in cents', { discount: '20.3', init_material_price: '30.1', material_price: '25' }, '15.20'],
    ['reads numbers as well as texts', { discount: 20, init_material_price: 30, material_price: 25 }, '15.00'],
  ])('%s', (_case, fields, discount) => {
    expect(shownDiscount(record(fields))).toBe(discount)
  })
})

describe('an item line', () => {
  it.each([
    [{ num: 3, refund_num: 1, price: '50' }, 2, '100.00'],
    [{ num: 1, refund_num: 0, price: '198.00' }, 1, '198.00'],
    [{ num: 3, price: '0.1' }, 3, '0.30'],
    [{ num: '2', refund_num: '2', price: '80' }, 0, '0.00'],
    [{ num: 1, refund_num: 2, price: '80' }, 0, '0.00'],
    [{ num: 7, refund_num: 0, price: '1.15' }, 7, '8.05'],
  ])('%o shows the count %s and the total %s', (goods, count, total) => {
    expect(goodsLine({ goods_name: '精油推拿', ...goods })).toMatchObject({ true_num: count, true_total_price: total })
  })
})

describe('the formulas and the actual income', () => {
  it('builds the main formula without a materials fee', () => {
    const d = commissionDetail(record({ init_service_price: '200', discount: '10', coach_balance: '60', coach_cash: '114' }))
    expect(d.coach_text).toBe('(200-10)*60%')
    expect(d.total_order_text).toBe('114 - 0 + 0')
    expect(d.total_order_cash).toBe('114.00')
  })

  it('builds the main formula with a materials fee from the discount shown', () => {
    const d = commissionDetail(record({ material_type: 1, init_service_price: '100', discount: '20', init_material_price: '30', material_price: '25', coach_cash: '41' }))
    expect(d.discount).toBe('15.00')
    expect(d.coach_text).toBe('(100+25-15.00)*60%-25')
  })

  it('adds two add-ons of 10.1 and 20.2 to 30.30, which the total text carries', () => {
    const d = commissionDetail(record({
      material_type: 1,
      coach_cash: '41',
      material_price: '25',
      add_order: [addOn('10.1', { total_share_cash: '5.9' }), addOn('20.2', { true_service_price: '50', total_share_cash: '7.8' })],
      total_share_cash: '6',
      true_car_price: '36',
    }))
    expect(d.add_order.map((a) => a.add_coach_text)).toEqual(['(30+5)*60%-5-5.9', '(50+5)*60%-5-7.8'])
    expect(d.add_coach_text).toBe('10.1 + 20.2')
    expect(d.add_coach_cash).toBe('30.30')
    expect(d.total_order_text).toBe('41 + 30.30 - 6 + 36')
    expect(d.total_order_cash).toBe('101.30')
  })

  it('builds an add-on formula without a materials fee for a record of type 0', () => {
    const d = commissionDetail(record({ add_order: [addOn('16', { total_share_cash: '2' })] }))
    expect(d.add_order[0].add_coach_text).toBe('30*60%-2')
  })

  it.each([
    ['float traps in every term', { coach_cash: '0.1', true_car_price: '0.2', total_share_cash: '0.3' }, [], '0.00'],
    ['deductions above the income', { coach_cash: '10', true_car_price: '0', total_share_cash: '12.5' }, [], '-2.50'],
    ['add-ons summed in cents', { coach_cash: '100.01', true_car_price: '0.99', total_share_cash: '1' }, ['0.1', '0.2', '0.3'], '100.60'],
    ['numbers as sent', { coach_cash: 50.5, true_car_price: 28, total_share_cash: 3 }, [], '75.50'],
  ])('reckons the actual income with %s', (_case, fields, adds, total) => {
    const d = commissionDetail(record({ ...fields, add_order: adds.map((cash) => addOn(cash)) }))
    expect(d.total_order_cash).toBe(total)
  })

  it('has no add-on values for a record without add-ons, or without the field', () => {
    const bare = record()
    delete bare.add_order
    const d = commissionDetail(bare)
    expect(d.add_order).toEqual([])
    expect(d.add_coach_text).toBe('')
    expect(d.total_order_text.split(' ').filter((t) => /\d/.test(t))).toHaveLength(3)
  })
})

describe('month groups', () => {
  const row = (id: number, month: string): CommissionRow => ({ id, month, month_text: month, order_code: '', create_time: '', coach_cash: '', total_cash: '', total_count: 0 })
  it('put a head before the first row and before each change of month', () => {
    expect(monthGroups([row(1, '2026-06'), row(2, '2026-06'), row(3, '2026-05'), row(4, '2026-06')]).map((g) => g.head)).toEqual([true, false, true, true])
    expect(monthGroups([])).toEqual([])
  })
})
