/*
 * Checks a technician's commission list, totals and detail against sums worked out again from the
 * seed records. The requests go through `dispatch` with string queries, and `allRows` joins the
 * pages so that counts cover the whole filtered list. Sums are made in whole cents and turned back
 * into text only for comparing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { resetFixture, TOKENS } from '../index'
import { SEED_COMMISSIONS, bulkCommissions, type SeedCommission } from '../data/commissions'

const ROUTE = 'massage/app/IndexCoach/'
// the phone sends its local midnights; the journeys' phone is in China
const midnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`) / 1000

interface Row { id: number; month: string; month_text: string; total_cash: string; total_count: number; coach_cash: string }

function get<T>(route: string, fields: Record<string, unknown> = {}, token = TOKENS.technician): { code: number; data: T; error: string } {
  // Numbers such as `page` and the timestamps become strings, as they would be in a real URL.
  const query = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, String(value)]))
  return dispatch({ method: 'GET', route: ROUTE + route, query, body: {}, token }) as { code: number; data: T; error: string }
}

function allRows(fields: Record<string, unknown> = {}): Row[] {
  const rows: Row[] = []
  for (let page = 1; ; page += 1) {
    const { data } = get<{ data: Row[]; last_page: number }>('coachCommissionList', { ...fields, page })
    rows.push(...data.data)
    // The last page is read from each answer, and the check comes after the rows are added, so an
    // empty list ends after one request.
    if (page >= data.last_page) return rows
  }
}

/**
 * Rounding removes the float error: '0.29' times 100 gives 28.999999999999996, which must count as
 * 29.
 */
const cents = (text: string) => Math.round(Number(text) * 100)

/** The page's own sum of a record: main and add-on incomes and the car fare, less the deductions. */
function actual(row: SeedCommission): number {
  // A record without add-ons adds 0 for them.
  return cents(row.coach_cash) + row.add_order.reduce((sum, add) => sum + cents(add.coach_cash), 0) + cents(row.true_car_price) - cents(row.total_share_cash)
}

beforeEach(() => resetFixture())

describe('commission routes', () => {
  it('hold a year of orders in twelve months, newest first, some with add-ons', () => {
    const rows = allRows()
    expect(rows).toHaveLength(SEED_COMMISSIONS.length)
    expect(new Set(rows.map((r) => r.month)).size).toBe(12)
    expect(rows[0]).toMatchObject({ id: 9001, month: '2026-06', month_text: '2026年06月', total_count: 7 })
    expect(rows.at(-1)?.month).toBe('2025-07')
    expect(SEED_COMMISSIONS.filter((r) => r.add_order.length === 2).length).toBeGreaterThan(1)
  })

  // Ends are inclusive seconds: midnight plus 86399 is 23:59:59 of the same day. The range case
  // crosses from February into March to show that both months are kept.
  it.each([
    ['a month', { month: midnight('2026-03-01') }, ['2026-03'], 4],
    ['a range over two months', { start_time: midnight('2026-02-17'), end_time: midnight('2026-03-02') + 86399 }, ['2026-03', '2026-02'], 2],
    ['one day', { start_time: midnight('2026-06-18'), end_time: midnight('2026-06-18') + 86399 }, ['2026-06'], 3],
  ])('filter by %s', (_case, fields, months, count) => {
    const rows = allRows(fields)
    // A Set keeps the order of first appearance, so this checks newest first as well as which
    // months came back.
    expect([...new Set(rows.map((r) => r.month))]).toEqual(months)
    expect(rows).toHaveLength(count)
  })

  it('add each record up as the detail page does, for the month rows and the totals', () => {
    // The stored `true_cash` must equal the recomputed sum for generated records too, not just the
    // seeded ones.
    for (const row of [...SEED_COMMISSIONS, ...bulkCommissions(60)]) expect(cents(row.true_cash)).toBe(actual(row))
    const june = SEED_COMMISSIONS.filter((r) => r.create_time.startsWith('2026-06'))
    // The first row carries the total of all June records, not its own amount.
    expect(allRows()[0].total_cash).toBe((june.reduce((sum, r) => sum + actual(r), 0) / 100).toFixed(2))
    const day = { start_time: midnight('2026-06-18'), end_time: midnight('2026-06-18') + 86399 }
    // The parts add up: 384.50 for service and 64.00 for the car make 448.50.
    expect(get('coachCommissionData', day).data).toEqual({ total_service_cash: '384.50', total_car_cash: '64.00', service_cash: '448.50', count: 3 })
    expect(get<{ count: number }>('coachCommissionData').data.count).toBe(SEED_COMMISSIONS.length)
  })

  it('answer a record only to its technician, without the fixture\'s own fields', () => {
    const { data } = get<Record<string, unknown>>('coachCommissionInfo', { id: 9001 })
    // `toMatchObject` compares array lengths, so exactly two add-ons are expected.
    expect(data).toMatchObject({ id: 9001, order_code: '2026061800009001', discount: '20', add_order: [{ coach_cash: '10.1' }, { coach_cash: '20.2' }] })
    expect(data).not.toHaveProperty('true_cash')
    // This account passes the technician check but does not own the record, and gets the answer
    // for a missing one. The customer below is stopped earlier, at the technician check.
    expect(get('coachCommissionInfo', { id: 9001 }, TOKENS.dual)).toMatchObject({ code: 400, error: '记录不存在' })
    expect(get('coachCommissionList', {}, TOKENS.customer)).toMatchObject({ code: 400, error: '您还不是认证技师' })
  })
})
