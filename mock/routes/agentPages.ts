import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import { holdsConsole } from './console'
import { bad, ok, openRoute, text, userRoute, type RouteDef } from './reply'
import { paged } from './service'

/** The invitation codes, the agent application and the agent's own account and commissions. */

export const AGENT_LEVELS: Record<number, string> = { 1: '城市', 2: '区县', 3: '省' }

export interface AgentApplication {
  user_name: string
  phone: string
  city_type: number
  city: string
  /** 1 under review, 2 approved, 4 rejected */
  status: number
  sh_text: string
  create_time: number
}

export interface AgentAccount {
  user_name: string
  phone: string
  city_type: number
  city: string
}

interface AgentState {
  applications: Record<number, AgentApplication>
  accounts: Record<number, AgentAccount>
}

// beside the live data: a reset or another session brings a new `users` record, and with it a fresh state
const states = new WeakMap<object, AgentState>()

function stateOf(db: FixtureDb): AgentState {
  let state = states.get(db.users)
  if (!state) {
    state = { applications: {}, accounts: {} }
    states.set(db.users, state)
  }
  return state
}

function accountOf(db: FixtureDb, user: SeedUser): AgentAccount {
  const state = stateOf(db)
  state.accounts[user.id] ??= { user_name: user.nickName, phone: user.phone, city_type: 1, city: '杭州市' }
  return state.accounts[user.id]
}

/** The agent's commissions: one a day back from 20 December 2026, newest first, 23 in all. */
function commissions(userId: number) {
  const base = Date.UTC(2026, 11, 20, 2) / 1000
  return Array.from({ length: 23 }, (_, i) => ({
    id: userId * 1000 + 23 - i,
    order_code: `2026${String(1220 - i).padStart(4, '0')}${String(100 + i)}`,
    title: i % 3 === 0 ? '全身舒缓按摩' : i % 3 === 1 ? '肩颈理疗' : '足疗养生',
    coach_name: i % 2 ? '陈静怡' : '王思远',
    cash: ((i % 5) * 6.5 + 12).toFixed(2),
    create_time: base - i * 86400,
  }))
}

function agentRoute(method: 'GET' | 'POST', handle: (req: Parameters<RouteDef['handle']>[0], db: FixtureDb, user: SeedUser) => ReturnType<RouteDef['handle']>): RouteDef {
  return userRoute(method, (req, db, user) => (holdsConsole(user, 'agent') ? handle(req, db, user) : bad('您还不是代理商')))
}

const CODE_KINDS: Record<number, string> = { 1: 'channel', 2: 'salesman' }

function phoneRefusal(phone: string): string {
  return /^1\d{10}$/.test(phone) ? '' : '手机号格式错误'
}

export const agentPageRoutes: Record<string, RouteDef> = {
  // type 1 invites channels, 2 salesmen
  'massage/app/IndexAgent/agentInviteQr': agentRoute('GET', (req, _db, user) => {
    const kind = CODE_KINDS[Number(req.query.type)]
    return kind ? ok(`/fixture-img/qr/agent-${user.id}-${kind}.png`) : bad('邀请类型错误')
  }),

  'massage/app/IndexSalesman/salesmanQr': userRoute('GET', (_req, db, user) =>
    Number(db.applications[user.id]?.salesman_status) === 2 ? ok(`/fixture-img/qr/salesman-${user.id}-channel.png`) : bad('您还不是业务员'),
  ),

  'massage/app/IndexUser/agentApplyInfo': userRoute('GET', (_req, db, user) => {
    const held = stateOf(db).applications[user.id]
    return ok(held ? { ...held } : [])
  }),

  'massage/app/IndexUser/agentApply': userRoute('POST', (req, db, user) => {
    if (Number(user.is_admin) === 1) return bad('您已经是代理商了')
    const state = stateOf(db)
    const held = state.applications[user.id]
    if (held && held.status !== 4) return bad(held.status === 1 ? '申请审核中，请勿重复提交' : '您已经是代理商了')
    const body = req.body
    const name = text(body.user_name)
    if (!name || [...name].length > 20) return bad('请输入20字以内的姓名')
    const cityType = Number(body.city_type)
    if (!AGENT_LEVELS[cityType]) return bad('请选择代理类型')
    const phone = text(body.phone)
    if (phoneRefusal(phone)) return bad(phoneRefusal(phone))
    if (Number(db.config.short_code_status) && phone !== user.phone) {
      const sent = db.smsCodes[user.id]
      if (!sent || sent.phone !== phone || sent.code !== text(body.short_code)) return bad('验证码错误')
    }
    const city = text(body.city)
    if (!city || [...city].length > 50) return bad('请输入50字以内的申请区域')
    state.applications[user.id] = { user_name: name, phone, city_type: cityType, city, status: 1, sh_text: '', create_time: Math.floor(Date.now() / 1000) }
    delete db.smsCodes[user.id]
    return ok(true)
  }),

  // the platform's review of an agent application: 2 makes the user an agent, 4 sends it back with `sh_text`
  'fixture/agentReview': openRoute('POST', (req, db) => {
    const userId = Number(req.body.user_id)
    const held = stateOf(db).applications[userId]
    const user = db.users[userId]
    if (!held || !user) return bad('该用户没有代理申请')
    const status = Number(req.body.status)
    if (status !== 2 && status !== 4) return bad('审核状态只能是2或4')
    held.status = status
    held.sh_text = status === 4 ? text(req.body.sh_text) : ''
    if (status === 2) {
      user.is_admin = 1
      stateOf(db).accounts[userId] = { user_name: held.user_name, phone: held.phone, city_type: held.city_type, city: held.city }
    }
    return ok({ ...held })
  }),

  'massage/app/IndexAgent/agentInfo': agentRoute('GET', (_req, db, user) => {
    const account = accountOf(db, user)
    return ok({ ...account, city_type_text: AGENT_LEVELS[account.city_type], nickName: user.nickName, avatarUrl: user.avatarUrl })
  }),

  'massage/app/IndexAgent/agentUpdate': agentRoute('POST', (req, db, user) => {
    const name = text(req.body.user_name)
    if (!name || [...name].length > 20) return bad('请输入20字以内的联系人')
    const phone = text(req.body.phone)
    if (phoneRefusal(phone)) return bad(phoneRefusal(phone))
    Object.assign(accountOf(db, user), { user_name: name, phone })
    return ok(true)
  }),

  'massage/app/IndexAgent/commissionList': agentRoute('GET', (req, _db, user) => {
    const month = Number(req.query.month) || 0
    const monthEnd = () => {
      const next = new Date(month * 1000)
      next.setMonth(next.getMonth() + 1)
      return next.getTime() / 1000 - 1
    }
    const start = month || Number(req.query.start_time) || 0
    const end = month ? monthEnd() : Number(req.query.end_time) || Number.MAX_SAFE_INTEGER
    const rows = commissions(user.id).filter((row) => row.create_time >= start && row.create_time <= end)
    const total = rows.reduce((sum, row) => sum + Math.round(Number(row.cash) * 100), 0)
    return ok({ ...paged(rows, req.query.page), total_cash: (total / 100).toFixed(2), total_count: rows.length })
  }),
}
