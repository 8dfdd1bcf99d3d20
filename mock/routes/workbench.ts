import { CUSTOMER_LABELS, WORKBENCH_PAGE_SIZE, seedWorkbenchOrders, type WorkbenchOrder } from '../data/workbench'
import type { FixtureDb } from '../db'
import { cstText } from './orderFlow'
import { techpagesOf } from './techpages'
import { bad, ok, openRoute, technicianRoute, text, type RouteDef } from './reply'

interface WorkbenchState {
  orders: WorkbenchOrder[]
  /** order id -> the recording links attached to it, oldest first */
  recordings: Record<number, string[]>
  /** order id -> the label ids given with it */
  labels: Record<number, { user_id: number; label: number[] }>
}

// Kept beside the live data without a key of its own: a reset or another journey's session brings a new
// `orders` record, and with it a fresh workbench.
const states = new WeakMap<object, WorkbenchState>()

export function workbenchOf(db: FixtureDb): WorkbenchState {
  let state = states.get(db.orders)
  if (!state) {
    state = { orders: seedWorkbenchOrders(), recordings: {}, labels: { 5302: { user_id: 2, label: [1, 4] } } }
    states.set(db.orders, state)
  }
  return state
}

/** The statuses each list filter covers. */
const FILTERS: Record<number, number[]> = { 2: [2], 5: [3, 4, 5], 6: [6], 7: [7] }

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function card(order: WorkbenchOrder): Record<string, unknown> {
  const { id, order_code, pay_type, is_add, store_id, start_time, pay_price, user_id, can_shield, label_time, order_goods } = order
  return { id, order_code, pay_type, is_add, store_id, start_time, pay_price, user_id, can_shield, label_time, order_goods }
}

function publicRecord(order: WorkbenchOrder): Record<string, unknown> {
  const out: Record<string, unknown> = { ...structuredClone(order) }
  delete out.virtual_phone
  delete out.coach_id
  return out
}

const quick = (order: WorkbenchOrder): boolean => !!order.is_add || !!order.store_id

/** Which status an order must be in for the operation; null when the operation is unknown. */
function allowedFrom(order: WorkbenchOrder, type: number): number[] | null {
  switch (type) {
    case -1:
    case 3:
      return [2]
    case 4:
      return quick(order) ? [] : [3]
    case 5:
      return quick(order) ? [] : [4]
    case 6:
      return quick(order) ? [3, 4, 5] : [5]
    case 7:
      return [6]
    default:
      return null
  }
}

function checkIn(body: Record<string, unknown>, prefix: 'serout' | 'arr' | 'end'): string {
  if (!text(body[`${prefix}_lat`]) || !text(body[`${prefix}_lng`])) return '请先获取当前定位地址'
  return ''
}

function ownOrder(state: WorkbenchState, coachId: number, id: unknown): WorkbenchOrder | undefined {
  return state.orders.find((o) => o.id === num(id) && o.coach_id === coachId)
}

