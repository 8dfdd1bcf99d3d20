import type { SeedOrder } from '../data/orders'
import type { SeedRefund } from '../data/refunds'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { Envelope, FixtureRequest, Verb } from '../types'
import { bad, ok, text, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

/**
 * The agent and administrator consoles: two groups with the same methods over the customers' own orders and refunds,
 * so a console's change shows in the customer's lists. Both consoles see every order.
 */

export type ConsoleGroup = 'agent' | 'admin'

export const CONSOLE_PREFIX: Record<ConsoleGroup, string> = {
  agent: 'massage/app/IndexAgent',
  admin: 'massage/app/IndexAdmin',
}

export interface ConsoleMethod {
  method: Verb
  handle: (req: FixtureRequest, db: FixtureDb, user: SeedUser, group: ConsoleGroup) => Envelope
}

/** Whether `user` may call `group`: the agent console needs `is_admin`, the administrator console `mobilenode_auth`. */
export function holdsConsole(user: SeedUser, group: ConsoleGroup): boolean {
  return group === 'agent' ? Number(user.is_admin) === 1 : Number(user.mobilenode_auth) === 1
}

/** Both groups' routes of a method table, each refused to a user without that console. */
export function consoleRoutes(methods: Record<string, ConsoleMethod>): Record<string, RouteDef> {
  const routes: Record<string, RouteDef> = {}
  for (const group of Object.keys(CONSOLE_PREFIX) as ConsoleGroup[]) {
    for (const [name, { method, handle }] of Object.entries(methods)) {
      routes[`${CONSOLE_PREFIX[group]}/${name}`] = userRoute(method, (req, db, user) =>
        holdsConsole(user, group) ? handle(req, db, user, group) : bad(group === 'agent' ? '您还不是代理商' : '您没有管理员权限'))
    }
  }
  return routes
}

const cents = (money: string | number): number => Math.round(Number(money) * 100)
const yuan = (c: number): string => (c / 100).toFixed(2)

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function stamp(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Where the seed's places lie; the seed keeps no position of its own on an order's address. */
const SERVICE_POSITION = { lat: 30.2775, lng: 120.1298 }

/** What a refund of the order pays back: the amount paid less what agreed refunds have already returned. */
export function refundableCents(db: FixtureDb, order: SeedOrder): number {
  if (order.pay_type === 1 || order.pay_type === -1) return 0
  const returned = db.refunds
    .filter((r) => r.order_id === order.id && r.status === 2)
    .reduce((sum, r) => sum + cents(r.refund_price), 0)
  return Math.max(0, cents(order.pay_price) - returned)
}

/** The order as the consoles read it. */
export function consoleOrderRecord(db: FixtureDb, order: SeedOrder): Record<string, unknown> {
  const shown: Partial<SeedOrder> = structuredClone(order)
  delete shown.user_id
  return {
    ...shown,
    address_info: { ...order.address_info, ...(order.store_id ? {} : SERVICE_POSITION) },
    can_refund_price: yuan(refundableCents(db, order)),
  }
}

/** The refund as the consoles read it, with the order it belongs to. */
export function consoleRefundRecord(db: FixtureDb, refund: SeedRefund): Record<string, unknown> {
  const shown: Partial<SeedRefund> = structuredClone(refund)
  delete shown.user_id
  const order = db.orders[refund.order_id]
  return {
    ...shown,
    start_time: order?.start_time ?? '',
    is_add: order?.is_add ?? 0,
    address_info: { ...refund.address_info, ...(refund.store_id ? {} : SERVICE_POSITION) },
  }
}

/** Every order the consoles see, newest first. */
export function consoleOrders(db: FixtureDb): SeedOrder[] {
  return Object.values(db.orders).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/** Every refund the consoles review, newest first; one the customer withdrew is gone. */
export function consoleRefunds(db: FixtureDb): SeedRefund[] {
  return db.refunds
    .filter((r) => r.status !== -1)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

function matchesCode(code: string, query: unknown): boolean {
  const wanted = text(query)
  return !wanted || code.includes(wanted)
}

/** The status a console may move an order to from where it is; add-on and in-store orders skip the trip. */
export function nextStatus(order: SeedOrder): number | undefined {
  const skipsTrip = !!order.is_add || !!order.store_id
  const next: Record<number, number> = { 2: 3, 3: skipsTrip ? 6 : 4, 4: 5, 5: 6, 6: 7 }
  return next[order.pay_type]
}

const STEP_TIME: Record<number, keyof SeedOrder> = {
  3: 'receiving_time',
  4: 'serout_time',
  5: 'arrive_time',
  6: 'start_service_time',
  7: 'order_end_time',
}

/** Gives back every unit of a refused order and closes it. */
function refundRefused(order: SeedOrder): void {
  order.pay_type = -1
  order.can_refund = 0
  order.can_refund_car_price = 0
  order.can_again = 1
  for (const row of order.order_goods) {
    row.refund_num = row.num
    row.can_refund_num = 0
  }
}

function advance(order: SeedOrder, to: number): void {
  order.pay_type = to
  const field = STEP_TIME[to]
  if (field) (order as unknown as Record<string, unknown>)[field] = stamp()
  const open = to >= 2 && to <= 5
  if (!open) for (const row of order.order_goods) row.can_refund_num = 0
  order.can_refund = open ? order.can_refund : 0
  order.can_add_order = to === 6 ? 1 : 0
  order.can_again = to === 7 ? 1 : 0
}

function review(db: FixtureDb, id: unknown): SeedRefund | string {
  const refund = consoleRefunds(db).find((r) => r.id === num(id))
  if (!refund) return '退款单不存在'
  if (refund.status !== 1) return '该退款已处理，请刷新后重试'
  return refund
}

/** A money text of at most two decimals; anything else is refused rather than rounded. */
function moneyCents(value: unknown): number | undefined {
  const shown = text(value)
  return /^\d+(\.\d{1,2})?$/.test(shown) ? cents(shown) : undefined
}

export const CONSOLE_ORDER_METHODS: Record<string, ConsoleMethod> = {
  orderList: {
    method: 'GET',
    handle: (req, db) => {
      const payType = num(req.query.pay_type)
      const addOn = req.query.is_add === undefined || req.query.is_add === '' ? undefined : num(req.query.is_add)
      const rows = consoleOrders(db)
        .filter((o) => (!payType || o.pay_type === payType) && (addOn === undefined || Number(o.is_add) === addOn))
        .filter((o) => matchesCode(o.order_code, req.query.order_code))
      const page = paged(rows, req.query.page)
      return ok({ ...page, data: page.data.map((o) => consoleOrderRecord(db, o)) })
    },
  },

  orderInfo: {
    method: 'GET',
    handle: (req, db) => {
      const order = db.orders[num(req.query.id)]
      return order ? ok(consoleOrderRecord(db, order)) : bad('订单不存在')
    },
  },

  adminUpdateOrder: {
    method: 'POST',
    handle: (req, db) => {
      const order = db.orders[num(req.body.order_id)]
      if (!order) return bad('订单不存在')
      const type = num(req.body.type)
      if (type === -1) {
        if (order.pay_type !== 8) return bad('订单状态已改变，请刷新后重试')
        refundRefused(order)
        return ok(true)
      }
      if (type !== nextStatus(order)) return bad('订单状态已改变，请刷新后重试')
      advance(order, type)
      return ok(true)
    },
  },

  getVirtualPhone: {
    method: 'POST',
    handle: (req, db) => {
      const order = db.orders[num(req.body.order_id)]
      if (!order) return bad('订单不存在')
      // an in-store order's customer is rung by the platform
      return ok(order.store_id ? '' : order.address_info.mobile)
    },
  },

  refundOrderList: {
    method: 'GET',
    handle: (req, db) => {
      const status = num(req.query.status)
      const addOn = num(req.query.is_add)
      const rows = consoleRefunds(db)
        .filter((r) => (!status || r.status === status) && Number(db.orders[r.order_id]?.is_add ?? 0) === addOn)
        .filter((r) => matchesCode(r.order_code, req.query.order_code))
      const page = paged(rows, req.query.page)
      return ok({ ...page, data: page.data.map((r) => consoleRefundRecord(db, r)) })
    },
  },

  refundOrderInfo: {
    method: 'GET',
    handle: (req, db) => {
      const refund = consoleRefunds(db).find((r) => r.id === num(req.query.id))
      return refund ? ok(consoleRefundRecord(db, refund)) : bad('退款单不存在')
    },
  },

  passRefund: {
    method: 'POST',
    handle: (req, db) => {
      const refund = review(db, req.body.id)
      if (typeof refund === 'string') return bad(refund)
      const price = moneyCents(req.body.price)
      if (price === undefined || price <= 0) return bad('请输入正确的退款金额')
      if (price > cents(refund.apply_price)) return bad('退款金额不能大于可退款金额')
      refund.status = 2
      refund.refund_price = yuan(price)
      refund.refund_time = stamp()
      const order = db.orders[refund.order_id]
      if (order) {
        for (const line of refund.order_goods) {
          const row = order.order_goods.find((r) => r.id === line.order_goods_id)
          if (row) row.refund_num = Math.min(row.num, row.refund_num + line.num)
        }
      }
      return ok(true)
    },
  },

  noPassRefund: {
    method: 'POST',
    handle: (req, db) => {
      const refund = review(db, req.body.id)
      if (typeof refund === 'string') return bad(refund)
      refund.status = 3
      refund.refund_time = stamp()
      const order = db.orders[refund.order_id]
      if (order) {
        // the units the application held are open again while the order still runs
        const open = order.pay_type >= 2 && order.pay_type <= 6
        for (const line of refund.order_goods) {
          const row = order.order_goods.find((r) => r.id === line.order_goods_id)
          if (row && open) row.can_refund_num = Math.min(row.num - row.refund_num, row.can_refund_num + line.num)
        }
        if (open && cents(refund.car_price) > 0) order.can_refund_car_price = 1
        if (open) order.can_refund = order.order_goods.some((row) => row.can_refund_num > 0) ? 1 : 0
      }
      return ok(true)
    },
  },
}

export const consoleOrderRoutes: Record<string, RouteDef> = consoleRoutes(CONSOLE_ORDER_METHODS)
