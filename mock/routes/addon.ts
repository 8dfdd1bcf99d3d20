import type { SeedService } from '../data/coaches'
import type { SeedOrder, SeedOrderGoods } from '../data/orders'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { Envelope } from '../types'
import { markPaid, onlinePayList } from './checkout'
import { bad, ok, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

const ROUTE = 'massage/app/IndexOrder/'
const IN_SERVICE = 6
// an add-on order waits as long as a booking for its payment
const PAY_WINDOW = 900

const cents = (value: unknown): number => Math.round((Number(value) || 0) * 100)
const yuan = (amount: number): string => (amount / 100).toFixed(2)
const pad = (n: number): string => String(n).padStart(2, '0')

/** The seed's times are wall-clock texts; they are read and written back as UTC so no zone shifts them. */
function readTime(value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(value)
  if (!match) return null
  const [, y, mo, d, h, mi] = match.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi)
}

function timeText(at: number): string {
  const d = new Date(at)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A field that may come as a list (POST body) or as the JSON text of one (GET query). */
function listField(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return [] // not JSON: no lines were sent
  }
}

/** The customer's own order in service that add-ons may be made on, or the message refusing it. */
function parentOrder(db: FixtureDb, user: SeedUser, id: unknown): SeedOrder | string {
  const order = db.orders[num(id)]
  if (!order || order.user_id !== user.id) return '订单不存在'
  if (order.pay_type !== IN_SERVICE) return '订单不在服务中，无法加钟'
  return order
}

/** The add-on orders of a parent that were paid; their minutes come after the parent's. */
function paidAddOns(db: FixtureDb, parent: SeedOrder): SeedOrder[] {
  return Object.values(db.orders).filter((o) => o.add_pid?.id === parent.id && o.pay_type >= 2 && o.pay_type <= 7)
}

/** When the parent's service, with the add-ons paid so far, ends. */
function serviceEnd(db: FixtureDb, parent: SeedOrder): number {
  const start = readTime(parent.start_service_time) ?? readTime(parent.start_time) ?? 0
  const minutes = [parent, ...paidAddOns(db, parent)].reduce((sum, o) => sum + (Number(o.true_time_long) || 0), 0)
  return start + minutes * 60_000
}

interface AddOnLine {
  /** cart line id (add time) or the parent's order-goods row (upgrade) */
  id: number
  service: SeedService
  num: number
  /** what one unit costs the customer, in cents */
  unitCents: number
  /** extra minutes of one unit */
  unitMinutes: number
}

interface AddOnReckoning {
  parent: SeedOrder
  lines: AddOnLine[]
  payCents: number
  start: number
  minutes: number
  /** upgrade only: the pay model the parent was paid with */
  payModel?: number
}

function cartLines(db: FixtureDb, user: SeedUser, parent: SeedOrder, coachId: number): AddOnLine[] {
  return db.carts
    .filter((line) => line.user_id === user.id && line.order_id === parent.id && line.coach_id === coachId)
    .flatMap((line) => {
      const service = db.services[line.service_id]
      return service ? [{ id: line.id, service, num: line.num, unitCents: cents(service.price), unitMinutes: service.time_long }] : []
    })
}

function reckonAddTime(db: FixtureDb, user: SeedUser, fields: Record<string, unknown>): AddOnReckoning | string {
  const parent = parentOrder(db, user, fields.order_id)
  if (typeof parent === 'string') return parent
  const coachId = num(fields.coach_id)
  if (coachId !== parent.coach_id) return '该技师不是本订单的服务技师'
  const lines = cartLines(db, user, parent, coachId)
  const start = serviceEnd(db, parent)
  const minutes = lines.reduce((sum, line) => sum + line.unitMinutes * line.num, 0)
  return { parent, lines, payCents: lines.reduce((sum, line) => sum + line.unitCents * line.num, 0), start, minutes }
}

