import { USER_IDS, type SeedUser } from '../data/users'
import { coachOf, type FixtureDb } from '../db'
import type { Envelope, FixtureRequest } from '../types'
import { bad, isReseller, ok, openRoute, technicianRoute, text, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

/**
 * The money every earning role can withdraw, and its withdrawals. A withdrawal takes its amount off the balance
 * at once and waits (status 1, "未到账") until the review switch pays it out (2) or refuses it (3, the amount
 * goes back). The technician's two balances are his record's own `service_price` and `car_price`, the ones the
 * mine hub shows; the other roles' balances live here.
 */

export type WalletRole = 'technician' | 'carfee' | 'distribution' | 'channel' | 'agent' | 'salesman'

export type WithdrawalStatus = 1 | 2 | 3

export interface Withdrawal {
  id: number
  user_id: number
  role: WalletRole
  status: WithdrawalStatus
  create_time: string
  total_price: string
  tax_point: string
  service_price: string
  apply_price: string
  apply_transfer: number
  text: string
}

interface WalletState {
  /** `${user_id}:${role}` -> cents, for the roles without a technician record */
  balances: Map<string, number>
  withdrawals: Withdrawal[]
  nextId: number
}

const cents = (money: unknown): number => Math.round(Number(money) * 100) || 0
const yuan = (c: number): string => (c / 100).toFixed(2)

/** What the seeded users hold: each role's user as the fixture's other routes know them. */
const SEED_BALANCES: [number, Exclude<WalletRole, 'carfee' | 'technician'>, string][] = [
  [USER_IDS.customer, 'distribution', '356.80'],
  [USER_IDS.agent, 'distribution', '88.00'],
  [USER_IDS.technician, 'channel', '540.00'],
  [USER_IDS.agent, 'agent', '1280.50'],
  [USER_IDS.dual, 'salesman', '230.00'],
]

function seedWithdrawal(id: number, userId: number, role: WalletRole, status: WithdrawalStatus, total: string, day: number): Withdrawal {
  const fee = Math.round(cents(total) * 0.06)
  return {
    id, user_id: userId, role, status,
    create_time: `2026-11-${String(day).padStart(2, '0')} 10:2${id % 10}:00`,
    total_price: total, tax_point: '6', service_price: yuan(fee), apply_price: yuan(cents(total) - fee),
    apply_transfer: 1, text: '',
  }
}

/** Past withdrawals, newest last, so every record page has each status to show. */
function seedWithdrawals(): Withdrawal[] {
  const u = USER_IDS
  return [
    seedWithdrawal(1, u.technician, 'technician', 2, '200.00', 3),
    seedWithdrawal(2, u.technician, 'technician', 3, '50.00', 8),
    seedWithdrawal(3, u.technician, 'carfee', 2, '30.00', 10),
    seedWithdrawal(4, u.customer, 'distribution', 2, '100.00', 12),
    seedWithdrawal(5, u.agent, 'agent', 2, '500.00', 14),
    seedWithdrawal(6, u.agent, 'agent', 3, '120.00', 18),
    seedWithdrawal(7, u.technician, 'channel', 2, '80.00', 20),
    seedWithdrawal(8, u.dual, 'salesman', 2, '60.00', 22),
  ]
}

// beside the live data like the console home: a reset or another session brings a new `users` record
const states = new WeakMap<object, WalletState>()

export function walletOf(db: FixtureDb): WalletState {
  let state = states.get(db.users)
  if (!state) {
    const withdrawals = seedWithdrawals()
    state = {
      balances: new Map(SEED_BALANCES.map(([userId, role, money]) => [`${userId}:${role}`, cents(money)])),
      withdrawals,
      nextId: withdrawals.length + 1,
    }
    states.set(db.users, state)
  }
  return state
}

/** The technician record's field that holds a balance of his. */
const COACH_FIELD: Partial<Record<WalletRole, 'service_price' | 'car_price'>> = { technician: 'service_price', carfee: 'car_price' }

function balanceCents(db: FixtureDb, userId: number, role: WalletRole): number {
  const field = COACH_FIELD[role]
  if (field) return cents(coachOf(userId)?.[field])
  return walletOf(db).balances.get(`${userId}:${role}`) ?? 0
}

/** The withdrawable amount of a user's role, as the server sends money. */
export function balanceOf(db: FixtureDb, userId: number, role: WalletRole): string {
  return yuan(balanceCents(db, userId, role))
}

/** Moves a user's balance of a role by `delta` cents (an earning adds, a withdrawal takes). */
export function addToBalance(db: FixtureDb, userId: number, role: WalletRole, delta: number): void {
  const field = COACH_FIELD[role]
  if (field) {
    const coach = coachOf(userId)
    if (coach) coach[field] = yuan(cents(coach[field]) + delta)
    return
  }
  const key = `${userId}:${role}`
  walletOf(db).balances.set(key, (walletOf(db).balances.get(key) ?? 0) + delta)
}

/** The total paid out to a user's role so far. */
export function withdrawnOf(db: FixtureDb, userId: number, role: WalletRole): string {
  const paid = walletOf(db).withdrawals.filter((w) => w.user_id === userId && w.role === role && w.status === 2)
  return yuan(paid.reduce((sum, w) => sum + cents(w.total_price), 0))
}

/** The payout methods the configuration turns on. */
function offeredTransfers(db: FixtureDb): number[] {
  const on = (flag: unknown): boolean => Number(flag) === 1
  return [on(db.config.wechat_transfer) && 1, on(db.config.alipay_transfer) && 2, on(db.config.under_transfer) && 0]
    .filter((id): id is number => id !== false)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Takes a withdrawal request of `role` for `user`: the server's own checks, then the balance moves. */
export function applyWithdrawal(req: FixtureRequest, db: FixtureDb, user: SeedUser, role: WalletRole): Envelope {
  const body = req.body
  const amountText = text(body.apply_price)
  // "20." is a figure still being typed, which the server reads as 20
  if (!/^\d+(\.\d{0,2})?$/.test(amountText) || cents(amountText) <= 0) return bad('请输入正确的提现金额')
  const amount = cents(amountText)
  const transfer = Number(body.apply_transfer)
  if (body.apply_transfer === undefined || body.apply_transfer === '' || !offeredTransfers(db).includes(transfer)) return bad('该提现方式未开启')
  const remark = text(body.text)
  if (transfer === 0 && !remark) return bad('请输入到账信息')
  if (transfer === 2 && !(user.alipay_number && user.alipay_name)) return bad('请先绑定支付宝账户')
  const minimum = cents(db.config.cash_mini)
  if (amount < minimum) return bad(`提现金额不能低于${yuan(minimum)}元`)
  if (amount > balanceCents(db, user.id, role)) return bad('余额不足')
  const taxPoint = num(db.config.tax_point)
  const fee = Math.round((amount * taxPoint) / 100)
  const state = walletOf(db)
  addToBalance(db, user.id, role, -amount)
  const withdrawal: Withdrawal = {
    id: state.nextId++, user_id: user.id, role, status: 1, create_time: stamp(),
    total_price: yuan(amount), tax_point: String(taxPoint), service_price: yuan(fee), apply_price: yuan(amount - fee),
    apply_transfer: transfer, text: remark,
  }
  state.withdrawals.push(withdrawal)
  return ok(true)
}

/** One page of a user's withdrawals of `role`, newest first, filtered by `status` (0 or none: all). */
export function withdrawalPage(req: FixtureRequest, db: FixtureDb, user: SeedUser, role: WalletRole): Envelope {
  const status = num(req.query.status)
  if (![0, 1, 2, 3].includes(status)) return bad('状态参数错误')
  const rows = walletOf(db).withdrawals
    .filter((w) => w.user_id === user.id && w.role === role && (!status || w.status === status))
    .reverse()
    .map((w) => ({
      id: w.id, status: w.status, create_time: w.create_time, total_price: w.total_price, tax_point: w.tax_point,
      service_price: w.service_price, apply_price: w.apply_price,
    }))
  return ok({ ...paged(rows, req.query.page), extract_total_price: withdrawnOf(db, user.id, role) })
}

/** The technician's two balances share one pair of methods: `type` 1 the service income, 2 the car fare. */
function technicianRole(value: unknown): WalletRole | null {
  const type = Number(value)
  return type === 1 ? 'technician' : type === 2 ? 'carfee' : null
}

/** Who may withdraw a role's money; anyone else gets the refusal. */
const HOLDERS: Record<'distribution' | 'channel' | 'agent' | 'salesman', [(user: SeedUser, db: FixtureDb) => boolean, string]> = {
  distribution: [(user, db) => isReseller(db, user), '您还不是业务拓展员'],
  channel: [(user, db) => Number(db.applications[user.id]?.channel_status) === 2, '您还不是渠道商'],
  agent: [(user) => Number(user.is_admin) === 1, '您还不是代理商'],
  salesman: [(user, db) => Number(db.applications[user.id]?.salesman_status) === 2, '您还不是业务员'],
}

function roleRoutes(prefix: string, role: keyof typeof HOLDERS): Record<string, RouteDef> {
  const [holds, refusal] = HOLDERS[role]
  const guard = (handle: typeof applyWithdrawal) => (req: FixtureRequest, db: FixtureDb, user: SeedUser) =>
    holds(user, db) ? handle(req, db, user, role) : bad(refusal)
  return {
    [`${prefix}/applyWallet`]: userRoute('POST', guard(applyWithdrawal)),
    [`${prefix}/walletList`]: userRoute('GET', guard(withdrawalPage)),
  }
}

/** Refuses `type` values other than the technician's two balances. */
function forTechnician(handle: typeof applyWithdrawal, from: 'body' | 'query') {
  return technicianRoute(from === 'body' ? 'POST' : 'GET', (req, db, user) => {
    const role = technicianRole(from === 'body' ? req.body.type : req.query.type)
    return role ? handle(req, db, user, role) : bad('提现类型错误')
  })
}

export const walletRoutes: Record<string, RouteDef> = {
  ...roleRoutes('massage/app/IndexUser', 'distribution'),
  ...roleRoutes('massage/app/IndexChannel', 'channel'),
  ...roleRoutes('massage/app/IndexAgent', 'agent'),
  ...roleRoutes('massage/app/IndexSalesman', 'salesman'),
  'massage/app/IndexCoach/applyWallet': forTechnician(applyWithdrawal, 'body'),
  'massage/app/IndexCoach/capCashList': forTechnician(withdrawalPage, 'query'),

  // the service income page's figures
  'massage/app/IndexCoach/capCashInfo': technicianRoute('GET', (_req, db, user) => {
    const own = walletOf(db).withdrawals.filter((w) => w.user_id === user.id && w.role === 'technician')
    const sum = (rows: Withdrawal[]): number => rows.reduce((total, w) => total + cents(w.total_price), 0)
    const pending = sum(own.filter((w) => w.status === 1))
    const paid = sum(own.filter((w) => w.status === 2))
    const balance = balanceCents(db, user.id, 'technician')
    return ok({
      cap_cash: yuan(balance),
      apply_cash: yuan(pending),
      extract_total_price: yuan(paid),
      total_cash: yuan(balance + pending + paid),
    })
  }),

  // the platform's review of a withdrawal: `{id, status}`, 2 paid out, 3 refused (the amount goes back)
  'fixture/walletReview': openRoute('POST', (req, db) => {
    const state = walletOf(db)
    const withdrawal = req.body.id === undefined
      ? [...state.withdrawals].reverse().find((w) => w.status === 1)
      : state.withdrawals.find((w) => w.id === Number(req.body.id))
    if (!withdrawal) return bad('提现记录不存在')
    const status = Number(req.body.status)
    if (status !== 2 && status !== 3) return bad('审核状态只能是2或3')
    if (withdrawal.status !== 1) return bad('该提现已审核')
    withdrawal.status = status
    if (status === 3) addToBalance(db, withdrawal.user_id, withdrawal.role, cents(withdrawal.total_price))
    return ok(withdrawal)
  }),
}
