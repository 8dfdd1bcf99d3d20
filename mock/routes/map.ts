import type { SeedCoachCard } from '../data/coaches'
import { UNPLACED_COACHES } from '../data/map'
import type { FixtureDb } from '../db'
import type { FixtureRequest } from '../types'
import { distanceKm } from './base'
import { guestRoute, ok, text, type RouteDef } from './reply'
import { num, paged } from './service'

/** How far around the position the map looks for technicians. */
const MAP_RADIUS_KM = 30

function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** The map's filters; `work_time` is in [start, end), an end of 0 leaves it open. */
function matches(card: SeedCoachCard, q: Record<string, string>, db: FixtureDb): boolean {
  const sex = q.sex === undefined || q.sex === '' ? -1 : num(q.sex)
  const cate = num(q.cate_id)
  const start = num(q.work_time_start)
  const end = num(q.work_time_end)
  const name = text(q.coach_name)
  return [
    !cate || card.service_ids.some((id) => db.services[id]?.cate_id === cate),
    sex === -1 || card.sex === sex,
    !name || card.coach_name.includes(name),
    !start || card.work_time >= start,
    !end || card.work_time < end,
    // a wished time leaves out who takes no bookings
    !num(q.service_time) || card.text_type !== 4,
  ].every(Boolean)
}

function coachList(req: FixtureRequest, db: FixtureDb, userId: number | undefined) {
  const lat = num(req.query.lat)
  const lng = num(req.query.lng)
  if (!lat && !lng) return ok(paged([], 1))
  const favourites = userId === undefined ? [] : db.collects[userId] ?? []
  const rows = Object.values(db.coachCards)
    .filter((card) => matches(card, req.query, db))
    .filter((card) => !db.shields.some((s) => s.type === 2 && s.user_id === userId && s.coach_id === card.id))
    .map((card) => ({ card, km: distanceKm({ lat, lng }, card), placed: !UNPLACED_COACHES.includes(card.id) }))
    .filter(({ km }) => km <= MAP_RADIUS_KM)
    .sort((a, b) => Number(b.placed) - Number(a.placed) || a.km - b.km || a.card.id - b.card.id)
    .map(({ card, km, placed }) => {
      const row: Partial<SeedCoachCard> = structuredClone(card)
      delete row.service_ids
      return {
        ...row,
        store: card.store ? { ...card.store } : '',
        lat: placed ? card.lat : '',
        lng: placed ? card.lng : '',
        distance: placed ? distanceText(km) : '',
        is_collect: favourites.includes(card.id) ? 1 : 0,
      }
    })
  // the marker view asks without a page and gets every technician around
  if (req.query.page === undefined) return ok({ data: rows, current_page: 1, last_page: 1, total: rows.length })
  return ok(paged(rows, req.query.page))
}

export const mapRoutes: Record<string, RouteDef> = {
  'map/app/Index/coachList': guestRoute('GET', (req, db, user) => coachList(req, db, user?.id)),
}