/** The parent's row and a dearer service of its technician for each upgrade line sent. */
function reckonUpgrade(db: FixtureDb, user: SeedUser, fields: Record<string, unknown>): AddOnReckoning | string {
  const parent = parentOrder(db, user, fields.order_id)
  if (typeof parent === 'string') return parent
  const offered = db.coachCards[parent.coach_id]?.service_ids ?? []
  const sent = listField(fields.order_goods)
  const lines: AddOnLine[] = []
  const units = new Map<number, number>()
  for (const entry of sent) {
    const line = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const row = parent.order_goods.find((goods) => goods.id === num(line.order_goods_id))
    const service = db.services[num(line.service_id)]
    const count = num(line.num)
    if (!row || !service || !offered.includes(service.id)) return '升级服务不存在'
    if (cents(service.price) <= cents(row.true_price)) return '只能升级为更高价的服务'
    if (!Number.isInteger(count) || count < 1) return '数量错误'
    units.set(row.id, (units.get(row.id) ?? 0) + count)
    if ((units.get(row.id) ?? 0) > row.num - row.refund_num) return `当前项目最多可升级${row.num - row.refund_num}个服务数量`
    const unitMinutes = Math.max(0, service.time_long - row.time_long)
    lines.push({ id: row.id, service, num: count, unitCents: cents(service.price) - cents(row.true_price), unitMinutes })
  }
  const start = readTime(parent.start_service_time) ?? readTime(parent.start_time) ?? 0
  const minutes = Math.round((serviceEnd(db, parent) - start) / 60_000) + lines.reduce((sum, line) => sum + line.unitMinutes * line.num, 0)
  return { parent, lines, payCents: lines.reduce((sum, line) => sum + line.unitCents * line.num, 0), start, minutes, payModel: parent.pay_model }
}

function previewReply(r: AddOnReckoning, upgrade: boolean): Record<string, unknown> {
  const card = r.parent.coach_info
  return {
    order_id: r.parent.id,
    coach_id: r.parent.coach_id,
    coach_info: card ? { coach_name: card.coach_name, work_img: card.work_img } : {},
    ...(upgrade ? { pay_model: r.payModel } : {}),
    order_start_time: timeText(r.start),
    order_end_time: timeText(r.start + r.minutes * 60_000),
    pay_price: yuan(r.payCents),
    order_goods: r.lines.map((line) => ({
      id: line.id,
      service_id: line.service.id,
      cover: line.service.cover,
      title: line.service.title,
      num: line.num,
      price: line.service.price,
      pay_price: yuan(line.unitCents),
      time_long: line.service.time_long,
      time_danwei: line.service.time_danwei,
    })),
  }
}

