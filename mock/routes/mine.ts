import { coachOf } from '../db'
import { coachStatus } from './records'
import { guestRoute, ok, userRoute, type RouteDef } from './reply'

export const mineRoutes: Record<string, RouteDef> = {
  // a guest gets an empty list, which the app reads as nobody logged in
  'massage/app/IndexUser/index': guestRoute('GET', (_req, db, user) => {
    if (!user) return ok([])
    const coach = coachOf(user.id)
    return ok({
      id: user.id,
      nickName: user.nickName,
      avatarUrl: user.avatarUrl,
      phone: user.phone,
      balance: user.balance,
      fx_status: user.fx_status,
      is_admin: user.is_admin,
      mobilenode_auth: user.mobilenode_auth,
      coach_status: coachStatus(user),
      coupon_count: user.coupon_count,
      collect_count: user.collect_count,
      follow_count: user.follow_count,
      is_atv_status: 0,
      is_atv: 0,
      ...(user.member_info ? { member_info: user.member_info } : {}),
      ...(coach ? { coach_id: coach.id, coach_level: coach.coach_level } : {}),
      ...(db.applications?.[user.id] ?? {}),
    })
  }),

  'massage/app/IndexUser/getUserCoachStatus': userRoute('GET', (_req, _db, user) => {
    const coach = coachOf(user.id)
    return ok(coach
      ? { coach_id: coach.id, status: coach.status, coach_position: coach.coach_position, lat: coach.lat, lng: coach.lng }
      : { coach_id: 0, status: -1, coach_position: 0, lat: 0, lng: 0 })
  }),
}
