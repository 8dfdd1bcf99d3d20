import { MERCHANTS, type SeedCoachCard } from '../data/coaches'
import type { SeedOrder } from '../data/orders'
import { USER_IDS } from '../data/users'
import type { WorkbenchOrder } from '../data/workbench'
import type { FixtureDb } from '../db'
import { distanceKm } from './base'
import { consoleOrders, consoleRefunds, consoleRoutes, type ConsoleGroup, type ConsoleMethod } from './console'
import { ok, bad, text, type RouteDef } from './reply'
import { num, paged } from './service'
import { balanceOf } from './wallet'
import { workbenchOf } from './workbench'

/** The console home's figures and notices, and the reassignment of an order to another technician. */

type SectionKey = 'shopOrder' | 'shopBellOrder' | 'shopRefuseOrder' | 'shopRefund' | 'shopBellRefund'

// what the server names for each console: the agent's page shows all five whatever it is sent
const NODES: Record<ConsoleGroup, SectionKey[]> = {
  agent: ['shopOrder'],
  admin: ['shopOrder', 'shopBellOrder', 'shopRefuseOrder', 'shopRefund'],
}

/** The agents an offline technician may be linked to, with their level (`city_type`). */
const AGENT_LEVELS: Record<number, number> = { [USER_IDS.agent]: 1, 8: 2 }

const WALLET = { total_cash: '5360.00', unrecorded_cash: '326.00', salesman_auth: 1, channel_auth: 0 }

/** Where the seed's service addresses lie, as the consoles' records give it. */
const SERVICE_POSITION = { lat: 30.2775, lng: 120.1298 }

interface HomeState {
  /** notice ids marked seen */
  seen: Set<number>
}

// beside the live data like the workbench: a reset or another session brings a new `orders` record
const states = new WeakMap<object, HomeState>()

function homeOf(db: FixtureDb): HomeState {
  let state = states.get(db.orders)
  if (!state) {
    state = { seen: new Set() }
    states.set(db.orders, state)
  }
  return state
}

const NOTICE_BASE: Record<1 | 2 | 3, number> = { 1: 100000, 2: 200000, 3: 300000 }

function countBy<T>(rows: T[], key: (row: T) => number, keys: number[]): Record<number, number> {
  return Object.fromEntries(keys.map((k) => [k, rows.filter((row) => key(row) === k).length]))
}

/** The newest unseen notice of a kind, or an empty list. */
function notice(state: HomeState, type: 1 | 2 | 3, ids: number[]): { id: number; order_id: number; type: number } | [] {
  const id = ids.find((recordId) => !state.seen.has(NOTICE_BASE[type] + recordId))
  return id === undefined ? [] : { id: NOTICE_BASE[type] + id, order_id: id, type }
}

function indexReply(db: FixtureDb, group: ConsoleGroup, userId: number): Record<string, unknown> {
  const orders = consoleOrders(db)
  const service = orders.filter((o) => !o.is_add)
  const addOn = orders.filter((o) => !!o.is_add)
  const refunds = consoleRefunds(db)
  const isAdd = (orderId: number): boolean => !!db.orders[orderId]?.is_add
  const state = homeOf(db)
  return {
    node: NODES[group],
    notice: {
      order_id: notice(state, 1, orders.filter((o) => o.pay_type === 2).map((o) => o.id)),
      refund_id: notice(state, 2, refunds.filter((r) => r.status === 1).map((r) => r.id)),
      refuse_id: notice(state, 3, orders.filter((o) => o.pay_type === 8).map((o) => o.id)),
    },
    order_count: countBy(service, (o) => o.pay_type, [2, 3, 4, 5, 6]),
    add_count: countBy(addOn, (o) => o.pay_type, [2, 3, 6]),
    refuse_order: countBy(orders, (o) => o.pay_type, [8]),
    refund_count: countBy(refunds.filter((r) => !isAdd(r.order_id)), (r) => r.status, [1, 2, 3]),
    add_refund_count: countBy(refunds.filter((r) => isAdd(r.order_id)), (r) => r.status, [1, 2, 3]),
    ...(group === 'agent' ? { ...WALLET, cash: balanceOf(db, userId, 'agent') } : {}),
  }
}

function mobileOf(db: FixtureDb, card: SeedCoachCard): string {
  return db.coaches[card.id]?.mobile ?? `139${String(card.id).padStart(8, '0')}`
}

/** The order's first service, whose price a candidate who offers it would charge. */
function serviceOf(db: FixtureDb, order: SeedOrder): { id: number; price: string } | undefined {
  const goodsId = order.order_goods[0]?.goods_id
  const service = goodsId === undefined ? undefined : db.services[goodsId]
  return service ? { id: service.id, price: String(service.price) } : undefined
}

