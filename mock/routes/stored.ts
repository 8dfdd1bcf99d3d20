import { SEED_TOP_UP_CARDS, SEED_TOP_UPS, type SeedTopUp, type SeedTopUpCard } from '../data/stored'
import type { FixtureDb } from '../db'
import type { Envelope } from '../types'
import { num, paged } from './service'
import { bad, guestRoute, ok, technicianRoute, text, userRoute, type RouteDef } from './reply'

const ROUTE = 'massage/app/IndexBalance/'
const WECHAT = 1
const ALIPAY = 3
// the top-up notice's package names the top-up, as an order's names the order
const TOP_UP_PACKAGE = /fixture-topup-(\d+)/

interface StoredState {
  cards: SeedTopUpCard[]
  topUps: SeedTopUp[]
}

// Kept beside the live data: a reset or another journey's session brings a new `users` record, and with it a fresh copy.
const states = new WeakMap<object, StoredState>()

function storedOf(db: FixtureDb): StoredState {
  let state = states.get(db.users)
  if (!state) {
    state = { cards: structuredClone(SEED_TOP_UP_CARDS), topUps: structuredClone(SEED_TOP_UPS) }
    states.set(db.users, state)
  }
  return state
}

const cents = (value: unknown): number => Math.round((Number(value) || 0) * 100)
const yuan = (c: number): string => (c / 100).toFixed(2)
const pad = (n: number): string => String(n).padStart(2, '0')

function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function payList(topUp: SeedTopUp): Record<string, string> | string {
  if (topUp.pay_model === ALIPAY) return `app_id=fixture&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: topUp.order_code, total_amount: topUp.price }))}`
  return {
    appid: 'wxfixture0001',
    noncestr: `fixturetopup${topUp.id}`,
    package: `prepay_id=fixture-topup-${topUp.id}`,
    partnerid: '1900000001',
    prepayid: `fixture-topup-${topUp.id}`,
    timestamp: '1718000000',
    paySign: `fixture-sign-topup-${topUp.id}`,
  }
}

/**
 * The provider's notice for a top-up, `{package}` of its WeChat parameters or `{balance_order_id}`: the top-up is paid
 * once and the balance rises by its credit. Null when the notice names no top-up.
 */
export function settleTopUp(db: FixtureDb, body: Record<string, unknown>): Envelope | null {
  const id = num(body.balance_order_id) || num(TOP_UP_PACKAGE.exec(text(body.package))?.[1])
  if (!id) return null
  const topUp = storedOf(db).topUps.find((row) => row.id === id)
  if (!topUp) return bad('充值订单不存在')
  const user = db.users[topUp.user_id]
  if (!topUp.paid && user) {
    topUp.paid = true
    user.balance = yuan(cents(user.balance) + cents(topUp.credit))
  }
  return ok(true)
}

interface WaterRow {
  id: number
  title: string
  price: string
  /** 1 money in, 0 money out */
  add: number
  create_time: string
}

// a water row of an order and one of a top-up must not share an id
const TOP_UP_WATER_ID = 900_000

function waterOf(db: FixtureDb, userId: number): WaterRow[] {
  const topUps = storedOf(db).topUps
    .filter((row) => row.user_id === userId && row.paid)
    .map((row) => ({ id: TOP_UP_WATER_ID + row.id, title: `充值-${row.title}`, price: row.credit, add: 1, create_time: row.create_time }))
  const spent = Object.values(db.orders)
    .filter((order) => order.user_id === userId && order.pay_model === 2 && ![-1, 1].includes(order.pay_type))
    .map((order) => ({ id: order.id, title: `订单消费-${order.order_code}`, price: order.pay_price, add: 0, create_time: order.create_time }))
  return [...topUps, ...spent].sort((a, b) => b.create_time.localeCompare(a.create_time))
}

export const storedRoutes: Record<string, RouteDef> = {
  // a shared invitation shows its cards before anybody logs in
  [`${ROUTE}cardList`]: guestRoute('GET', (req, db) => {
    const coachId = num(req.query.coach_id)
    const card = coachId ? db.coachCards[coachId] : undefined
    if (coachId && !card) return bad('该技师不存在')
    const cards = storedOf(db).cards.map(({ id, title, price }) => ({ id, title, price }))
    return ok({ ...paged(cards, req.query.page), ...(card ? { coach_name: card.coach_name } : {}) })
  }),

  [`${ROUTE}payBalanceOrder`]: userRoute('POST', (req, db, user) => {
    const state = storedOf(db)
    const card = state.cards.find((row) => row.id === num(req.body.card_id))
    if (!card) return bad('请选择充值卡')
    const payModel = num(req.body.pay_model)
    if (![WECHAT, ALIPAY].includes(payModel)) return bad('请选择支付方式')
    const coachId = num(req.body.coach_id)
    if (coachId && !db.coachCards[coachId]) return bad('该技师不存在')
    const id = Math.max(0, ...state.topUps.map((row) => row.id)) + 1
    const now = new Date()
    const topUp: SeedTopUp = {
      id, user_id: user.id, card_id: card.id, coach_id: coachId, pay_model: payModel,
      order_code: `${stamp(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
      title: card.title, price: card.price, credit: yuan(cents(card.price) + cents(card.give_price)), paid: false, create_time: stamp(now),
    }
    state.topUps.push(topUp)
    return ok({ order_id: id, pay_list: payList(topUp) })
  }),

  // the user's paid top-ups, newest first
  [`${ROUTE}balaceOrder`]: userRoute('GET', (req, db, user) => {
    const rows = storedOf(db).topUps
      .filter((row) => row.user_id === user.id && row.paid)
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
      .map((row) => ({
        id: row.id, order_code: row.order_code, title: row.title, price: row.price, pay_price: row.price, create_time: row.create_time,
        coach_name: row.coach_id ? db.coachCards[row.coach_id]?.coach_name ?? '' : '',
      }))
    return ok(paged(rows, req.query.page))
  }),

  // money in and out of the balance: paid top-ups and orders paid from the balance
  [`${ROUTE}payWater`]: userRoute('GET', (req, db, user) => ok(paged(waterOf(db, user.id), req.query.page))),

  [`${ROUTE}coachList`]: guestRoute('GET', (req, db) => {
    const name = text(req.query.coach_name)
    const rows = Object.values(db.coachCards)
      .filter((card) => !name || card.coach_name.includes(name))
      .map(({ id, coach_name, work_img }) => ({ id, coach_name, work_img }))
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexCoach/coachBalanceQr': technicianRoute('GET', (_req, _db, _user, coach) => ok(`/fixture-img/qr/balance-${coach.id}.png`)),
}
