import api from '@/api'
import type { Params } from '@/api/types'
import type { ConfigInfo, PagedList, UserInfo } from '@/store/types'
import { centsToYuan, toCents } from './index'
import type { Role } from './role'

/** The earning roles, as the cash-out page's `type` names them. */
export type CashOutType = 'technician' | 'carfee' | 'distribution' | 'channel' | 'agent' | 'salesman'

/** The same roles as the withdrawal record page's `type` numbers them. */
export type RecordType = 1 | 2 | 3 | 4 | 5 | 6

/** The key of the earnings summary (`detail` of the page below the cash-out page) that holds a role's balance. */
export type SummaryKey = 'cap_cash' | 'new_cash' | 'cash'

/** 1 not yet paid out, 2 paid out, 3 refused. */
export type WithdrawalStatus = 1 | 2 | 3

/** 1 WeChat pocket money, 2 Alipay, 0 offline transfer. */
export type PayoutMethod = 0 | 1 | 2

export interface WithdrawalRecord {
  id: number
  status: WithdrawalStatus
  create_time: string
  total_price: string
  tax_point: string | number
  service_price: string
  apply_price: string
}

/** A record list reply: a paged list with the role's total paid out so far. */
export interface WithdrawalList extends PagedList<WithdrawalRecord> {
  extract_total_price?: string | number
}

export interface CashOutRole {
  type: CashOutType
  /** where the balance lies in the page below's `detail`; none for the car fare, which the technician record holds */
  summaryKey: SummaryKey | null
  /** the `type` field the technician group's two balances are told apart by */
  walletType?: 1 | 2
  recordType: RecordType
  /** put before "提现记录" in the record page's title */
  recordTitle: string
  /** the role's earnings page, the page that belongs below the cash-out page */
  home: string
  /** the role the pages check before their first request, where the app can tell it */
  gate?: Role
  applyWallet: (param: Params) => Promise<unknown>
  walletList: (param: Params) => Promise<WithdrawalList | null | undefined>
}

const technician = {
  applyWallet: (param: Params) => api.technician.applyWallet(param),
  walletList: (param: Params) => api.technician.capCashList<WithdrawalList>(param),
}

export const CASH_OUT_ROLES: Record<CashOutType, CashOutRole> = {
  technician: {
    type: 'technician', summaryKey: 'cap_cash', walletType: 1, recordType: 2, recordTitle: '服务费',
    home: '/technician/pages/income/index', gate: 'technician', ...technician,
  },
  carfee: {
    type: 'carfee', summaryKey: null, walletType: 2, recordType: 3, recordTitle: '车费',
    home: '/pages/mine?type=2', gate: 'technician', ...technician,
  },
  distribution: {
    type: 'distribution', summaryKey: 'new_cash', recordType: 1, recordTitle: '', home: '/user/pages/distribution/income', gate: 'reseller',
    applyWallet: (param) => api.mine.applyWallet(param),
    walletList: (param) => api.mine.walletList<WithdrawalList>(param),
  },
  channel: {
    type: 'channel', summaryKey: 'cash', recordType: 4, recordTitle: '渠道商', home: '/user/pages/channel/income', gate: 'channel',
    applyWallet: (param) => api.channel.applyWallet(param),
    walletList: (param) => api.channel.walletList<WithdrawalList>(param),
  },
  agent: {
    type: 'agent', summaryKey: 'cash', recordType: 5, recordTitle: '代理商', home: '/agent/pages/index?agent=1', gate: 'agent',
    applyWallet: (param) => api.agent.applyWallet(param),
    walletList: (param) => api.agent.walletList<WithdrawalList>(param),
  },
  salesman: {
    type: 'salesman', summaryKey: 'cash', recordType: 6, recordTitle: '业务员', home: '/user/pages/salesman/income', gate: 'salesman',
    applyWallet: (param) => api.salesman.applyWallet(param),
    walletList: (param) => api.salesman.walletList<WithdrawalList>(param),
  },
}

