import { GROWTH_PER_YUAN, SEED_GROWTH, SEED_GROWTH_RECORDS, SEED_LEVELS, SEED_RIGHT_TEXTS, type SeedGrowthRecord, type SeedLevel } from '../data/member'
import type { FixtureDb } from '../db'
import { bad, ok, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

const ROUTE = 'massage/app/IndexMember/'

interface MemberState {
  levels: SeedLevel[]
  growth: Record<number, number>
  records: Record<number, SeedGrowthRecord[]>
  rightTexts: Record<number, string>
}

// Kept beside the live data: a reset or another journey's session brings a new `users` record, and with it a fresh copy.
const states = new WeakMap<object, MemberState>()

/** The membership data of the fixture's current state; tests may change it. */
export function memberOf(db: FixtureDb): MemberState {
  let state = states.get(db.users)
  if (!state) {
    state = structuredClone({ levels: SEED_LEVELS, growth: SEED_GROWTH, records: SEED_GROWTH_RECORDS, rightTexts: SEED_RIGHT_TEXTS })
    states.set(db.users, state)
  }
  return state
}

export const memberRoutes: Record<string, RouteDef> = {
  [`${ROUTE}index`]: userRoute('GET', (_req, db, user) => {
    const state = memberOf(db)
    return ok({
      user_member: user.member_info?.id ?? 0,
      growth: state.growth[user.id] ?? 0,
      growth_value: GROWTH_PER_YUAN,
      data: state.levels,
    })
  }),
  [`${ROUTE}rightsInfo`]: userRoute('GET', (req, db) => {
    const state = memberOf(db)
    const level = state.levels.find((row) => row.id === num(req.query.id))
    const right = level?.rights.find((row) => row.id === num(req.query.rights_id))
    if (!right) return bad('该权益不存在')
    return ok({ text: state.rightTexts[right.id] ?? '' })
  }),
  [`${ROUTE}growthList`]: userRoute('GET', (req, db, user) => {
    const state = memberOf(db)
    return ok({ ...paged(state.records[user.id] ?? [], req.query.page), growth: state.growth[user.id] ?? 0 })
  }),
}
