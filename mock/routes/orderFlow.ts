import {
  ARRIVAL_PHOTO, ARRIVAL_PLACE, END_PHOTO, END_PLACE, PAY_WINDOW, REFUSAL_TEXT, SET_OUT_PLACE, type CheckInPlace,
} from '../data/orderFlow'
import type { SeedOrder } from '../data/orders'
import type { FixtureDb } from '../db'
import { bad, ok, openRoute, userRoute, type RouteDef } from './reply'
import { num } from './service'

export const ORDER_STATUSES = [-1, 1, 2, 3, 4, 5, 6, 7, 8] as const

const MINUTE = 60_000
// the server writes its times in China Standard Time, whatever zone the fixture runs in
const CST_OFFSET = 8 * 60 * MINUTE

/** "YYYY-MM-DD hh:mm:ss" in China Standard Time. */
export function cstText(ms: number): string {
  return new Date(ms + CST_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

type Mutable = Record<string, unknown>

const WINDOW_KEYS = ['pay_type', 'end_time', 'over_time'] as const

/** Turns the payment window's live fields back into plain data holding what they read now. */
function closeWindow(order: SeedOrder): void {
  for (const key of WINDOW_KEYS) {
    Object.defineProperty(order, key, { value: order[key], writable: true, enumerable: true, configurable: true })
  }
}

/**
 * Runs the payment window on the clock: every route that reads the order sees the seconds left, and the
 * order as cancelled once they are up. Any write to the three fields (a payment, a cancel) ends it.
 */
function openWindow(order: SeedOrder, seconds: number, endTime: number | null): void {
  const deadline = Date.now() + seconds * 1000
  const left = (): number => Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
  const reads: Record<(typeof WINDOW_KEYS)[number], () => number> = {
    pay_type: () => (left() > 0 ? 1 : -1),
    over_time: left,
    end_time: () => (endTime === null || left() === 0 ? left() : endTime),
  }
  for (const key of WINDOW_KEYS) {
    Object.defineProperty(order, key, {
      get: reads[key],
      set(value: unknown) {
        closeWindow(order)
        ;(order as unknown as Mutable)[key] = value
      },
      enumerable: true,
      configurable: true,
    })
  }
}

/** The check-in evidence a technician leaves; the seed orders carry none of it. */
export interface CheckIn {
  serout_address: string
  serout_lat: string
  serout_lng: string
  arrive_img: string
  arr_address: string
  arr_lat: string
  arr_lng: string
  end_img: string
  end_address: string
  end_lat: string
  end_lng: string
}

type FlowOrder = SeedOrder & Partial<CheckIn>

const CHECK_IN_KEYS: readonly (keyof CheckIn)[] = [
  'serout_address', 'serout_lat', 'serout_lng', 'arrive_img', 'arr_address', 'arr_lat', 'arr_lng',
  'end_img', 'end_address', 'end_lat', 'end_lng',
]

function isDoorParent(order: SeedOrder): boolean {
  return !order.store_id && !order.is_add
}

const blank = (place: CheckInPlace | null): CheckInPlace => place ?? { address: '', lat: '', lng: '' }

/** Step times and check-in evidence of the steps the status has passed; the later ones are emptied. */
function putProgress(order: FlowOrder, status: number, now: number): void {
  const passed = (step: number): boolean => status >= step && status <= 7
  const door = isDoorParent(order)
  const length = Number(order.true_time_long) || 60
  // a running service started 10 minutes ago; a completed one ended 10 minutes ago
  const start = status === 7 ? now - (length + 10) * MINUTE : now - 10 * MINUTE
  const at = (ms: number, step: number, doorOnly = false): string => (passed(step) && (door || !doorOnly) ? cstText(ms) : '')
  order.receiving_time = at(start - 60 * MINUTE, 3)
  order.serout_time = at(start - 45 * MINUTE, 4, true)
  order.arrive_time = at(start - 5 * MINUTE, 5, true)
  order.start_service_time = at(start, 6)
  order.order_end_time = at(start + length * MINUTE, 7)
  const serout = blank(door && passed(4) ? SET_OUT_PLACE : null)
  const arr = blank(door && passed(5) ? ARRIVAL_PLACE : null)
  const end = blank(passed(7) ? END_PLACE : null)
  Object.assign(order, {
    serout_address: serout.address, serout_lat: serout.lat, serout_lng: serout.lng,
    arrive_img: door && passed(5) ? ARRIVAL_PHOTO : '', arr_address: arr.address, arr_lat: arr.lat, arr_lng: arr.lng,
    end_img: passed(7) ? END_PHOTO : '', end_address: end.address, end_lat: end.lat, end_lng: end.lng,
    sign_img: '',
    sign_time: '',
  } satisfies CheckIn & Pick<SeedOrder, 'sign_img' | 'sign_time'>)
}

function putRefundable(order: SeedOrder, refundable: boolean): void {
  order.can_refund = refundable ? 1 : 0
  order.can_refund_car_price = refundable && isDoorParent(order) ? 1 : 0
  for (const row of order.order_goods) row.can_refund_num = refundable ? row.num - row.refund_num : 0
}

// the window fields are the payment window's own
const SKIPPED = new Set(['id', 'user_id', 'pay_type', 'order_goods', 'end_time', 'over_time'])

/**
 * Puts an order into a status with what the server would have recorded on the way: step times, check-in
 * evidence, refusal, refund and action flags. `extra` overrides fields of the record; for an unpaid order
 * `over_time` (seconds, default 900) starts a payment window after which the order reads as cancelled, and
 * `end_time` 0 keeps its countdown hidden. Moving a paid order to -1 refunds it.
 */
export function setOrderStatus(db: FixtureDb, id: number, payType: number, extra: Record<string, unknown> = {}): SeedOrder {
  const order: FlowOrder | undefined = db.orders[id]
  if (!order) throw new Error(`no order ${id}`)
  if (!(ORDER_STATUSES as readonly number[]).includes(payType)) throw new Error(`no order status ${payType}`)
  const was = order.pay_type
  closeWindow(order)
  const now = Date.now()
  order.pay_type = payType
  order.end_time = 0
  order.over_time = 0
  if (payType !== -1) {
    putProgress(order, payType, now)
    putRefundable(order, payType >= 2 && payType <= 5)
  } else if (was >= 2) {
    putRefundable(order, false)
    for (const row of order.order_goods) row.refund_num = row.num
  }
  order.can_add_order = payType === 6 && !order.is_add ? 1 : 0
  order.can_again = payType === 7 || payType === -1 ? 1 : 0
  if (payType === 8) {
    order.coach_refund_time = cstText(now - 5 * MINUTE)
    order.coach_refund_text = REFUSAL_TEXT
  } else if (payType !== -1) {
    order.coach_refund_time = ''
    order.coach_refund_text = ''
  }
  const target = order as unknown as Mutable
  for (const [key, value] of Object.entries(extra)) {
    const known = key in order || (CHECK_IN_KEYS as readonly string[]).includes(key)
    if (known && !SKIPPED.has(key)) target[key] = value
  }
  if (payType === 1) {
    const seconds = extra.over_time === undefined ? PAY_WINDOW : num(extra.over_time)
    openWindow(order, seconds, extra.end_time === undefined ? null : num(extra.end_time))
  }
  return order
}

export const orderFlowRoutes: Record<string, RouteDef> = {
  /** A number that reaches the technician of a door order in progress; in-store orders answer none (the store calls back). */
  'massage/app/IndexOrder/getVirtualPhone': userRoute('GET', (req, db, user) => {
    const order = db.orders[num(req.query.order_id)]
    if (!order || order.user_id !== user.id) return bad('订单不存在')
    if (order.pay_type < 2 || order.pay_type > 6) return bad('当前订单状态不能联系技师')
    return ok(order.store_id ? '' : `170${String(order.id).padStart(8, '0')}`)
  }),

  // Not a server route: lets tests and journeys move an order through its statuses.
  'fixture/orderStatus': openRoute('POST', (req, db) => {
    const { order_id, pay_type, ...fields } = req.body
    const id = num(order_id)
    const status = num(pay_type)
    if (!db.orders[id]) return bad('订单不存在')
    if (!(ORDER_STATUSES as readonly number[]).includes(status)) return bad('订单状态错误')
    const order = setOrderStatus(db, id, status, fields)
    return ok({ id: order.id, pay_type: order.pay_type, over_time: order.over_time })
  }),
}
