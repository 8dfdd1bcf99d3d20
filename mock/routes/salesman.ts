import { USER_IDS, type SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { Envelope, FixtureRequest } from '../types'
import { bad, ok, text, userRoute, type RouteDef } from './reply'
import { paged } from './service'
import { balanceOf, walletOf, withdrawnOf, type WalletRole } from './wallet'

/**
 * The salesman's channels and their orders, and the channel's own figures and codes. The seeded salesman (user 4)
 * recruited 13 channels; channel 8 is technician 3's, whose orders reach back more than a year. Money on the orders
 * is fixed seed data; what each role may withdraw and has withdrawn comes from the wallet, so a withdrawal shows.
 */

export interface ChannelOrder {
  id: number
  order_code: string
  /** unix seconds of the order */
  time: number
  pay_price: number
  /** the salesman's cut, cents */
  salesman_cash: number
  /** the channel's cut, cents */
  channel_cash: number
}

interface SeedChannel {
  id: number
  user_name: string
  orders: ChannelOrder[]
}

const NAMES: [number, string][] = [
  [8, '陈静怡'], [21, '城东足道馆'], [22, '西湖养生会所'], [23, '滨江健身房'], [24, 'A&B 渠道#1?'], [25, '钱塘社区服务站'],
  [26, '拱墅酒店前台'], [27, '余杭美容院'], [28, '萧山车友会'], [29, '临平瑜伽馆'], [30, '上城物业中心'], [31, '下沙大学城'], [32, '富阳民宿'],
]

/** The salesman who recruited each seeded channel, and the channel each channel user holds. */
const SALESMAN_CHANNELS: Record<number, number[]> = { [USER_IDS.dual]: NAMES.map(([id]) => id) }
const CHANNEL_OF_USER: Record<number, number> = { [USER_IDS.technician]: 8 }

const CODE_TITLES = ['前台立牌', '电梯广告', '门店海报', '朋友圈推广', '社区公告栏', '车载广告', '会员卡背面', '宣传单页', '公众号菜单', '收银台贴纸', '活动展架', '外卖卡片']

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
const yuan = (cents: number) => (cents / 100).toFixed(2)
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** `count` orders of a channel, newest first, `step` days apart back from `from`. */
function ordersOf(channelId: number, count: number, from: Date, step: number): ChannelOrder[] {
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(from.getFullYear(), from.getMonth(), from.getDate() - i * step, 14, 30)
    const price = 19800 + (i % 5) * 6000
    return {
      id: channelId * 1000 + count - i,
      order_code: `${dayText(at).replace(/-/g, '')}${pad(channelId, 3)}${pad(i + 1)}`,
      time: Math.floor(at.getTime() / 1000),
      pay_price: price,
      salesman_cash: Math.round(price * 0.05),
      channel_cash: Math.round(price * 0.1),
    }
  })
}

function seedChannels(): Record<number, SeedChannel> {
  const channels: Record<number, SeedChannel> = {}
  for (const [id, user_name] of NAMES) {
    // channel 8 sells every 19 days for 20 months; the others a few times lately, the last one never
    const orders = id === 8 ? ordersOf(id, 32, new Date(2026, 11, 20), 19) : id === 32 ? [] : ordersOf(id, ((id * 7) % 5) + 1, new Date(2026, 11, 18), 23)
    channels[id] = { id, user_name, orders }
  }
  return channels
}

// beside the live data: a reset or another session brings a new `users` record, and with it fresh channels
const states = new WeakMap<object, Record<number, SeedChannel>>()

export function channelsOf(db: FixtureDb): Record<number, SeedChannel> {
  let state = states.get(db.users)
  if (!state) {
    state = seedChannels()
    states.set(db.users, state)
  }
  return state
}

const sum = (orders: ChannelOrder[], key: 'pay_price' | 'salesman_cash' | 'channel_cash') => orders.reduce((total, o) => total + o[key], 0)

