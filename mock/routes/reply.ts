import { coachOf } from '../db'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { Envelope, FixtureRequest, RouteAuth, Verb } from '../types'

export interface RouteDef {
  method: Verb
  auth: RouteAuth
  handle: (req: FixtureRequest, db: FixtureDb, user: SeedUser | null) => Envelope
}

export function ok(data: unknown): Envelope {
  return { code: 200, data, error: '' }
}

export function fail(code: number, error: string): Envelope {
  return { code, data: [], error }
}

export function bad(error: string): Envelope {
  return fail(400, error)
}

/** A route that needs a logged-in user; a guest gets 401 before the handler runs. */
export function userRoute(method: Verb, handle: (req: FixtureRequest, db: FixtureDb, user: SeedUser) => Envelope): RouteDef {
  return {
    method,
    auth: 'user',
    handle: (req, db, user) => (user ? handle(req, db, user) : fail(401, '请登录')),
  }
}

/** A route that answers a guest as well; a token it is sent must still be valid. */
export function guestRoute(method: Verb, handle: (req: FixtureRequest, db: FixtureDb, user: SeedUser | null) => Envelope): RouteDef {
  return { method, auth: 'guest', handle }
}

/** A route that ignores the token. */
export function openRoute(method: Verb, handle: (req: FixtureRequest, db: FixtureDb) => Envelope): RouteDef {
  return { method, auth: 'none', handle: (req, db) => handle(req, db) }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** A workbench route: only an approved technician (status 2) gets past it; the handler gets that technician. */
export function technicianRoute(
  method: Verb,
  handle: (req: FixtureRequest, db: FixtureDb, user: SeedUser, coach: NonNullable<ReturnType<typeof coachOf>>) => Envelope,
): RouteDef {
  return userRoute(method, (req, db, user) => {
    const coach = coachOf(user.id)
    if (!coach || Number(coach.status) !== 2) return bad('您还不是认证技师')
    return handle(req, db, user, coach)
  })
}

/** An approved reseller, or anybody while reseller applications need no review. */
export function isReseller(db: FixtureDb, user: SeedUser): boolean {
  return !Number(db.config.fx_check) || Number(user.fx_status) === 2
}

/** A reseller's GET route: anyone who is no reseller gets the refusal. */
export function resellerRoute(handle: (req: FixtureRequest, db: FixtureDb, user: SeedUser) => Envelope): RouteDef {
  return userRoute('GET', (req, db, user) => (isReseller(db, user) ? handle(req, db, user) : bad('您还不是业务拓展员')))
}
