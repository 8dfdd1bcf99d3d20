import { commentsOf, type SeedCoachCard } from '../data/coaches'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { FixtureRequest } from '../types'
import { distanceKm } from './base'
import { bad, guestRoute, ok, openRoute, text, type RouteDef } from './reply'
import { withCartUnits } from './addon'

const PAGE_SIZE = 10

/** A number field of a query or body; anything else reads as 0. */
export function num(value: unknown): number {
  const n = Number(text(value))
  return Number.isFinite(n) ? n : 0
}

/** One page of `rows`, in the paged-list form of the list routes. */
export function paged<T>(rows: T[], pageText: unknown): { data: T[]; current_page: number; last_page: number; total: number } {
  const page = Math.max(1, Math.floor(num(pageText)) || 1)
  return {
    data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)),
    total: rows.length,
  }
}

export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** The card as the lists send it: a copy, without the seed's service links. */
function cardRecord(card: SeedCoachCard): Omit<SeedCoachCard, 'service_ids'> {
  const shown: Omit<SeedCoachCard, 'service_ids'> & { service_ids?: number[] } = structuredClone(card)
  delete shown.service_ids
  return shown
}

/** The filters of the technician list routes; a filter that is absent or neutral lets every row through. */
function matches(card: SeedCoachCard, q: Record<string, string>, db: FixtureDb): boolean {
  const given = (key: string) => q[key] !== undefined && q[key] !== ''
  const name = text(q.coach_name)
  const storeName = text(q.store_name)
  const sex = num(q.sex)
  const serviceType = num(q.service_type)
  const checks = [
    !num(q.city_id) || card.city_id === num(q.city_id),
    !num(q.store_id) || card.store?.id === num(q.store_id),
    !storeName || !!card.store?.title.includes(storeName),
    !name || card.coach_name.includes(name),
    !given('sex') || sex === -1 || card.sex === sex,
    !num(q.cate_id) || card.service_ids.some((id) => db.services[id]?.cate_id === num(q.cate_id)),
    !num(q.ser_id) || card.service_ids.includes(num(q.ser_id)),
    !num(q.recommend) || card.recommend === 1,
    serviceType !== 1 || card.is_door === 1,
    serviceType !== 2 || card.is_store === 1,
    !num(q.type) || card.text_type === num(q.type),
  ]
  return checks.every(Boolean)
}

// the status-ordered list puts who can be booked soonest first
const STATUS_ORDER: Record<number, number> = { 1: 0, 3: 1, 2: 2, 4: 3 }

function coachList(req: FixtureRequest, db: FixtureDb, user: SeedUser | null, byStatus: boolean) {
  const lat = num(req.query.lat)
  const lng = num(req.query.lng)
  const located = lat !== 0 || lng !== 0
  const favourites = user ? db.collects[user.id] ?? [] : []
  const rows = Object.values(db.coachCards)
    .filter((card) => matches(card, req.query, db))
    .filter((card) => !db.shields.some((s) => s.type === 2 && s.user_id === user?.id && s.coach_id === card.id))
    .map((card) => ({ card, km: located ? distanceKm({ lat, lng }, card) : 0 }))
    .sort((a, b) =>
      (byStatus ? STATUS_ORDER[a.card.text_type] - STATUS_ORDER[b.card.text_type] : 0) || a.km - b.km || a.card.id - b.card.id)
    .map(({ card, km }) => ({
      ...cardRecord(card),
      store: card.store ? { ...card.store } : '',
      distance: located ? distanceText(km) : '',
      is_collect: favourites.includes(card.id) ? 1 : 0,
    }))
  return ok(paged(rows, req.query.page))
}

export const serviceRoutes: Record<string, RouteDef> = {
  'massage/app/Index/serviceCateList': openRoute('GET', (_req, db) => ok(db.serviceCates.map((cate) => ({ ...cate })))),

  'massage/app/Index/serviceCoachList': guestRoute('GET', (req, db, user) => coachList(req, db, user, false)),
  'massage/app/Index/typeServiceCoachList': guestRoute('GET', (req, db, user) => coachList(req, db, user, true)),

  'massage/app/Index/coachServiceList': guestRoute('GET', (req, db, user) => {
    const card = db.coachCards[num(req.query.coach_id)]
    if (!card) return bad('该技师不存在')
    const storeId = num(req.query.store_id)
    // a technician books through a store only when he works at it
    if (storeId && card.store?.id !== storeId) return ok({ data: [] })
    const services = card.service_ids.map((id) => db.services[id]).filter(Boolean).map((service) => ({ ...service }))
    return ok({ data: withCartUnits(db, user, req.query, services) })
  }),

  'massage/app/Index/commentList': guestRoute('GET', (req, db) => {
    const card = db.coachCards[num(req.query.coach_id)]
    if (!card) return bad('该技师不存在')
    return ok(paged(commentsOf(card), req.query.page))
  }),
}
