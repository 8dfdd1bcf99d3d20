import type { SeedAddress } from '../data/addresses'
import type { SeedCoachCard } from '../data/coaches'
import type { SeedOrder, SeedOrderGoods } from '../data/orders'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { Envelope } from '../types'
import { usableCoupons } from './address'
import { addTimePayment, addTimePreview } from './addon'
import { distanceKm } from './base'
import { bad, ok, openRoute, text, userRoute, type RouteDef } from './reply'
import { num } from './service'
import { settleTopUp } from './stored'

const ROUTE = 'massage/app/IndexOrder/'

/** Where the stores are; the seed's store rows carry only their titles. */
const STORE_PLACES: Record<number, { address: string; phone: string; lat: number; lng: number }> = {
  1: { address: '浙江省杭州市西湖区北山街28号', phone: '0571-87650001', lat: 30.2598, lng: 120.1446 },
  2: { address: '浙江省杭州市滨江区江南大道588号', phone: '0571-87650002', lat: 30.2095, lng: 120.212 },
  3: { address: '浙江省宁波市海曙区中山东路188号', phone: '0574-87650003', lat: 29.8727, lng: 121.5541 },
}

const WEEK = ['日', '一', '二', '三', '四', '五', '六']
const FIRST_SLOT = 9 * 60
const LAST_SLOT = 22 * 60
const SLOT_STEP = 30
const LAST_BUS = 21 * 60
// a new unpaid order may wait this many seconds for its payment
const PAY_WINDOW = 900

const pad = (n: number): string => String(n).padStart(2, '0')
const yuan = (cents: number): string => (cents / 100).toFixed(2)
const cents = (value: unknown): number => Math.round((Number(value) || 0) * 100)

