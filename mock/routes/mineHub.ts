import { ORDER_NUM_STATUS, SEED_FDD, contractUrl, personVerifyUrl } from '../data/mineHub'
import type { SeedCoach, SeedUser } from '../data/users'
import { coachOf, type FixtureDb } from '../db'
import type { Envelope, FixtureRequest } from '../types'
import { num } from './service'
import { bad, ok, text, userRoute, type RouteDef } from './reply'

/** A route of the user's own technician record: anyone else is refused. */
function coachRoute(
  method: 'GET' | 'POST',
  handle: (req: FixtureRequest, db: FixtureDb, coach: SeedCoach, user: SeedUser) => Envelope,
): RouteDef {
  return userRoute(method, (req, db, user) => {
    const coach = coachOf(user.id)
    return coach ? handle(req, db, coach, user) : bad('您还不是技师')
  })
}

function isCoordinate(value: unknown, limit: number): boolean {
  const n = Number(text(value))
  return text(value) !== '' && Number.isFinite(n) && Math.abs(n) <= limit
}

export const mineHubRoutes: Record<string, RouteDef> = {
  'massage/app/IndexCoach/getOrderNum': coachRoute('GET', (_req, db, coach) => {
    const count = (statuses: readonly number[]) =>
      Object.values(db.orders).filter((order) => order.coach_id === coach.id && statuses.includes(order.pay_type)).length
    return ok({ wait: count(ORDER_NUM_STATUS.wait), start: count(ORDER_NUM_STATUS.start), progress: count(ORDER_NUM_STATUS.progress) })
  }),

  // one route for four writes: the switch {coach_position}, a picked place {address, lng, lat}, a device fix {lat, lng, address},
  // the working hours {is_work, start_time, end_time}
  'massage/app/IndexCoach/coachUpdate': coachRoute('POST', (req, _db, coach) => {
    const { body } = req
    const hasPosition = 'lat' in body || 'lng' in body
    const hours = (['is_work', 'start_time', 'end_time'] as const).filter((key) => key in body)
    if (!('coach_position' in body) && !hasPosition && !hours.length) return bad('没有要修改的资料')
    if ('coach_position' in body && ![0, 1].includes(num(body.coach_position))) return bad('参数错误')
    if ('is_work' in body && ![0, 1].includes(num(body.is_work))) return bad('参数错误')
    for (const key of ['start_time', 'end_time'] as const) {
      if (key in body && !/^([01]\d|2[0-3]):[0-5]\d$/.test(text(body[key]))) return bad('请选择正确的时间')
    }
    if (hasPosition) {
      if (!isCoordinate(body.lat, 90) || !isCoordinate(body.lng, 180)) return bad('位置信息错误')
      if (!text(body.address)) return bad('请选择地址')
    }
    if ('coach_position' in body) coach.coach_position = num(body.coach_position)
    for (const key of hours) Object.assign(coach, { [key]: key === 'is_work' ? num(body[key]) : text(body[key]) })
    if (hasPosition) {
      coach.lat = num(body.lat)
      coach.lng = num(body.lng)
      coach.address = text(body.address)
    }
    return ok(true)
  }),

  // an alarm is taken even without a position: the platform calls the technician back
  'massage/app/IndexCoach/police': coachRoute('POST', (req) => {
    const { lat, lng } = req.body
    if ((lat !== undefined || lng !== undefined) && (!isCoordinate(lat, 90) || !isCoordinate(lng, 180))) return bad('位置信息错误')
    return ok(true)
  }),

  'massage/app/IndexCoach/getFddRecord': coachRoute('GET', (_req, _db, coach) => ok(SEED_FDD[coach.id]?.record ? 1 : 0)),

  'massage/app/IndexCoach/getAttestationInfo': coachRoute('GET', (_req, _db, coach) =>
    ok({ status: SEED_FDD[coach.id]?.attestation ?? 0 }),
  ),

  'massage/app/IndexCoach/getPersonVerifyUrl': coachRoute('GET', (_req, _db, coach) => ok(personVerifyUrl(coach.id))),

  'massage/app/IndexCoach/Extsign': coachRoute('POST', (req, _db, coach) => {
    if (coach.status === 3) return bad('平台管理员已取消授权，不能签约哦')
    return ok(contractUrl(coach.id, num(req.body.admin_id)))
  }),
}
