import { CONFIG_INFO, TRADING_RULES } from './data/config'
import { SEED_SCENES, type InviteKeys } from './data/scenes'
import { SEED_COACHES, SEED_USERS, TOKENS, USER_IDS, loginCode, type SeedCoach, type SeedUser } from './data/users'
import { SEED_COACH_PROFILES } from './data/coachRecord'
import {
  SEED_CARTS, SEED_CITIES, SEED_COACH_CARDS, SEED_COLLECTS, SEED_SERVICES, SEED_SERVICE_CATES,
  type SeedCartLine, type SeedCity, type SeedCoachCard, type SeedService, type SeedServiceCate,
} from './data/coaches'
import { SEED_ORDERS, type SeedOrder } from './data/orders'
import { SEED_ADDRESSES, SEED_COUPONS, type SeedAddress, type SeedCoupon } from './data/addresses'
import { SEED_REFUNDS, type SeedRefund } from './data/refunds'
import { SEED_APPLICATIONS, SEED_FEEDBACKS, type SeedApplication, type SeedFeedback } from './data/help'
import { clearFaults, putFaultTable, takeFaultTable } from './faults'
import type { FixtureRequest } from './types'

export interface FixtureDb {
  config: typeof CONFIG_INFO
  tradingRules: string
  users: Record<number, SeedUser>
  coaches: Record<number, SeedCoach>
  /** token -> user id */
  tokens: Record<string, number>
  /** official-account codes the stand-in issued: code -> user id */
  loginCodes: Record<string, number>
  scenes: Record<string, InviteKeys>
  /** the last SMS code sent to each user, with the phone it was sent to */
  smsCodes: Record<number, { phone: string; code: string }>
  /** counters behind issued tokens and upload names, so a run repeats exactly */
  seq: { token: number; upload: number }
  cities: SeedCity[]
  /** the technicians as the customer's lists show them, by id */
  coachCards: Record<number, SeedCoachCard>
  serviceCates: SeedServiceCate[]
  services: Record<number, SeedService>
  /** user id -> favourite technician ids */
  collects: Record<number, number[]>
  carts: SeedCartLine[]
  orders: Record<number, SeedOrder>
  /** the customers' block records; `type` 2 blocks the technician, 1 his posts */
  shields: { id: number; user_id: number; coach_id: number; type: number }[]
  /** every customer's addresses and coupons, each row with its `user_id` */
  addresses: SeedAddress[]
  coupons: SeedCoupon[]
  /** the customers' refund orders, withdrawn ones included */
  refunds: SeedRefund[]
  /** user id -> the channel and salesman applications and the rejection reasons */
  applications: Record<number, SeedApplication>
  feedbacks: SeedFeedback[]
}

export type LoggedRequest = Omit<FixtureRequest, 'origin'>

export function seed(): FixtureDb {
  const byId = <T extends { id: number }>(rows: T[]): Record<number, T> =>
    Object.fromEntries(rows.map((row) => [row.id, row]))
  const roles = Object.keys(USER_IDS) as (keyof typeof USER_IDS)[]
  return structuredClone({
    config: CONFIG_INFO,
    tradingRules: TRADING_RULES,
    users: byId(SEED_USERS),
    coaches: byId(SEED_COACHES.map((coach) => ({ ...SEED_COACH_PROFILES[coach.id], ...coach }))),
    tokens: Object.fromEntries(roles.map((role) => [TOKENS[role], USER_IDS[role]])),
    loginCodes: Object.fromEntries(SEED_USERS.map((u) => [loginCode(u.id), u.id])),
    scenes: SEED_SCENES,
    smsCodes: {},
    seq: { token: 0, upload: 0 },
    cities: SEED_CITIES,
    coachCards: byId(SEED_COACH_CARDS),
    serviceCates: SEED_SERVICE_CATES,
    services: byId(SEED_SERVICES),
    collects: SEED_COLLECTS,
    carts: SEED_CARTS,
    orders: byId(SEED_ORDERS),
    shields: [],
    addresses: SEED_ADDRESSES,
    coupons: SEED_COUPONS,
    refunds: SEED_REFUNDS,
    applications: SEED_APPLICATIONS,
    feedbacks: SEED_FEEDBACKS,
  })
}

/** The live fixture state; `resetFixture` refills this same object, so references stay valid. */
export const db: FixtureDb = seed()

let log: LoggedRequest[] = []

export function logRequest(req: FixtureRequest): void {
  const { method, route, query, body, token, files } = req
  log.push(structuredClone({ method, route, query, body, token, ...(files ? { files } : {}) }))
}

/** What crossed the wire since the last reset, oldest first; `route` narrows it to one route. */
export function requestLog(route?: string): LoggedRequest[] {
  return route === undefined ? [...log] : log.filter((entry) => entry.route === route)
}

export function lastRequest(route?: string): LoggedRequest | undefined {
  return requestLog(route).at(-1)
}

/** Back to the seed: data, tokens, faults and the request log. */
export function resetFixture(): void {
  Object.assign(db, seed())
  log.length = 0
  clearFaults()
}

/** From now on the token gets 401. */
export function revokeToken(token: string): boolean {
  const known = token in db.tokens
  delete db.tokens[token]
  return known
}

export function issueToken(userId: number): string {
  db.seq.token += 1
  const token = `fixture-token-${userId}-${db.seq.token}`
  db.tokens[token] = userId
  return token
}

export function userByToken(token: string): SeedUser | undefined {
  const id = db.tokens[token]
  return id === undefined ? undefined : db.users[id]
}

export function coachOf(userId: number): SeedCoach | undefined {
  return Object.values(db.coaches).find((coach) => coach.user_id === userId)
}

/** The whole mutable state, for the sessions that keep one copy per journey. */
export interface FixtureState {
  data: FixtureDb
  log: LoggedRequest[]
  faults: ReturnType<typeof takeFaultTable>
}

export function captureState(): FixtureState {
  return { data: { ...db }, log, faults: takeFaultTable() }
}

export function restoreState(state: FixtureState): void {
  Object.assign(db, state.data)
  log = state.log
  putFaultTable(state.faults)
}

export function freshState(): FixtureState {
  return { data: seed(), log: [], faults: new Map() }
}