/** A role's wallet figures: what may be withdrawn, what was paid out, and all it earned (both, and what waits). */
function walletFigures(db: FixtureDb, userId: number, role: WalletRole): { cash: string; wallet_cash: string; total_cash: string } {
  const cash = balanceOf(db, userId, role)
  const withdrawn = withdrawnOf(db, userId, role)
  const waiting = walletOf(db).withdrawals
    .filter((w) => w.user_id === userId && w.role === role && w.status === 1)
    .reduce((total, w) => total + Math.round(Number(w.total_price) * 100), 0)
  const total = Math.round(Number(cash) * 100) + Math.round(Number(withdrawn) * 100) + waiting
  return { cash, wallet_cash: withdrawn, total_cash: yuan(total) }
}

/** A time bound sent as unix seconds, or '' for none; null when it is not a whole number. */
function bound(value: unknown): number | '' | null {
  const t = text(value)
  if (!t) return ''
  return /^\d+$/.test(t) ? Number(t) : null
}

type Handler = (req: FixtureRequest, db: FixtureDb, user: SeedUser) => Envelope

function holderRoute(method: 'GET' | 'POST', status: 'salesman_status' | 'channel_status', refusal: string, handle: Handler): RouteDef {
  return userRoute(method, (req, db, user) => (Number(db.applications[user.id]?.[status]) === 2 ? handle(req, db, user) : bad(refusal)))
}

const salesmanRoute = (handle: Handler) => holderRoute('GET', 'salesman_status', '您还不是业务员', handle)
const channelRoute = (handle: Handler) => holderRoute('GET', 'channel_status', '您还不是渠道商', handle)

function ownChannels(db: FixtureDb, user: SeedUser): SeedChannel[] {
  const all = channelsOf(db)
  return (SALESMAN_CHANNELS[user.id] ?? []).map((id) => all[id]).filter((c): c is SeedChannel => !!c)
}

export const salesmanRoutes: Record<string, RouteDef> = {
  'massage/app/IndexSalesman/index': salesmanRoute((_req, db, user) => {
    const orders = ownChannels(db, user).flatMap((c) => c.orders)
    return ok({
      avatarUrl: user.avatarUrl, user_name: user.nickName,
      ...walletFigures(db, user.id, 'salesman'),
      order_price: yuan(sum(orders, 'pay_price')),
    })
  }),

  'massage/app/IndexSalesman/salesmanChannelCash': salesmanRoute((req, db, user) => {
    const rows = ownChannels(db, user).map((c) => ({
      id: c.id, user_name: c.user_name, order_price: yuan(sum(c.orders, 'pay_price')), salesman_cash: yuan(sum(c.orders, 'salesman_cash')),
    }))
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexSalesman/salesmanChannelOrderList': salesmanRoute((req, db, user) => {
    const id = text(req.query.channel_id)
    const channel = /^\d+$/.test(id) ? ownChannels(db, user).find((c) => c.id === Number(id)) : undefined
    if (!channel) return bad('渠道不存在')
    const start = bound(req.query.start_time)
    const end = bound(req.query.end_time)
    if (start === null || end === null) return bad('时间参数错误')
    const rows = channel.orders
      .filter((o) => (start === '' || o.time >= start) && (end === '' || o.time <= end))
      .map((o) => {
        const payable = new Date(o.time * 1000)
        payable.setDate(payable.getDate() + 7)
        return { id: o.id, order_code: o.order_code, pay_price: yuan(o.pay_price), can_tx_date: `${dayText(payable)} 可提现`, salesman_cash: yuan(o.salesman_cash) }
      })
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexChannel/index': channelRoute((_req, db, user) => {
    const channel = channelsOf(db)[CHANNEL_OF_USER[user.id]]
    const orders = channel?.orders ?? []
    return ok({
      avatarUrl: user.avatarUrl, user_name: channel?.user_name ?? user.nickName,
      ...walletFigures(db, user.id, 'channel'),
      order_price: yuan(sum(orders, 'pay_price')),
      order_count: orders.length,
    })
  }),

  'massage/app/IndexChannel/channelQrList': channelRoute((req, _db, user) => {
    const channelId = CHANNEL_OF_USER[user.id]
    const rows = channelId
      ? CODE_TITLES.map((title, i) => ({
        id: channelId * 100 + i + 1, title, code: `QD${pad(channelId, 4)}${pad(i + 1, 3)}`, qr: `/fixture-img/qr/channel-${channelId}-${i + 1}.png`,
      }))
      : []
    return ok(paged(rows, req.query.page))
  }),
}
