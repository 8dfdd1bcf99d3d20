import { refundOf, type SeedRefund } from '../data/refunds'
import type { SeedOrder } from '../data/orders'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import { bad, ok, text, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

const REASON_MAX = 300
const PICTURES_MAX = 5

type OrderRow = SeedOrder['order_goods'][number]

const cents = (money: string | number): number => Math.round(Number(money) * 100)

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function refundRecord(refund: SeedRefund): Omit<SeedRefund, 'user_id' | 'order_id'> & { user_id?: number; order_id?: number } {
  const copy: Omit<SeedRefund, 'user_id' | 'order_id'> & { user_id?: number; order_id?: number } = structuredClone(refund)
  delete copy.user_id
  delete copy.order_id
  return copy
}

function ownRefund(db: FixtureDb, user: SeedUser, id: unknown): SeedRefund | undefined {
  const refund = db.refunds.find((r) => r.id === num(id))
  return refund && refund.user_id === user.id && refund.status !== -1 ? refund : undefined
}

/** `can_refund` follows the units still open on the order's rows. */
function markRefundable(order: SeedOrder): void {
  order.can_refund = order.order_goods.some((row) => row.can_refund_num > 0) ? 1 : 0
}

/** The rows and units of an application, or the reason it is refused. */
function chosenRows(order: SeedOrder, list: unknown): [OrderRow, number][] | string {
  if (!Array.isArray(list) || !list.length) return '请选择商品'
  const chosen: [OrderRow, number][] = []
  for (const entry of list as unknown[]) {
    const fields = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const row = order.order_goods.find((r) => r.id === num(fields.id))
    if (!row) return '退款商品不存在'
    if (chosen.some(([held]) => held === row)) return '退款商品重复'
    const units = num(fields.num)
    if (!Number.isInteger(units) || units < 1) return '此商品最少可退1件'
    if (units > row.can_refund_num) return `此商品最多可退${row.can_refund_num}件`
    chosen.push([row, units])
  }
  return chosen
}

function pictures(imgs: unknown): string[] | string {
  if (imgs === undefined || imgs === null || imgs === '') return []
  if (!Array.isArray(imgs) || imgs.some((path) => typeof path !== 'string' || !path)) return '图片格式错误'
  if (imgs.length > PICTURES_MAX) return `最多上传${PICTURES_MAX}张图片`
  return imgs as string[]
}

export const refundRoutes: Record<string, RouteDef> = {
  /** A refund application: the server checks the units against what is left and works the amount out itself. */
  'massage/app/IndexOrder/applyOrder': userRoute('POST', (req, db, user) => {
    const order = db.orders[num(req.body.order_id)]
    if (!order || order.user_id !== user.id) return bad('订单不存在')
    if (!order.can_refund) return bad('该订单暂不能申请退款')
    const goods = chosenRows(order, req.body.list)
    if (typeof goods === 'string') return bad(goods)
    const reason = text(req.body.text)
    if (!reason) return bad('请输入退款原因')
    if ([...reason].length > REASON_MAX) return bad(`退款原因最多${REASON_MAX}字`)
    const imgs = pictures(req.body.imgs)
    if (typeof imgs === 'string') return bad(imgs)
    const open = order.order_goods.reduce((sum, row) => sum + row.can_refund_num, 0)
    const asked = goods.reduce((sum, [, units]) => sum + units, 0)
    // the fare goes back only with every unit still open, and only once
    const carCents = order.can_refund_car_price && asked === open ? cents(order.car_price) : 0
    const id = db.refunds.reduce((top, r) => Math.max(top, r.id), 500) + 1
    db.refunds.push(refundOf(order, { id, status: 1, goods, carCents, created: stamp(new Date()), text: reason, imgs }))
    for (const [row, units] of goods) row.can_refund_num -= units
    if (carCents) order.can_refund_car_price = 0
    markRefundable(order)
    return ok({ id })
  }),

  'massage/app/IndexOrder/refundOrderList': userRoute('GET', (req, db, user) => {
    const status = num(req.query.status)
    const rows = db.refunds
      .filter((r) => r.user_id === user.id && r.status !== -1 && (!status || r.status === status))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map(refundRecord)
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexOrder/refundOrderInfo': userRoute('GET', (req, db, user) => {
    const refund = ownRefund(db, user, req.query.id)
    return refund ? ok(refundRecord(refund)) : bad('退款单不存在')
  }),

  /** Withdraws a refund under review: its units (and fare) are open on the order again. */
  'massage/app/IndexOrder/cancelRefundOrder': userRoute('POST', (req, db, user) => {
    const refund = ownRefund(db, user, req.body.id)
    if (!refund) return bad('退款单不存在')
    if (refund.status !== 1) return bad('退款状态已改变，无法取消')
    refund.status = -1
    const order = db.orders[refund.order_id]
    if (order) {
      for (const line of refund.order_goods) {
        const row = order.order_goods.find((r) => r.id === line.order_goods_id)
        if (row) row.can_refund_num = Math.min(row.num - row.refund_num, row.can_refund_num + line.num)
      }
      if (cents(refund.car_price) > 0) order.can_refund_car_price = 1
      markRefundable(order)
    }
    return ok(true)
  }),
}