function dayStr(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function stamp(d: Date): string {
  return `${dayStr(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "YYYY-MM-DD HH:mm" (the slots' `time_str`) as a local date, or null. */
function readStart(value: unknown): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text(value))
  if (!match) return null
  const [, y, mo, d, h, mi] = match.map(Number)
  const at = new Date(y, mo - 1, d, h, mi)
  return at.getDate() === d && h < 24 && mi < 60 ? at : null
}

function readDay(value: unknown): Date | null {
  return readStart(`${text(value)} 00:00`)
}

/** Taxi: 10 yuan up to 3 km, then 2.50 a km; bus or metro: 2 yuan and 0.50 a km. */
function fareCents(carType: number, km: number): number {
  return carType === 1 ? 1000 + Math.round(Math.max(0, km - 3) * 250) : 200 + Math.round(km * 50)
}

interface PreviewAsk {
  coachId: number
  isStore: number
  carType: number
  couponId: number
  addressId: number
}

interface Preview {
  card: SeedCoachCard
  goods: { id: number; service_id: number; num: number; cover: string; title: string; price: string; time_long: number; time_danwei: string }[]
  address: SeedAddress | undefined
  store: (typeof STORE_PLACES)[number] & { id: number; title: string } | undefined
  km: number
  carCents: number
  serviceCents: number
  discountCents: number
  couponId: number
}

function ask(fields: Record<string, unknown>): PreviewAsk {
  return {
    coachId: num(fields.coach_id),
    isStore: num(fields.is_store) === 1 ? 1 : 0,
    carType: num(fields.car_type) === 0 ? 0 : 1,
    couponId: num(fields.coupon_id),
    addressId: num(fields.address_id),
  }
}

function cartOf(db: FixtureDb, user: SeedUser, coachId: number) {
  return db.carts.filter((line) => line.user_id === user.id && line.coach_id === coachId && line.order_id === 0)
}

/** The server's reckoning of an order before it is placed: goods, fare, coupon and total. */
function reckon(db: FixtureDb, user: SeedUser, a: PreviewAsk): Preview | string {
  const card = db.coachCards[a.coachId]
  if (!card) return '该技师不存在'
  const goods = cartOf(db, user, a.coachId).flatMap((line) => {
    const service = db.services[line.service_id]
    if (!service) return []
    const { cover, title, price, time_long, time_danwei } = service
    return [{ id: line.id, service_id: line.service_id, num: line.num, cover, title, price, time_long, time_danwei }]
  })
  const address = db.addresses.find((row) => row.user_id === user.id && row.id === a.addressId)
  const storeRow = a.isStore && card.store ? card.store : null
  const store = storeRow ? { id: storeRow.id, title: storeRow.title, ...STORE_PLACES[storeRow.id] } : undefined
  const km = !a.isStore && address ? Number(distanceKm(card, address).toFixed(1)) : 0
  const carCents = a.isStore || !address ? 0 : fareCents(a.carType, km)
  const serviceCents = goods.reduce((sum, row) => sum + cents(row.price) * row.num, 0)
  const coupon = a.couponId ? usableCoupons(db, user, a.coachId).find((row) => row.id === a.couponId) : undefined
  const discountCents = coupon ? Math.min(cents(coupon.discount), serviceCents) : 0
  return { card, goods, address, store, km, carCents, serviceCents, discountCents, couponId: coupon ? coupon.id : 0 }
}

function previewReply(p: Preview, a: PreviewAsk): Record<string, unknown> {
  const address = p.address ? (({ user_id: _owner, ...rest }) => rest)(p.address) : {}
  return {
    coach_id: p.card.id,
    coach_info: { id: p.card.id, coach_name: p.card.coach_name, work_img: p.card.work_img },
    is_store: a.isStore,
    car_type: a.carType,
    order_goods: p.goods,
    address_info: address,
    store_info: p.store ? { ...p.store } : {},
    coupon_id: p.couponId,
    distance: p.km ? `${p.km}km` : '',
    car_price: yuan(p.carCents),
    init_service_price: yuan(p.serviceCents),
    discount: yuan(p.discountCents),
    pay_price: yuan(p.serviceCents + p.carCents - p.discountCents),
    near_time: { text: p.card.near_time, str: '' },
  }
}

/** The WeChat Pay parameter set for an order; the journeys' bridge stand-in reads the order id back from `package`. */
export function wxPayList(orderId: number): Record<string, string> {
  return {
    appid: 'wxfixture0001',
    noncestr: `fixture${orderId}`,
    package: `prepay_id=fixture-${orderId}`,
    partnerid: '1900000001',
    prepayid: `fixture-${orderId}`,
    timestamp: '1718000000',
    paySign: `fixture-sign-${orderId}`,
  }
}

/** What the payment request answers for an online pay model: WeChat parameters, or an Alipay order string. */
export function onlinePayList(order: SeedOrder): Record<string, string> | string {
  if (order.pay_model === 3) return `app_id=fixture&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.order_code, total_amount: order.pay_price }))}`
  return wxPayList(order.id)
}

/** The order after its payment arrived: waiting for the technician, refundable. */
export function markPaid(order: SeedOrder): void {
  order.pay_type = 2
  order.end_time = 0
  order.over_time = 0
  order.can_refund = 1
  order.can_refund_car_price = 1
  for (const row of order.order_goods) row.can_refund_num = row.num
}

function contactProblem(body: Record<string, unknown>): string {
  if (!text(body.user_name)) return '请输入您的姓名'
  if (!/^1\d{10}$/.test(text(body.user_phone))) return '请输入手机号'
  return ''
}

function placeOrder(db: FixtureDb, user: SeedUser, body: Record<string, unknown>): Envelope {
  const a = ask(body)
  const p = reckon(db, user, a)
  if (typeof p === 'string') return bad(p)
  if (a.isStore ? !p.card.is_store || !p.store : !p.card.is_door) return bad('该技师暂不提供此服务方式')
  const start = readStart(body.start_time)
  if (!start) return bad('请选择预约时间')
  if (start.getTime() <= Date.now()) return bad('该时间已过，请重新选择')
  if (!a.isStore && !p.address) return bad('请选择地址')
  const contact = a.isStore ? contactProblem(body) : ''
  if (contact) return bad(contact)
  if (!p.goods.length) return bad('请选择服务')
  const payModel = num(body.pay_model)
  if (![1, 2, 3].includes(payModel)) return bad('请选择支付方式')
  const payCents = p.serviceCents + p.carCents - p.discountCents
  if (payModel === 2 && cents(user.balance) < payCents) return bad('余额不足')

  const id = Math.max(0, ...Object.keys(db.orders).map(Number)) + 1
  const now = new Date()
  const minutes = p.goods.reduce((sum, row) => sum + row.time_long * row.num, 0)
  const order_goods: SeedOrderGoods[] = p.goods.map((row, k) => ({
    id: id * 10 + k + 1,
    goods_id: row.service_id,
    goods_cover: row.cover,
    goods_name: row.title,
    num: row.num,
    price: row.price,
    true_price: row.price,
    time_long: row.time_long,
    time_danwei: row.time_danwei,
    refund_num: 0,
    can_refund_num: 0,
  }))
  const order: SeedOrder = {
    id,
    user_id: user.id,
    order_code: `${stamp(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
    pay_type: 1,
    create_time: stamp(now),
    start_time: text(body.start_time),
    time_long: minutes,
    time_danwei: '分钟',
    true_time_long: minutes,
    start_service_time: '',
    end_time: PAY_WINDOW,
    over_time: PAY_WINDOW,
    is_add: 0,
    add_pid: null,
    add_order_id: [],
    store_id: p.store?.id ?? 0,
    store_info: p.store ? { title: p.store.title, address: p.store.address, phone: p.store.phone, lat: p.store.lat, lng: p.store.lng } : null,
    coach_id: p.card.id,
    coach_info: { coach_name: p.card.coach_name, work_img: p.card.work_img },
    address_info: p.address
      ? { user_name: p.address.user_name, mobile: p.address.mobile, address: p.address.address, address_info: p.address.address_info }
      : { user_name: text(body.user_name), mobile: text(body.user_phone), address: '', address_info: '' },
    text: text(body.text),
    car_type: a.isStore ? 0 : a.carType,
    distance: p.km ? `${p.km}km` : '',
    car_price: yuan(p.carCents),
    can_refund_car_price: 0,
    init_service_price: yuan(p.serviceCents),
    discount: yuan(p.discountCents),
    pay_price: yuan(payCents),
    pay_model: payModel,
    can_refund: 0,
    can_add_order: 0,
    can_again: 0,
    is_comment: 0,
    admin_phone: p.card.admin_id ? '0571-88886666' : '',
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
  db.carts = db.carts.filter((line) => !(line.user_id === user.id && line.coach_id === p.card.id && line.order_id === 0))
  const coupon = db.coupons.find((row) => row.id === p.couponId && row.user_id === user.id)
  if (coupon) {
    coupon.num -= 1
    if (coupon.num < 1) coupon.status = 2
  }
  if (payModel === 2) {
    user.balance = yuan(cents(user.balance) - payCents)
    markPaid(order)
    return ok({ order_id: id })
  }
  return ok({ order_id: id, pay_list: onlinePayList(order) })
}

function dayEntry(d: Date, offset: number): { dat_text: string; week: string; dat_str: string } {
  const week = offset === 0 ? '今天' : offset === 1 ? '明天' : `星期${WEEK[d.getDay()]}`
  return { dat_text: `${d.getMonth() + 1}月${d.getDate()}日`, week, dat_str: dayStr(d) }
}

/** A technician's slots of one day; some are booked already, and the past ones are gone. */
function slotsOf(card: SeedCoachCard, day: Date): { status: number; time_text: string; time_str: string }[] {
  const now = Date.now()
  const dayNumber = Math.floor(day.getTime() / 86_400_000)
  const slots = []
  for (let at = FIRST_SLOT, k = 0; at <= LAST_SLOT; at += SLOT_STEP, k += 1) {
    const time_text = `${pad(Math.floor(at / 60))}:${pad(at % 60)}`
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(at / 60), at % 60)
    const booked = (card.id * 7 + dayNumber + k) % 6 === 0
    slots.push({ status: booked || start.getTime() <= now ? 0 : 1, time_text, time_str: `${dayStr(day)} ${time_text}` })
  }
  return slots
}