function candidate(db: FixtureDb, card: SeedCoachCard, order: SeedOrder): Record<string, unknown> & { km: number } {
  const service = serviceOf(db, order)
  const km = distanceKm(SERVICE_POSITION, card)
  const row: Record<string, unknown> & { km: number } = {
    id: card.id,
    coach_name: card.coach_name,
    work_img: card.work_img,
    near_time: card.near_time,
    admin_id: card.admin_id,
    admin_info: card.admin_id ? { username: MERCHANTS[card.admin_id] ?? '', city_type: AGENT_LEVELS[card.admin_id] ?? 1 } : null,
    mobile: mobileOf(db, card),
    distance: km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`,
    km,
  }
  // some technicians have no price of their own for the service
  if (service && card.id % 6 !== 0) row.price = service.price
  return row
}

/** A customer order as the new technician's workbench holds it. */
function workbenchCopy(order: SeedOrder, coachId: number): WorkbenchOrder {
  const address = { user_name: order.address_info.user_name, address: order.address_info.address, address_info: order.address_info.address_info, lat: String(SERVICE_POSITION.lat), lng: String(SERVICE_POSITION.lng) }
  const store = order.store_info ? { ...order.store_info, lat: String(order.store_info.lat), lng: String(order.store_info.lng) } : null
  const checkIn = { serout_address: '', serout_lat: '', serout_lng: '', arrive_img: '', arr_address: '', arr_lat: '', arr_lng: '', end_img: '', end_address: '', end_lat: '', end_lng: '' }
  return {
    ...checkIn,
    id: order.id,
    coach_id: coachId,
    user_id: order.user_id,
    order_code: order.order_code,
    pay_type: order.pay_type,
    is_add: order.is_add,
    store_id: order.store_id,
    create_time: order.create_time,
    start_time: order.start_time,
    time_long: order.time_long,
    time_danwei: order.time_danwei,
    true_time_long: order.true_time_long,
    start_service_time: '',
    end_time: 0,
    over_time: 0,
    car_type: order.car_type,
    distance: order.distance,
    car_price: order.car_price,
    init_service_price: order.init_service_price,
    init_material_price: '0.00',
    discount: order.discount,
    pay_model: order.pay_model,
    pay_price: order.pay_price,
    text: order.text,
    can_shield: 0,
    label_time: '',
    virtual_phone: '',
    address_info: address,
    store_info: store,
    receiving_time: '',
    serout_time: '',
    arrive_time: '',
    order_end_time: '',
    sign_time: '',
    coach_refund_text: '',
    order_goods: order.order_goods.map((row) => ({
      goods_cover: row.goods_cover, goods_name: row.goods_name, refund_num: row.refund_num, time_long: row.time_long,
      time_danwei: row.time_danwei, init_material_price: '0.00', price: row.price, num: row.num,
    })),
  }
}

/**
 * Hands the order on: it waits for its new technician to take it again, and it leaves the workbench of the one
 * who had it. A registered technician with a workbench finds it there.
 */
function reassign(db: FixtureDb, order: SeedOrder, coachId: number, coachInfo: NonNullable<SeedOrder['coach_info']>): void {
  order.coach_id = coachId
  order.coach_info = coachInfo
  order.pay_type = 2
  order.receiving_time = ''
  order.serout_time = ''
  order.arrive_time = ''
  order.start_service_time = ''
  order.coach_refund_time = ''
  order.coach_refund_text = ''
  const bench = workbenchOf(db)
  bench.orders = bench.orders.filter((row) => row.id !== order.id)
  if (coachId && db.coaches[coachId]) bench.orders.unshift(workbenchCopy(order, coachId))
}

/** The statuses an order may be handed on from: waiting, on its way, in service, or refused by its technician. */
const REASSIGNABLE = [2, 3, 4, 5, 6, 8]

const methods: Record<string, ConsoleMethod> = {
  index: { method: 'GET', handle: (_req, db, user, group) => ok(indexReply(db, group, user.id)) },

  noticeUpdate: {
    method: 'POST',
    handle: (req, db) => {
      const id = num(req.body.id)
      if (!id) return bad('通知不存在')
      homeOf(db).seen.add(id)
      return ok(true)
    },
  },

  adminSelect: {
    method: 'GET',
    handle: () => ok(Object.entries(MERCHANTS).map(([id, agent_name]) => ({ id: Number(id), agent_name }))),
  },

  orderChangeCoachList: {
    method: 'GET',
    handle: (req, db) => {
      const order = db.orders[num(req.query.order_id)]
      if (!order) return bad('订单不存在')
      const name = text(req.query.coach_name)
      const rows = Object.values(db.coachCards)
        .filter((card) => card.is_work && card.id !== order.coach_id && (!name || card.coach_name.includes(name)))
        .map((card) => candidate(db, card, order))
      if (num(req.query.type) === 2) rows.sort((a, b) => String(a.near_time).localeCompare(String(b.near_time)) || a.km - b.km)
      else rows.sort((a, b) => a.km - b.km)
      const page = paged(rows, req.query.page)
      return ok({ ...page, data: page.data.map(({ km: _km, ...row }) => row) })
    },
  },

  orderChangeCoach: {
    method: 'POST',
    handle: (req, db) => {
      const order = db.orders[num(req.body.order_id)]
      if (!order) return bad('订单不存在')
      if (!REASSIGNABLE.includes(order.pay_type)) return bad('该订单当前状态不可转派')
      const coachId = num(req.body.coach_id)
      if (coachId) {
        const card = db.coachCards[coachId]
        if (!card || !card.is_work) return bad('技师不存在')
        if (card.id === order.coach_id) return bad('该订单已是此技师的订单')
        reassign(db, order, card.id, { coach_name: card.coach_name, work_img: card.work_img })
        return ok(true)
      }
      const name = text(req.body.coach_name)
      const mobile = text(req.body.mobile)
      if (!name) return bad('请输入线下技师姓名')
      if (!/^1\d{10}$/.test(mobile)) return bad('请输入正确的联系电话')
      const adminId = text(req.body.admin_id)
      if (adminId && !MERCHANTS[num(adminId)]) return bad('代理商不存在')
      reassign(db, order, 0, { coach_name: name, work_img: '' })
      return ok(true)
    },
  },
}

export const consoleHomeRoutes: Record<string, RouteDef> = consoleRoutes(methods)
