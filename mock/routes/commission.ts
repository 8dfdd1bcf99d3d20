import { SEED_COMMISSIONS, type SeedCommission } from '../data/commissions'
import type { FixtureDb } from '../db'
import { num, paged } from './service'
import { bad, ok, technicianRoute, type RouteDef } from './reply'

interface CommissionState {
  rows: SeedCommission[]
}

// Kept beside the live data: a reset or another journey's session brings a new `coaches` record, and with it a fresh copy.
const states = new WeakMap<object, CommissionState>()

export function commissionsOf(db: FixtureDb): CommissionState {
  let state = states.get(db.coaches)
  if (!state) {
    state = { rows: structuredClone(SEED_COMMISSIONS) }
    states.set(db.coaches, state)
  }
  return state
}

const cents = (text: string): number => Math.round(Number(text) * 100)
const yuan = (c: number): string => (c / 100).toFixed(2)
const monthOf = (row: SeedCommission): string => row.create_time.slice(0, 7)

/**
 * The month that starts at `start` (the phone's local midnight of its first day): up to the same day of the next
 * month. The calendar month is read at noon UTC of that day, which is the same date in every time zone in use.
 */
function monthRange(start: number): [number, number] {
  const noon = new Date((start + 12 * 3600) * 1000)
  const days = new Date(Date.UTC(noon.getUTCFullYear(), noon.getUTCMonth() + 1, 0)).getUTCDate()
  return [start, start + days * 86400 - 1]
}

/** The technician's records in the period the request names, newest first. */
function rowsIn(db: FixtureDb, coachId: number, query: Record<string, unknown>, withMonth: boolean): SeedCommission[] {
  const month = withMonth ? num(query.month) : 0
  const [from, to] = month ? monthRange(month) : [num(query.start_time), num(query.end_time)]
  return commissionsOf(db).rows
    .filter((row) => row.coach_id === coachId && (!from || row.create_unix >= from) && (!to || row.create_unix <= to))
    .sort((a, b) => b.create_unix - a.create_unix)
}

export const commissionRoutes: Record<string, RouteDef> = {
  'massage/app/IndexCoach/coachCommissionData': technicianRoute('GET', (req, db, _user, coach) => {
    const rows = rowsIn(db, coach.id, req.query, false)
    const car = rows.reduce((sum, row) => sum + cents(row.true_car_price), 0)
    const actual = rows.reduce((sum, row) => sum + cents(row.true_cash), 0)
    return ok({ total_service_cash: yuan(actual - car), total_car_cash: yuan(car), service_cash: yuan(actual), count: rows.length })
  }),

  // each row carries its month's totals over all of the technician's records of that month
  'massage/app/IndexCoach/coachCommissionList': technicianRoute('GET', (req, db, _user, coach) => {
    const months = new Map<string, { cash: number; count: number }>()
    for (const row of commissionsOf(db).rows) {
      if (row.coach_id !== coach.id) continue
      const held = months.get(monthOf(row)) ?? { cash: 0, count: 0 }
      months.set(monthOf(row), { cash: held.cash + cents(row.true_cash), count: held.count + 1 })
    }
    const rows = rowsIn(db, coach.id, req.query, true).map((row) => {
      const month = monthOf(row)
      const totals = months.get(month) ?? { cash: 0, count: 0 }
      return {
        id: row.id, order_code: row.order_code, create_time: row.create_time, coach_cash: row.coach_cash,
        month, month_text: `${month.slice(0, 4)}年${month.slice(5)}月`, total_cash: yuan(totals.cash), total_count: totals.count,
      }
    })
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexCoach/coachCommissionInfo': technicianRoute('GET', (req, db, _user, coach) => {
    const row = commissionsOf(db).rows.find((r) => r.id === num(req.query.id) && r.coach_id === coach.id)
    if (!row) return bad('记录不存在')
    const record: Partial<SeedCommission> = structuredClone(row)
    // the fixture's own bookkeeping, which a server does not send
    for (const key of ['coach_id', 'create_unix', 'true_cash'] as const) delete record[key]
    return ok(record)
  }),
}
