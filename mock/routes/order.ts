import type { SeedUser } from '../data/users'
import type { SeedOrder } from '../data/orders'
import type { FixtureDb } from '../db'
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

function ownOrder(db: FixtureDb, user: SeedUser, id: unknown): SeedOrder | undefined {
  const order = db.orders[num(id)]
  return order && order.user_id === user.id ? order : undefined
}

/** Marks an unpaid order paid, with what a paid order may do next. */
function settlePaid(order: SeedOrder): void {
  order.pay_type = 2
  order.end_time = 0
  order.over_time = 0
  order.can_refund = 1
  order.can_refund_car_price = 1
  for (const row of order.order_goods) row.can_refund_num = row.num - row.refund_num
}

/** The sheet parameters of a payment: a WeChat Pay set, or an Alipay order string for pay model 3. */
function payList(order: SeedOrder): Record<string, string> | string {
  const trade = `${order.order_code}-${order.id}`
  if (order.pay_model === 3) return `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: trade, total_amount: order.pay_price }))}&method=alipay.trade.app.pay&sign=fixture`
  return {
    appid: 'wx-fixture-app', noncestr: `n${order.id}`, package: `prepay_id=wx${trade}`, partnerid: '1600000000',
    prepayid: `wx${trade}`, timestamp: '1718764800', paySign: `fixture-sign-${order.id}`,
  }
}

const cents = (money: string | number): number => Math.round(Number(money) * 100)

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

  'massage/app/IndexOrder/cancelOrder': userRoute('POST', (req, db, user) => {
    const order = ownOrder(db, user, req.body.id)
    if (!order) return bad('订单不存在')
    if (order.pay_type !== 1) return bad('订单状态已改变，无法取消')
    order.pay_type = -1
    order.end_time = 0
    order.over_time = 0
    order.can_again = 1
    return ok(true)
  }),

  'massage/app/IndexOrder/delOrder': userRoute('POST', (req, db, user) => {
    const order = ownOrder(db, user, req.body.id)
    if (!order) return bad('订单不存在')
    if (order.pay_type !== -1 && order.pay_type !== 7) return bad('该订单暂不能删除')
    delete db.orders[order.id]
    return ok(true)
  }),

  // the sheet models stay unpaid here: the provider's payment notice never reaches the fixture
  'massage/app/IndexOrder/rePayOrder': userRoute('POST', (req, db, user) => {
    const order = ownOrder(db, user, req.body.id)
    if (!order) return bad('订单不存在')
    if (order.pay_type !== 1) return bad('订单状态已改变，请刷新后重试')
    if (order.pay_model !== 2) return ok({ pay_list: payList(order), order_id: order.id })
    const left = cents(user.balance) - cents(order.pay_price)
    if (left < 0) return bad('余额不足')
    user.balance = (left / 100).toFixed(2)
    settlePaid(order)
    return ok({ order_id: order.id })
  }),

  'massage/app/IndexOrder/onceMoreOrder': userRoute('POST', (req, db, user) => {
    const order = ownOrder(db, user, req.body.order_id)
    if (!order) return bad('订单不存在')
    if (!order.can_again || !order.coach_id) return bad('该订单不能再来一单')
    const offered = db.coachCards[order.coach_id]?.service_ids ?? []
    const goods = order.order_goods.filter((row) => offered.includes(row.goods_id))
    if (!goods.length) return bad('该技师暂不提供这些服务')
    db.carts = db.carts.filter((line) => !(line.user_id === user.id && line.coach_id === order.coach_id && line.order_id === 0))
    let id = db.carts.reduce((top, line) => Math.max(top, line.id), 0)
    for (const row of goods) {
      id += 1
      db.carts.push({ id, user_id: user.id, coach_id: order.coach_id, order_id: 0, service_id: row.goods_id, num: row.num })
    }
    return ok(true)
  }),
}