/** The role of a cash-out page's `type`, or none for any other word. */
export function cashOutRole(type: unknown): CashOutRole | undefined {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(CASH_OUT_ROLES, type) ? CASH_OUT_ROLES[type as CashOutType] : undefined
}

/** The role of a record page's `type` number. */
export function recordRole(type: unknown): CashOutRole | undefined {
  const n = Number(type)
  return Object.values(CASH_OUT_ROLES).find((role) => role.recordType === n)
}

export function cashOutRoute(type: CashOutType): string {
  return `/user/pages/cash-out?type=${type}`
}

export function recordRoute(type: CashOutType): string {
  return `/user/pages/distribution/record?type=${CASH_OUT_ROLES[type].recordType}`
}

/** Each status's text, the sign before its amount and its mark colour (a config colour or a colour itself). */
export const WITHDRAWAL_STATUS: Record<WithdrawalStatus, { text: string; sign: '+' | '-'; color: 'primaryColor' | 'subColor' | '#999' }> = {
  1: { text: '未到账', sign: '-', color: 'primaryColor' },
  2: { text: '已到账', sign: '+', color: 'subColor' },
  3: { text: '已拒绝', sign: '-', color: '#999' },
}

/** The record page's tabs: the id is the `status` sent, 0 all. */
export const WITHDRAWAL_TABS: { id: 0 | WithdrawalStatus; title: string }[] = [
  { id: 0, title: '全部' },
  ...([1, 2, 3] as const).map((id) => ({ id, title: WITHDRAWAL_STATUS[id].text })),
]

const PAYOUT_METHODS: { id: PayoutMethod; title: string; flag: 'wechat_transfer' | 'alipay_transfer' | 'under_transfer' }[] = [
  { id: 1, title: '微信零钱包', flag: 'wechat_transfer' },
  { id: 2, title: '支付宝账户', flag: 'alipay_transfer' },
  { id: 0, title: '线下转账', flag: 'under_transfer' },
]

/** The payout methods the configuration turns on, in their fixed order. */
export function payoutMethods(config: Partial<ConfigInfo>): { id: PayoutMethod; title: string }[] {
  return PAYOUT_METHODS.filter((method) => Number(config[method.flag]) === 1).map(({ id, title }) => ({ id, title }))
}

/** The fee of an amount at `taxPoint` per cent, worked out in whole cents and shown with two decimals. */
export function feeText(amount: unknown, taxPoint: unknown): string {
  const rate = Number(taxPoint) || 0
  return centsToYuan(Math.round((toCents(amount) * rate) / 100))
}

/** Whether a configured minimum is a number at all; one that is not never stops a withdrawal. */
function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && /^\s*\d*(\.\d*)?\s*$/.test(value) && /\d/.test(value)
}

export interface WithdrawalForm {
  method: { id: PayoutMethod } | undefined
  amount: string | number
  text: string
  balance: string | number
  cashMini: unknown
  user: Pick<UserInfo, 'alipay_number' | 'alipay_name'>
}

/** Why a withdrawal may not be sent, in the order the user is told, or '' when it may. */
export function withdrawalRefusal({ method, amount, text, balance, cashMini, user }: WithdrawalForm): string {
  if (!method) return '暂无可用的提现方式，请联系平台'
  if (method.id === 2 && !user.alipay_number) return '请先绑定支付宝账户'
  if (method.id === 2 && !user.alipay_name) return '请先绑定支付宝账户姓名'
  if (method.id === 0 && !text.trim()) return '请输入到账信息'
  if (String(amount ?? '').trim() === '') return '请输入提现金额'
  const cents = toCents(amount)
  if (isAmount(cashMini) && cents < toCents(cashMini)) return `提现金额不能低于最低提现金额${cashMini}`
  if (cents > toCents(balance)) return `提现金额不能大于可提现金额${balance}`
  // last, so that a minimum or a balance speaks first: this only stops what they let through
  if (cents <= 0) return '提现金额必须大于0'
  return ''
}
