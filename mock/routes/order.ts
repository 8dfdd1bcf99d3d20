import type { SeedOrder } from '../data/orders'
import { bad, ok, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

/** The `pay_type` filter of the customer's order tabs: 0 every order, else the statuses it stands for. */
const TAB_STATUSES: Record<number, number[]> = {
  1: [1],
  2: [2, 8],
  3: [3, 4, 5, 6],
  7: [7],
}

function inTab(order: SeedOrder, payType: number): boolean {
  if (!payType) return true
  // the rating tab holds completed orders that are not rated yet
  if (payType === 7) return order.pay_type === 7 && !order.is_comment
  return (TAB_STATUSES[payType] ?? [payType]).includes(order.pay_type)
}

function orderRecord(order: SeedOrder): Omit<SeedOrder, 'user_id'> & { user_id?: number } {
  const copy: Omit<SeedOrder, 'user_id'> & { user_id?: number } = structuredClone(order)
  delete copy.user_id
  return copy
}

export const orderRoutes: Record<string, RouteDef> = {
  'massage/app/IndexOrder/orderList': userRoute('GET', (req, db, user) => {
    const payType = num(req.query.pay_type)
    const rows = Object.values(db.orders)
      .filter((order) => order.user_id === user.id && inTab(order, payType))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map(orderRecord)
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexOrder/carInfo': userRoute('GET', (req, db, user) => {
    const coachId = num(req.query.coach_id)
    if (!coachId) return bad('缺少技师参数')
    const orderId = num(req.query.order_id)
    const lines = db.carts.filter((line) => line.user_id === user.id && line.coach_id === coachId && line.order_id === orderId)
    const price = lines.reduce((sum, line) => sum + Number(db.services[line.service_id]?.price ?? 0) * line.num, 0)
    return ok({
      list: lines.map(({ id, service_id, num: units }) => ({ id, service_id, num: units })),
      car_count: lines.reduce((sum, line) => sum + line.num, 0),
      car_price: price.toFixed(2),
    })
  }),

  'massage/app/IndexOrder/addCar': userRoute('POST', (req, db, user) => {
    const serviceId = num(req.body.service_id)
    const coachId = num(req.body.coach_id)
    const orderId = num(req.body.order_id)
    const units = req.body.num === undefined ? 1 : num(req.body.num)
    const card = db.coachCards[coachId]
    if (!card) return bad('该技师不存在')
    if (!db.services[serviceId] || !card.service_ids.includes(serviceId)) return bad('该技师暂不提供此服务')
    if (!Number.isInteger(units) || units < 1) return bad('数量错误')
    if (orderId && db.orders[orderId]?.user_id !== user.id) return bad('订单不存在')
    const held = db.carts.find((line) =>
      line.user_id === user.id && line.coach_id === coachId && line.order_id === orderId && line.service_id === serviceId)
    if (held) {
      held.num += units
      return ok(held.id)
    }
    const id = db.carts.reduce((top, line) => Math.max(top, line.id), 0) + 1
    db.carts.push({ id, user_id: user.id, coach_id: coachId, order_id: orderId, service_id: serviceId, num: units })
    return ok(id)
  }),

  'massage/app/IndexOrder/delCar': userRoute('POST', (req, db, user) => {
    const line = db.carts.find((held) => held.id === num(req.body.id) && held.user_id === user.id)
    if (!line) return bad('购物车中没有该服务')
    const units = req.body.num === undefined ? 1 : num(req.body.num)
    if (!Number.isInteger(units) || units < 1) return bad('数量错误')
    line.num -= units
    if (line.num < 1) db.carts.splice(db.carts.indexOf(line), 1)
    return ok(true)
  }),
}
