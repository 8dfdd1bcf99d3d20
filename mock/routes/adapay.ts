import { seedAdapayAccounts, type AdapayAccount } from '../data/adapay'
import type { FixtureDb } from '../db'
import { bad, ok, openRoute, text, userRoute, type RouteDef } from './reply'

// keyed by the session's own user table, so every journey and every reset starts from the seed
const states = new WeakMap<object, Record<number, AdapayAccount>>()

function accountsOf(db: FixtureDb): Record<number, AdapayAccount> {
  let accounts = states.get(db.users)
  if (!accounts) {
    accounts = seedAdapayAccounts()
    states.set(db.users, accounts)
  }
  return accounts
}

const MEMBER_TEXTS = [
  'name', 'social_credit_code', 'social_credit_code_expires', 'business_scope', 'legal_person', 'legal_cert_id',
  'legal_cert_id_expires', 'legal_mp', 'address', 'attach_file', 'prov_code', 'area_code',
] as const
const BANK_TEXTS = ['card_id', 'card_name', 'cert_id', 'tel_no', 'bank_code', 'bank_name', 'prov_code', 'area_code'] as const

type Posted = Record<string, unknown>

function record(value: unknown): Posted | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Posted) : null
}

function nextId(accounts: Record<number, AdapayAccount>): number {
  const ids = Object.values(accounts).flatMap((a) => [a.member_info?.id, a.bank_info?.id]).map(Number).filter(Number.isFinite)
  return Math.max(30, ...ids) + 1
}

/** The payment platform's refusal of a posted account, as its server would pass it on; '' when it is sound. */
function refusal(member: Posted, bank: Posted): string {
  const type = Number(member.is_company)
  if (type !== 1 && type !== 2) return '结算账户类型错误'
  if (Number(bank.bank_acct_type) !== type) return '银行账户类型与结算账户类型不一致'
  for (const key of ['card_id', 'card_name', 'tel_no'] as const) if (!text(bank[key])) return '结算信息不完整'
  if (type === 2) return text(bank.cert_id) ? '' : '请输入身份证号'
  for (const key of MEMBER_TEXTS) if (!text(member[key])) return '商户信息不完整'
  for (const key of ['social_credit_code_expires', 'legal_cert_id_expires'] as const) {
    if (!/^\d{8}$/.test(text(member[key]))) return '有效期格式错误，应为YYYYMMDD'
  }
  if (!text(member.attach_file).endsWith('.zip')) return '附件仅支持zip格式'
  if (!text(bank.bank_code) || !text(bank.prov_code) || !text(bank.area_code)) return '开户银行信息不完整'
  return ''
}

/** Keeps the posted records as the user's account, with the platform's identifiers of a new one. */
function keep(db: FixtureDb, userId: number, member: Posted, bank: Posted): void {
  const accounts = accountsOf(db)
  const held = accounts[userId] ?? {}
  const type = Number(member.is_company)
  const memberId = text(held.member_info?.member_id ?? held.bank_info?.member_id) || `kst_member_${userId}`
  const memberTexts = type === 1 ? Object.fromEntries(MEMBER_TEXTS.map((key) => [key, text(member[key])])) : {}
  const fresh = nextId(accounts)
  const member_info = {
    id: held.member_info?.id ?? fresh, is_company: type, member_id: memberId,
    order_no: text(held.member_info?.order_no) || `AM${userId}0001`, ...memberTexts,
  }
  const bank_info: Record<string, unknown> = {
    id: held.bank_info?.id ?? fresh + 1, member_id: memberId,
    settle_account_id: text(held.bank_info?.settle_account_id) || `kst_settle_${userId}`,
    ...Object.fromEntries(BANK_TEXTS.map((key) => [key, text(bank[key])])),
  }
  accounts[userId] = { member_info, bank_info }
  db.users[userId].bank_card_id = text(bank_info.card_id)
}

/** The settlement account for split payment, as the payment platform's member routes keep it. */
export const adapayRoutes: Record<string, RouteDef> = {
  // a missing record comes as an empty list, as the server's PHP sends an empty array
  'adapay/app/IndexMember/memberInfo': userRoute('GET', (_req, db, user) => {
    const held = accountsOf(db)[user.id]
    return ok({ member_info: held?.member_info ?? [], bank_info: held?.bank_info ?? [] })
  }),

  'adapay/app/IndexMember/memberAdd': userRoute('POST', (req, db, user) => {
    const member = record(req.body.member_info)
    const bank = record(req.body.bank_info)
    if (!member || !bank) return bad('参数错误')
    if (accountsOf(db)[user.id]) return bad('您已有结算账户，请勿重复添加')
    const refused = refusal(member, bank)
    if (refused) return bad(refused)
    keep(db, user.id, member, bank)
    return ok(true)
  }),

  'adapay/app/IndexMember/memberUpdate': userRoute('POST', (req, db, user) => {
    const member = record(req.body.member_info)
    const bank = record(req.body.bank_info)
    if (!member || !bank) return bad('参数错误')
    const held = accountsOf(db)[user.id]
    if (!held) return bad('结算账户不存在')
    const sameId = (stored: Record<string, unknown> | undefined, posted: Posted) => !stored || String(stored.id) === text(posted.id)
    if (!sameId(held.member_info, member) || !sameId(held.bank_info, bank)) return bad('结算账户不存在')
    const heldType = held.member_info ? Number(held.member_info.is_company) : null
    if (held.bank_info && heldType !== null && heldType !== Number(member.is_company)) return bad('结算账户类型不可修改')
    const refused = refusal(member, bank)
    if (refused) return bad(refused)
    keep(db, user.id, member, bank)
    return ok(true)
  }),

  /** Fixture control: the split-payment plug-in on, so the settings page offers the settlement account. */
  'fixture/adapay': openRoute('POST', (_req, db) => {
    db.config.plugAuth = { ...db.config.plugAuth, adapay: 1 }
    return ok(true)
  }),
}

/** The settings page's deletion of the bank card: the bank record goes, the member record stays. */
export function dropAdapayBank(db: FixtureDb, userId: number): void {
  const held = accountsOf(db)[userId]
  if (held) delete held.bank_info
}

/** The user's account as the fixture holds it, for tests. */
export function adapayAccountOf(db: FixtureDb, userId: number): AdapayAccount | undefined {
  return accountsOf(db)[userId]
}