/** Places the add-on order and settles it from the balance or answers the sheet's parameters. */
function placeAddOn(db: FixtureDb, user: SeedUser, r: AddOnReckoning, payModel: number): Envelope {
  if (!r.lines.length) return bad('请选择服务')
  if (![1, 2, 3].includes(payModel)) return bad('请选择支付方式')
  if (r.payModel !== undefined && payModel !== r.payModel) return bad('升级订单须使用原订单的支付方式')
  if (payModel === 2 && cents(user.balance) < r.payCents) return bad('余额不足')
  const { parent } = r
  const id = Math.max(0, ...Object.keys(db.orders).map(Number)) + 1
  const now = new Date()
  const order_goods: SeedOrderGoods[] = r.lines.map((line, k) => ({
    id: id * 10 + k + 1,
    goods_id: line.service.id,
    goods_cover: line.service.cover,
    goods_name: line.service.title,
    num: line.num,
    price: line.service.price,
    true_price: yuan(line.unitCents),
    time_long: line.service.time_long,
    time_danwei: line.service.time_danwei,
    refund_num: 0,
    can_refund_num: 0,
  }))
  const minutes = r.lines.reduce((sum, line) => sum + line.unitMinutes * line.num, 0)
  const order: SeedOrder = {
    ...structuredClone(parent),
    id,
    order_code: `${stamp(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
    pay_type: 1,
    create_time: stamp(now),
    start_time: timeText(r.start),
    time_long: minutes,
    true_time_long: minutes,
    start_service_time: '',
    end_time: PAY_WINDOW,
    over_time: PAY_WINDOW,
    is_add: 1,
    add_pid: { id: parent.id },
    add_order_id: [],
    car_price: '0.00',
    distance: '',
    can_refund_car_price: 0,
    init_service_price: yuan(r.payCents),
    discount: '0.00',
    pay_price: yuan(r.payCents),
    pay_model: payModel,
    can_refund: 0,
    can_add_order: 0,
    can_again: 0,
    is_comment: 0,
    receiving_time: '',
    serout_time: '',
    arrive_time: '',
    order_end_time: '',
    sign_time: '',
    sign_img: '',
    coach_refund_time: '',
    coach_refund_text: '',
    order_goods,
  }
  db.orders[id] = order
  parent.add_order_id = [...parent.add_order_id, id]
  db.carts = db.carts.filter((line) => !(line.user_id === user.id && line.order_id === parent.id))
  if (payModel === 2) {
    user.balance = yuan(cents(user.balance) - r.payCents)
    markPaid(order)
    return ok({ order_id: id })
  }
  return ok({ order_id: id, pay_list: onlinePayList(order) })
}

/**
 * Hook for `order.payOrderInfo`: with an `order_id` it is the add-time preview of that parent's cart,
 * answered here; a booking without one gets null and goes on to the checkout's own reckoning.
 */
export function addTimePreview(db: FixtureDb, user: SeedUser, fields: Record<string, unknown>): Envelope | null {
  if (!num(fields.order_id)) return null
  const r = reckonAddTime(db, user, fields)
  return typeof r === 'string' ? bad(r) : ok(previewReply(r, false))
}

/** Hook for `order.payOrder`: with an `order_id` it places the add-time order; otherwise null. */
export function addTimePayment(db: FixtureDb, user: SeedUser, fields: Record<string, unknown>): Envelope | null {
  if (!num(fields.order_id)) return null
  const r = reckonAddTime(db, user, fields)
  return typeof r === 'string' ? bad(r) : placeAddOn(db, user, r, num(fields.pay_model))
}

/**
 * Hook for `service.coachServiceList`: with `is_add` 1 each service carries `car_num` and `car_id`,
 * its units and line in the cart of the parent order `order_id`; any other ask gets the rows unchanged.
 */
export function withCartUnits<T extends { id: number }>(
  db: FixtureDb,
  user: SeedUser | null,
  fields: Record<string, unknown>,
  rows: T[],
): (T | (T & { car_num: number; car_id: number }))[] {
  if (num(fields.is_add) !== 1 || !user) return rows
  const orderId = num(fields.order_id)
  const coachId = num(fields.coach_id)
  return rows.map((row) => {
    const line = db.carts.find((held) =>
      held.user_id === user.id && held.order_id === orderId && held.coach_id === coachId && held.service_id === row.id)
    return { ...row, car_num: line?.num ?? 0, car_id: line?.id ?? 0 }
  })
}

export const addonRoutes: Record<string, RouteDef> = {
  /** The dearer services of the row's technician that one parent row may be upgraded to. */
  [`${ROUTE}getUpOrderGoods`]: userRoute('GET', (req, db, user) => {
    const rowId = num(req.query.order_goods_id)
    const parent = Object.values(db.orders).find((o) => o.user_id === user.id && o.order_goods.some((row) => row.id === rowId))
    const row = parent?.order_goods.find((goods) => goods.id === rowId)
    if (!parent || !row) return bad('订单不存在')
    const offered = db.coachCards[parent.coach_id]?.service_ids ?? []
    return ok(offered
      .map((id) => db.services[id])
      .filter((service) => service && cents(service.price) > cents(row.true_price))
      .map((service) => ({ ...service })))
  }),

  [`${ROUTE}checkAddOrder`]: userRoute('GET', (req, db, user) => {
    const parent = parentOrder(db, user, req.query.order_id)
    if (typeof parent === 'string') return bad(parent)
    if (parent.is_add || !parent.can_add_order) return bad('该订单暂不支持加钟')
    return ok(true)
  }),

  [`${ROUTE}upOrderInfo`]: userRoute('GET', (req, db, user) => {
    const r = reckonUpgrade(db, user, req.query)
    return typeof r === 'string' ? bad(r) : ok(previewReply(r, true))
  }),

  [`${ROUTE}upOrderGoods`]: userRoute('POST', (req, db, user) => {
    const r = reckonUpgrade(db, user, req.body)
    return typeof r === 'string' ? bad(r) : placeAddOn(db, user, r, num(req.body.pay_model))
  }),

  /** The add-on orders made on one of the customer's orders, newest first. */
  [`${ROUTE}addOrderList`]: userRoute('GET', (req, db, user) => {
    const parentId = num(req.query.order_id)
    const rows = Object.values(db.orders)
      .filter((o) => parentId > 0 && o.user_id === user.id && o.add_pid?.id === parentId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map((o) => {
        const copy: Partial<SeedOrder> = structuredClone(o)
        delete copy.user_id
        return copy
      })
    return ok(paged(rows, req.query.page))
  }),
}
