import type { SeedAddress, SeedCoupon } from '../data/addresses'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { FixtureRequest } from '../types'
import { HOME_COUPONS } from './home'
import { bad, ok, text, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

const ROUTE = 'massage/app/IndexUser/'

/** What the home routes keep on the user's record about the offered coupons claimed. */
type ClaimingUser = SeedUser & { home_coupons_taken?: number[] }

function nextId(rows: { id: number }[]): number {
  return rows.reduce((top, row) => Math.max(top, row.id), 0) + 1
}

function withoutOwner<T extends { user_id: number }>(row: T): Omit<T, 'user_id'> {
  const copy: Partial<T> = structuredClone(row)
  delete copy.user_id
  return copy as Omit<T, 'user_id'>
}

/** The user's coupons; the offers claimed on the home page join them as unused coupons the first time they are asked for. */
export function couponsOf(db: FixtureDb, user: SeedUser): SeedCoupon[] {
  for (const offerId of (user as ClaimingUser).home_coupons_taken ?? []) {
    if (db.coupons.some((row) => row.user_id === user.id && row.coupon_id === offerId)) continue
    const offer = HOME_COUPONS.find((item) => item.id === offerId)
    if (!offer) continue
    db.coupons.push({
      id: nextId(db.coupons), user_id: user.id, coupon_id: offer.id, title: offer.title, discount: offer.discount,
      type: offer.type, full: offer.full, num: 1, start_time: '领取后30天内有效', end_time: '2099-12-31 23:59:59',
      rule: '每单限用一张', text: `立减${offer.discount}元`, send_type: 3, service: [], status: 1,
    })
  }
  return db.coupons.filter((row) => row.user_id === user.id)
}

/** The unused coupons that apply to the user's cart with a technician: the threshold is met and a service fits. */
export function usableCoupons(db: FixtureDb, user: SeedUser, coachId: number): SeedCoupon[] {
  const lines = db.carts.filter((line) => line.user_id === user.id && line.coach_id === coachId && line.order_id === 0)
  if (!lines.length) return []
  const cents = lines.reduce((sum, line) => sum + Math.round(Number(db.services[line.service_id]?.price ?? 0) * 100) * line.num, 0)
  const services = new Set(lines.map((line) => line.service_id))
  return couponsOf(db, user).filter(
    (coupon) =>
      coupon.status === 1 &&
      (coupon.type !== 0 || Math.round(Number(coupon.full) * 100) <= cents) &&
      (coupon.send_type === 3 || coupon.service.some((item) => services.has(item.id))),
  )
}

export function addressesOf(db: FixtureDb, userId: number): SeedAddress[] {
  return db.addresses.filter((row) => row.user_id === userId)
}

function ownAddress(db: FixtureDb, user: SeedUser, id: unknown): SeedAddress | undefined {
  const wanted = num(id)
  return db.addresses.find((row) => row.user_id === user.id && row.id === wanted)
}

type AddressFields = Omit<SeedAddress, 'id' | 'user_id'>

/** The sent form as an address, or the message for the first field that is wrong. */
function addressForm(body: FixtureRequest['body']): AddressFields | string {
  const user_name = text(body.user_name)
  const mobile = text(body.mobile)
  const address = text(body.address)
  const address_info = text(body.address_info)
  const lat = num(body.lat)
  const lng = num(body.lng)
  if (!user_name) return '请输入联系人姓名'
  if ([...user_name].length > 20) return '联系人姓名最多20个字'
  if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号'
  if (!address) return '请设置地区'
  if (!address_info) return '请输入详细地址'
  if (!lat || !lng || Math.abs(lat) > 90 || Math.abs(lng) > 180) return '请在地图上选择位置'
  return { user_name, mobile, address, address_info, lat, lng, status: num(body.status) === 1 ? 1 : 0 }
}

/** One default per user: a new default clears the others. */
function keepOneDefault(db: FixtureDb, saved: SeedAddress): void {
  if (saved.status !== 1) return
  for (const row of addressesOf(db, saved.user_id)) if (row.id !== saved.id) row.status = 0
}

export const addressRoutes: Record<string, RouteDef> = {
  [`${ROUTE}addressList`]: userRoute('GET', (req, db, user) => {
    const rows = addressesOf(db, user.id).sort((a, b) => b.status - a.status || b.id - a.id)
    return ok(paged(rows.map(withoutOwner), req.query.page))
  }),

  [`${ROUTE}addressInfo`]: userRoute('GET', (req, db, user) => {
    const row = ownAddress(db, user, req.query.id)
    return row ? ok(withoutOwner(row)) : bad('地址不存在')
  }),

  [`${ROUTE}addressAdd`]: userRoute('POST', (req, db, user) => {
    const form = addressForm(req.body)
    if (typeof form === 'string') return bad(form)
    const saved: SeedAddress = { id: nextId(db.addresses), user_id: user.id, ...form }
    db.addresses.push(saved)
    keepOneDefault(db, saved)
    return ok(true)
  }),

  [`${ROUTE}addressUpdate`]: userRoute('POST', (req, db, user) => {
    const row = ownAddress(db, user, req.body.id)
    if (!row) return bad('地址不存在')
    const form = addressForm(req.body)
    if (typeof form === 'string') return bad(form)
    Object.assign(row, form)
    keepOneDefault(db, row)
    return ok(true)
  }),

  [`${ROUTE}addressDel`]: userRoute('POST', (req, db, user) => {
    const row = ownAddress(db, user, req.body.id)
    if (!row) return bad('地址不存在')
    db.addresses.splice(db.addresses.indexOf(row), 1)
    return ok(true)
  }),

  // no default: an empty record, which the checkout reads as no address
  [`${ROUTE}getDefultAddress`]: userRoute('GET', (_req, db, user) => {
    const row = addressesOf(db, user.id).find((item) => item.status === 1)
    return ok(row ? withoutOwner(row) : {})
  }),

  // `status` 1 unused, 2 used, 3 expired; with `coach_id` only the unused ones that apply to the cart with that technician
  [`${ROUTE}userCouponList`]: userRoute('GET', (req, db, user) => {
    const coachId = num(req.query.coach_id)
    const status = [1, 2, 3].includes(num(req.query.status)) ? num(req.query.status) : 1
    const rows = coachId > 0 ? usableCoupons(db, user, coachId) : couponsOf(db, user).filter((row) => row.status === status)
    return ok(paged([...rows].sort((a, b) => b.id - a.id).map(withoutOwner), req.query.page))
  }),

  [`${ROUTE}couponDel`]: userRoute('POST', (req, db, user) => {
    const wanted = num(req.body.id)
    const row = couponsOf(db, user).find((item) => item.id === wanted)
    if (!row) return bad('卡券不存在')
    db.coupons.splice(db.coupons.indexOf(row), 1)
    if (row.status === 1) user.coupon_count = Math.max(0, user.coupon_count - 1)
    return ok(true)
  }),
}