export const workbenchRoutes: Record<string, RouteDef> = {
  'massage/app/IndexCoach/orderList': technicianRoute('GET', (req, db, _user, coach) => {
    const state = workbenchOf(db)
    const mine = state.orders.filter((o) => o.coach_id === coach.id)
    const count = (statuses: number[]) => mine.filter((o) => statuses.includes(o.pay_type)).length
    const statuses = FILTERS[num(req.query.pay_type)] ?? [2]
    const rows = mine.filter((o) => statuses.includes(o.pay_type)).sort((a, b) => a.id - b.id)
    const page = Math.max(1, num(req.query.page) || 1)
    const last = Math.max(1, Math.ceil(rows.length / WORKBENCH_PAGE_SIZE))
    return ok({
      data: rows.slice((page - 1) * WORKBENCH_PAGE_SIZE, page * WORKBENCH_PAGE_SIZE).map(card),
      current_page: page,
      last_page: last,
      total: rows.length,
      agent_order_count: count(FILTERS[2]),
      wait_order_count: count(FILTERS[5]),
      service_order_count: count(FILTERS[6]),
    })
  }),

  'massage/app/IndexCoach/orderInfo': technicianRoute('GET', (req, db, _user, coach) => {
    const order = ownOrder(workbenchOf(db), coach.id, req.query.id)
    return order ? ok(publicRecord(order)) : bad('订单不存在')
  }),

  'massage/app/IndexCoach/updateOrder': technicianRoute('POST', (req, db, _user, coach) => {
    const order = ownOrder(workbenchOf(db), coach.id, req.body.order_id)
    if (!order) return bad('订单不存在')
    const type = num(req.body.type)
    const from = allowedFrom(order, type)
    if (!from) return bad('操作类型错误')
    if (!from.includes(order.pay_type)) return bad('订单状态已改变，请刷新后重试')
    const now = cstText(Date.now())
    const body = req.body
    if (type === -1) {
      const reason = typeof body.coach_refund_text === 'string' ? body.coach_refund_text : ''
      if (!reason.trim()) return bad('请输入拒单原因')
      if (reason.length > 200) return bad('拒单原因不能超过200字')
      order.coach_refund_text = reason
    } else if (type === 3) {
      order.receiving_time = now
    } else if (type === 4) {
      const missing = checkIn(body, 'serout')
      if (missing) return bad(missing)
      Object.assign(order, { serout_lat: text(body.serout_lat), serout_lng: text(body.serout_lng), serout_address: text(body.serout_address), serout_time: now })
    } else if (type === 5) {
      if (!text(body.arrive_img)) return bad('请先拍照')
      const missing = checkIn(body, 'arr')
      if (missing) return bad(missing)
      Object.assign(order, { arrive_img: text(body.arrive_img), arr_lat: text(body.arr_lat), arr_lng: text(body.arr_lng), arr_address: text(body.arr_address), arrive_time: now })
    } else if (type === 6) {
      order.start_service_time = now
    } else if (type === 7) {
      if (!text(body.end_img)) return bad('请先拍照')
      const missing = checkIn(body, 'end')
      if (missing) return bad(missing)
      Object.assign(order, { end_img: text(body.end_img), end_lat: text(body.end_lat), end_lng: text(body.end_lng), end_address: text(body.end_address), order_end_time: now, can_shield: 1 })
    }
    order.pay_type = type
    return ok(true)
  }),

  'massage/app/IndexCoach/getVirtualPhone': technicianRoute('POST', (req, db, _user, coach) => {
    const order = ownOrder(workbenchOf(db), coach.id, req.body.order_id)
    return order ? ok(order.virtual_phone) : bad('订单不存在')
  }),

  'massage/app/IndexCoach/shieldUserAdd': technicianRoute('POST', (req, db, _user, coach) => {
    const state = workbenchOf(db)
    const userId = num(req.body.user_id)
    if (!state.orders.some((o) => o.coach_id === coach.id && o.user_id === userId)) return bad('客户不存在')
    // the block list page reads the same rows
    const blocked = techpagesOf(db).blocked
    if (!blocked.some((row) => row.coach_id === coach.id && row.user_id === userId)) {
      const user = db.users[userId]
      const id = Math.max(0, ...blocked.map((row) => row.id)) + 1
      blocked.push({ id, coach_id: coach.id, user_id: userId, nickName: user?.nickName ?? '', avatarUrl: user?.avatarUrl ?? '', create_time: cstText(Date.now()) })
    }
    for (const o of state.orders) if (o.coach_id === coach.id && o.user_id === userId) o.can_shield = 0
    return ok(true)
  }),

  'massage/app/IndexCoach/recordingAdd': technicianRoute('POST', (req, db, _user, coach) => {
    const state = workbenchOf(db)
    const order = ownOrder(state, coach.id, req.body.order_id)
    if (!order) return bad('订单不存在')
    const link = text(req.body.link)
    if (!link) return bad('缺少录音地址')
    ;(state.recordings[order.id] ??= []).push(link)
    return ok(true)
  }),

  'massage/app/IndexCoach/labelList': technicianRoute('GET', () => ok(CUSTOMER_LABELS.map((l) => ({ ...l })))),

  'massage/app/IndexCoach/userLabelAdd': technicianRoute('POST', (req, db, _user, coach) => {
    const state = workbenchOf(db)
    const order = ownOrder(state, coach.id, req.body.order_id)
    if (!order) return bad('订单不存在')
    if (order.pay_type !== 7) return bad('订单未完成，不能评价')
    if (order.label_time) return bad('该订单已评价')
    const userId = num(req.body.user_id)
    if (userId !== order.user_id) return bad('客户不匹配')
    const ids = Array.isArray(req.body.label) ? req.body.label.map(num) : []
    if (!ids.length || ids.some((id) => !CUSTOMER_LABELS.some((l) => l.id === id))) return bad('请选中标签')
    state.labels[order.id] = { user_id: userId, label: ids }
    order.label_time = cstText(Date.now())
    return ok(true)
  }),

  'massage/app/IndexCoach/userLabelList': technicianRoute('GET', (req, db) => {
    const state = workbenchOf(db)
    const userId = num(req.query.user_id)
    const ids = new Set(Object.values(state.labels).filter((l) => l.user_id === userId).flatMap((l) => l.label))
    return ok(CUSTOMER_LABELS.filter((l) => ids.has(l.id)).map(({ title }) => ({ title })))
  }),

  /** Fixture control: service recording offered, as a server with the recording plug-in configures it. */
  'fixture/workbenchRecording': openRoute('POST', (_req, db) => {
    db.config.plugAuth = { ...db.config.plugAuth, recording: 1 }
    db.config.service_recording_show = 1
    return ok(true)
  }),
}
