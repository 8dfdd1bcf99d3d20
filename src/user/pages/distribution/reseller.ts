import { cashOutRoute, recordRoute } from '@/utils/cashOut'

type Figure = string | number

/** The reseller's earnings summary; the cash-out page reads `new_cash` of it. */
export interface EarningsSummary {
  avatarUrl?: string
  nickName?: string
  new_cash?: Figure
  not_recorded?: Figure
  cash?: Figure
  wallet_cash?: Figure
  order_cash?: Figure
  today_order_count?: Figure
  total_order_count?: Figure
  today_coach_count?: Figure
  total_coach_count?: Figure
  today_user_count?: Figure
  total_user_count?: Figure
}

export type SummaryKey = Exclude<keyof EarningsSummary, 'avatarUrl' | 'nickName'>

export interface SummaryItem {
  key: SummaryKey
  title: string
}

export const COUNT_LIST: readonly SummaryItem[] = [
  { key: 'new_cash', title: '可提现(元)' },
  { key: 'not_recorded', title: '未入账(元)' },
  { key: 'cash', title: '累计佣金(元)' },
  { key: 'wallet_cash', title: '已提现(元)' },
  { key: 'order_cash', title: '总成交金额(元)' },
]

export function dataList(attendant: string): SummaryItem[] {
  return [
    { key: 'today_order_count', title: '今日成交订单' },
    { key: 'total_order_count', title: '累计成交订单' },
    { key: 'today_coach_count', title: `今日新增${attendant}` },
    { key: 'total_coach_count', title: `累计入驻${attendant}` },
    { key: 'today_user_count', title: '今日邀请粉丝' },
    { key: 'total_user_count', title: '累计邀请粉丝' },
  ]
}

export interface ToolItem {
  title: string
  url: string
  icon: string
}

export const TOOL_LIST: readonly ToolItem[] = [
  { title: '佣金流水', url: '/user/pages/stored/commission', icon: 'fencheng' },
  { title: '我的邀请', url: '/user/pages/distribution/team', icon: 'shenqing' },
  { title: '提现记录', url: recordRoute('distribution'), icon: 'tixian' },
]

export const CASH_OUT_URL = cashOutRoute('distribution')

export interface InviteCard {
  text: string
  url: string
}

export function inviteCards(attendant: string): InviteCard[] {
  return [
    { text: `推荐${attendant}享佣金`, url: '/user/pages/distribution/bind-technician?type=1' },
    { text: '推荐新用户享佣金', url: '/user/pages/distribution/poster' },
  ]
}

export const RULE = { title: '规则说明', text: '可提现金额为已完成订单后的结算金额；未入账金额为未完成的订单，待提现佣金' }

/** A technician the reseller invited. */
export interface InvitedCoach {
  id: number
  work_img: string
  coach_name: string
  order_count: Figure
  city: string
  admin_name?: string | null
}

/** A user (fan) the reseller invited. */
export interface InvitedFan {
  id: number
  avatarUrl: string
  nickName: string
}

export type TeamRow = InvitedCoach | InvitedFan

export type TeamMethod = 'partnerCoachList' | 'myTeam'

export interface TeamTab {
  id: 1 | 2
  title: string
  methodModel: TeamMethod
}

export function teamTabs(attendant: string): TeamTab[] {
  return [
    { id: 1, title: `邀请的${attendant}`, methodModel: 'partnerCoachList' },
    { id: 2, title: '邀请的用户', methodModel: 'myTeam' },
  ]
}
