import { SEED_COMMENT_LABELS } from '../data/sign'
import type { SeedOrder } from '../data/orders'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import { bad, ok, text, userRoute, type RouteDef } from './reply'
import { num } from './service'

const ROUTE = 'massage/app/IndexOrder/'

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm", the form of the seed's step times. */
function minuteStamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function ownOrder(db: FixtureDb, user: SeedUser, id: unknown): SeedOrder | undefined {
  const order = db.orders[num(id)]
  return order && order.user_id === user.id ? order : undefined
}

const isStar = (value: unknown): boolean => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 5

/** One `{service_id, star}` per row of the order, in the order of its rows. */
function serviceStarsFit(value: unknown, order: SeedOrder): boolean {
  if (!Array.isArray(value) || value.length !== order.order_goods.length) return false
  return value.every((entry: unknown, k) => {
    if (!entry || typeof entry !== 'object') return false
    const { service_id, star } = entry as Record<string, unknown>
    return num(service_id) === order.order_goods[k].goods_id && isStar(star)
  })
}

function labelsFit(value: unknown): boolean {
  const known = new Set(SEED_COMMENT_LABELS.map((label) => label.id))
  return Array.isArray(value) && value.every((id) => known.has(num(id))) && new Set(value.map(num)).size === value.length
}

export const signRoutes: Record<string, RouteDef> = {
  /** Attaches the uploaded signature picture to a completed order; an order is signed once. */
  [`${ROUTE}userSignOrder`]: userRoute('POST', (req, db, user) => {
    const order = ownOrder(db, user, req.body.id)
    if (!order) return bad('订单不存在')
    if (order.pay_type !== 7) return bad('服务完成后才能签字')
    if (order.is_add) return bad('加钟订单无需签字')
    if (order.sign_img) return bad('该订单已签字')
    const signImg = text(req.body.sign_img)
    if (!signImg) return bad('请上传签名')
    order.sign_img = signImg
    order.sign_time = minuteStamp(new Date())
    return ok(true)
  }),

  [`${ROUTE}lableList`]: userRoute('GET', () => ok(structuredClone(SEED_COMMENT_LABELS))),

  /** Rates a completed order with a technician; an order is rated once. */
  [`${ROUTE}addComment`]: userRoute('POST', (req, db, user) => {
    const { body } = req
    const order = ownOrder(db, user, body.order_id)
    if (!order) return bad('订单不存在')
    if (order.pay_type !== 7 || !order.coach_id) return bad('服务完成后才能评价')
    if (order.is_add) return bad('加钟订单无需评价')
    if (order.is_comment) return bad('该订单已评价')
    if (!isStar(body.star)) return bad('请选择总体评价星级')
    if (!serviceStarsFit(body.service_star, order)) return bad('服务评分有误')
    if (!text(body.text)) return bad('请输入评价内容')
    if (!labelsFit(body.lable)) return bad('评价标签有误')
    order.is_comment = 1
    return ok(true)
  }),
}