export const checkoutRoutes: Record<string, RouteDef> = {
  [`${ROUTE}getServiceType`]: userRoute('GET', (req, db) => {
    const card = db.coachCards[num(req.query.coach_id)]
    return card ? ok({ is_door: card.is_door, is_store: card.is_store }) : bad('该技师不存在')
  }),

  [`${ROUTE}payOrderInfo`]: userRoute('GET', (req, db, user) => {
    // an add-time order (with the parent's order_id) has its own preview
    const addTime = addTimePreview(db, user, req.query)
    if (addTime) return addTime
    const a = ask(req.query)
    const p = reckon(db, user, a)
    return typeof p === 'string' ? bad(p) : ok(previewReply(p, a))
  }),

  [`${ROUTE}getIsBus`]: userRoute('GET', (req) => {
    const start = readStart(req.query.start_time)
    if (!start) return bad('请选择预约时间')
    return ok(start.getHours() * 60 + start.getMinutes() < LAST_BUS ? 1 : 0)
  }),

  [`${ROUTE}dayText`]: userRoute('GET', () => {
    const today = new Date()
    return ok([0, 1, 2].map((offset) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
      return dayEntry(d, offset)
    }))
  }),

  [`${ROUTE}timeText`]: userRoute('GET', (req, db) => {
    const card = db.coachCards[num(req.query.coach_id)]
    if (!card) return bad('该技师不存在')
    const day = readDay(req.query.day)
    return day ? ok(slotsOf(card, day)) : bad('请选择日期')
  }),

  [`${ROUTE}payOrder`]: userRoute('POST', (req, db, user) => addTimePayment(db, user, req.body) ?? placeOrder(db, user, req.body)),

  // Not a server route: stands in for the payment provider's notice, posted by the journeys' approving bridge stand-in.
  'fixture/payNotify': openRoute('POST', (req, db) => {
    const topUp = settleTopUp(db, req.body)
    if (topUp) return topUp
    const id = num(req.body.order_id) || num(/fixture-(\d+)/.exec(text(req.body.package))?.[1])
    const order = db.orders[id]
    if (!order) return bad('订单不存在')
    if (order.pay_type === 1) markPaid(order)
    return ok(true)
  }),
}
