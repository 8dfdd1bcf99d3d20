import type { SeedCoachCard, SeedService } from '../data/coaches'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { FixtureRequest } from '../types'
import { distanceKm } from './base'
import { bad, guestRoute, ok, openRoute, text, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

export const HOME_BANNERS = [
  { id: 1, img: '/fixture-img/banner/1.jpg', connect_type: 1, type_id: 0 },
  { id: 2, img: '/fixture-img/banner/2.jpg', connect_type: 2, type_id: 3 },
  { id: 3, img: '/fixture-img/banner/3.jpg', connect_type: 2, type_id: 5 },
]

/** The login-gated entry that heads the category grid. */
export const MEMBER_CATE = { id: -1, title: '会员专区', cover: '/fixture-img/cate/member.png', url: '/user/pages/stored/list' }

export const HOME_COUPONS = [
  { id: 31, title: '新人专享立减券', discount: '20', type: 1, full: '0' },
  { id: 32, title: '全场通用满减券', discount: '30', type: 0, full: '200' },
  { id: 33, title: '足疗专享券，仅限足底反射疗法与草本足浴使用，每单限用一张', discount: '15', type: 0, full: '150' },
]

const RECOMMENDED = 8
const NEARBY_KM = 60

/** What the home routes keep on a user's record: the coupons taken and the bound channel. */
type HomeUser = SeedUser & { home_coupons_taken?: number[]; channel_id?: number }

function servicesOf(db: FixtureDb, cateId: number): SeedService[] {
  return Object.values(db.services).filter((item) => item.cate_id === cateId)
}

function position(req: FixtureRequest): { lat: number; lng: number } | null {
  const lat = num(req.query.lat)
  const lng = num(req.query.lng)
  return lat || lng ? { lat, lng } : null
}

/** Block records, where the data holds them: a technician the user blocked (type 2) is not recommended to him. */
type Shield = { user_id: number; coach_id: number; type: number }

function recommendList(db: FixtureDb, user: SeedUser | null, at: { lat: number; lng: number } | null) {
  const open = new Set(db.cities.filter((city) => city.open).map((city) => city.id))
  const shields = (db as FixtureDb & { shields?: Shield[] }).shields ?? []
  const blocked = new Set(shields.filter((s) => s.type === 2 && s.user_id === user?.id).map((s) => s.coach_id))
  const km = (card: SeedCoachCard) => (at ? distanceKm(at, card) : 0)
  return Object.values(db.coachCards)
    .filter((card) => card.recommend === 1 && open.has(card.city_id) && !blocked.has(card.id))
    .sort((a, b) => km(a) - km(b) || a.id - b.id)
    .slice(0, RECOMMENDED)
    .map((card) => ({
      id: card.id,
      coach_name: card.coach_name,
      city_id: card.city_id,
      work_img: card.work_img,
      star: card.star,
      is_new: card.coach_type_status === 3 ? 1 : 0,
      order_count: card.order_num,
    }))
}

// a steady stand-in rating, since the seeded services carry none
const starOf = (item: SeedService): number => 4.5 + (item.id % 6) / 10

const SORT_KEYS: Record<string, (item: SeedService) => number> = {
  price: (item) => Number(item.price),
  total_sale: (item) => item.total_sale,
  star: starOf,
}

/** `sort` is "<key> <direction>"; "top" and "type" keep the seed's order, an empty direction is ascending. */
function sortServices(rows: SeedService[], sortText: unknown): SeedService[] {
  const [key = '', direction = ''] = text(sortText).split(/\s+/)
  const value = SORT_KEYS[key]
  if (!value) return rows
  const sign = direction === 'desc' ? -1 : 1
  return [...rows].sort((a, b) => sign * (value(a) - value(b)) || a.id - b.id)
}

function serviceRows(req: FixtureRequest, db: FixtureDb, offered?: Set<number>) {
  const cateId = num(req.query.cate_id)
  const title = text(req.query.title)
  const rows = Object.values(db.services)
    .filter((item) => !offered || offered.has(item.id))
    .filter((item) => !cateId || item.cate_id === cateId)
    .filter((item) => !title || item.title.includes(title))
    .sort((a, b) => a.id - b.id)
  return ok(paged(sortServices(rows, req.query.sort).map((item) => ({ ...item })), req.query.page))
}

/** The services that technicians near the position offer; without a position, every one. */
function nearbyServices(db: FixtureDb, at: { lat: number; lng: number } | null): Set<number> | undefined {
  if (!at) return undefined
  const near = Object.values(db.coachCards).filter((card) => distanceKm(at, card) <= NEARBY_KM)
  return new Set(near.flatMap((card) => card.service_ids))
}

function offeredTo(user: HomeUser) {
  const taken = user.home_coupons_taken ?? []
  return HOME_COUPONS.filter((coupon) => !taken.includes(coupon.id)).map((coupon) => ({ ...coupon }))
}

function idList(value: unknown): number[] | null {
  const list = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? text(value).split(',') : null
  if (!list) return null
  const ids = list.map((id) => num(id))
  return ids.length && ids.every((id) => id > 0) ? ids : null
}

export const homeRoutes: Record<string, RouteDef> = {
  'massage/app/Index/index': guestRoute('GET', (req, db, user) => {
    const config = db.config as Record<string, unknown>
    return ok({
      banner: HOME_BANNERS.map((item) => ({ ...item })),
      service_cate: [
        { ...MEMBER_CATE, service: [] },
        ...db.serviceCates.map((cate) => ({ ...cate, service: servicesOf(db, cate.id).map((item) => ({ ...item })) })),
      ],
      recommend_list: recommendList(db, user, position(req)),
      recommend_style: num(config.recommend_style) || 1,
      coach_apply_show: num(config.coach_apply_show),
    })
  }),

  'massage/app/Index/couponList': userRoute('GET', (_req, _db, user) => ok(offeredTo(user))),

  'massage/app/Index/userGetCoupon': userRoute('POST', (req, _db, user: HomeUser) => {
    const ids = idList(req.body.coupon_id)
    const offered = offeredTo(user).map((coupon) => coupon.id)
    if (!ids || !ids.every((id) => offered.includes(id))) return bad('卡券已领取或不存在')
    user.home_coupons_taken = [...(user.home_coupons_taken ?? []), ...ids]
    user.coupon_count += ids.length
    return ok(true)
  }),

  'massage/app/IndexUser/bindChannel': userRoute('POST', (req, _db, user: HomeUser) => {
    const channelId = num(req.body.channel_id)
    if (channelId <= 0) return bad('渠道不存在')
    user.channel_id = channelId
    return ok(true)
  }),

  'massage/app/Index/serviceList': openRoute('GET', (req, db) => serviceRows(req, db)),

  'massage/app/Index/getCoachService': openRoute('GET', (req, db) => serviceRows(req, db, nearbyServices(db, position(req)))),
}
