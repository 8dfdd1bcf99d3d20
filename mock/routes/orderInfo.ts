import { bad, ok, userRoute, type RouteDef } from './reply'
import { num } from './service'

export const orderInfoRoutes: Record<string, RouteDef> = {
  /** One of the customer's own orders, the whole record without its owner; anybody else's id is unknown. */
  'massage/app/IndexOrder/orderInfo': userRoute('GET', (req, db, user) => {
    const order = db.orders[num(req.query.id)]
    if (!order || order.user_id !== user.id) return bad('订单不存在')
    const record: Partial<typeof order> = structuredClone(order)
    delete record.user_id
    return ok(record)
  }),
}
