import {
  SEED_APPEALS, SEED_BAD_COMMENTS, SEED_BLOCKED_USERS, SEED_CAR_FARES,
  type SeedAppeal, type SeedBadComment, type SeedBlockedUser, type SeedCarFare,
} from '../data/techpages'
import type { FixtureDb } from '../db'
import { num, paged } from './service'
import { bad, ok, technicianRoute, text, type RouteDef } from './reply'

interface TechpagesState {
  carFares: SeedCarFare[]
  badComments: SeedBadComment[]
  appeals: SeedAppeal[]
  blocked: SeedBlockedUser[]
  seq: { appeal: number }
}

/** The longest appeal reason and the most evidence pictures the server takes. */
export const APPEAL_LIMITS = { content: 200, imgs: 3 }

// Kept beside the live data: a reset or another journey's session brings a new `coaches` record, and with it a fresh copy.
const states = new WeakMap<object, TechpagesState>()

export function techpagesOf(db: FixtureDb): TechpagesState {
  let state = states.get(db.coaches)
  if (!state) {
    state = structuredClone({
      carFares: SEED_CAR_FARES,
      badComments: SEED_BAD_COMMENTS,
      appeals: SEED_APPEALS,
      blocked: SEED_BLOCKED_USERS,
      seq: { appeal: SEED_APPEALS.length },
    })
    states.set(db.coaches, state)
  }
  return state
}

const newestFirst = <T extends { create_time: string }>(rows: T[]): T[] => [...rows].sort((a, b) => b.create_time.localeCompare(a.create_time))

const now = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ')

export const techpagesRoutes: Record<string, RouteDef> = {
  // the order number matches in part; the days are unix seconds, both ends included
  'massage/app/IndexCoach/carFareList': technicianRoute('GET', (req, db, _user, coach) => {
    const code = text(req.query.order_code)
    const from = num(req.query.start_time)
    const to = num(req.query.end_time)
    const rows = techpagesOf(db).carFares
      .filter((row) => row.coach_id === coach.id)
      .filter((row) => !code || row.order_code.includes(code))
      .filter((row) => (!from || row.serout_unix >= from) && (!to || row.serout_unix <= to))
      .sort((a, b) => b.serout_unix - a.serout_unix)
      .map(({ id, order_code, trip_start_address, trip_end_address, serout_time, arrive_time, car_price }) =>
        ({ id, order_code, trip_start_address, trip_end_address, serout_time, arrive_time, car_price }))
    return ok(paged(rows, req.query.page))
  }),

  // the badly reviewed orders that have no appeal yet
  'massage/app/IndexCoach/badCommentOrders': technicianRoute('GET', (req, db, _user, coach) => {
    const state = techpagesOf(db)
    const appealed = new Set(state.appeals.filter((a) => a.coach_id === coach.id).map((a) => a.order_id))
    const rows = newestFirst(state.badComments.filter((row) => row.coach_id === coach.id && !appealed.has(row.id)))
      .map(({ id, order_code, star, text: comment, create_time }) => ({ id, order_code, star, text: comment, create_time }))
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexCoach/appealAdd': technicianRoute('POST', (req, db, _user, coach) => {
    const state = techpagesOf(db)
    const { body } = req
    const order = state.badComments.find((row) => row.id === num(body.order_id) && row.coach_id === coach.id)
    if (!order) return bad('请选择要申诉的订单')
    const content = text(body.content)
    if (!content) return bad('请输入申诉理由')
    if ([...content].length > APPEAL_LIMITS.content) return bad(`申诉理由最多${APPEAL_LIMITS.content}字`)
    const imgs = body.imgs === undefined ? [] : body.imgs
    if (!Array.isArray(imgs) || imgs.length > APPEAL_LIMITS.imgs || !imgs.every((img) => typeof img === 'string' && img)) return bad('图片参数错误')
    if (state.appeals.some((a) => a.order_id === order.id)) return bad('该订单已提交申诉')
    state.seq.appeal += 1
    state.appeals.push({
      id: state.seq.appeal, coach_id: coach.id, order_id: order.id, order_code: order.order_code,
      status: 1, content, reply_content: '', imgs: imgs as string[], create_time: now(),
    })
    return ok(state.seq.appeal)
  }),

  // status 0 all, 1 not handled, 2 handled
  'massage/app/IndexCoach/appealList': technicianRoute('GET', (req, db, _user, coach) => {
    const status = num(req.query.status)
    const rows = newestFirst(techpagesOf(db).appeals.filter((a) => a.coach_id === coach.id && (!status || a.status === status)))
      .map(({ id, order_code, status: s, content, reply_content, create_time }) => ({ id, order_code, status: s, content, reply_content, create_time }))
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexCoach/shieldUserList': technicianRoute('GET', (req, db, _user, coach) => {
    const rows = newestFirst(techpagesOf(db).blocked.filter((row) => row.coach_id === coach.id))
      .map(({ id, user_id, nickName, avatarUrl, create_time }) => ({ id, user_id, nickName, avatarUrl, create_time }))
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexCoach/shieldUserDel': technicianRoute('POST', (req, db, _user, coach) => {
    const state = techpagesOf(db)
    const at = state.blocked.findIndex((row) => row.id === num(req.body.id) && row.coach_id === coach.id)
    if (at === -1) return bad('该用户已不在屏蔽列表')
    state.blocked.splice(at, 1)
    return ok(true)
  }),
}
