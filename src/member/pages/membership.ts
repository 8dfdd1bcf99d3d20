import { api } from '@/api'
import { setNavigationBarColor, showLoading } from '@/utils'
import { trackLoad, type LoadStatus } from '@/utils/pagedList'

export interface LevelCoupon {
  full: number | string
  discount: number | string
  num: number | string
}

export interface MemberRight {
  id: number
  key: string
  rights_icon: string
  show_title: string
  title: string
  total_discount: number | string
}

export interface MemberLevel {
  id: number
  title: string
  color: string
  growth: number | string
  coupon?: LevelCoupon[]
  rights?: MemberRight[]
}

/** A level with the progress the page works out for it. */
export interface ProgressLevel extends MemberLevel {
  /** width of the bar in per cent */
  percent: number | string
  /** growth still missing */
  next_growth: number | string
}

export interface MemberIndex {
  /** the user's level id; 0 or missing: none */
  user_member?: number | string
  growth?: number | string
  growth_value?: number | string
  data?: MemberLevel[]
}

export interface MemberDetail extends Omit<MemberIndex, 'data'> {
  data: ProgressLevel[]
}

/** The level ids the server sends, 0 for none: a missing `user_member` is no level. */
export function userLevelId(reply: Pick<MemberIndex, 'user_member'>): number {
  return Number(reply.user_member) || 0
}

function amount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The progress of the level at `index`. With a level, every card measures the way to the level after it
 * (the top card has nothing left); without one, each card measures the way to itself.
 */
export function levelProgress(levels: MemberLevel[], index: number, growth: unknown, hasLevel: boolean): { percent: number | string; next_growth: number | string } {
  const T = referenceThreshold(levels, index, hasLevel)
  if (T === undefined) return { percent: 0, next_growth: 0 }
  const G = amount(growth)
  if (G > T) return { percent: '100', next_growth: 0 }
  // a zero threshold gives no ratio to speak of: 0, where 0 / 0 would be NaN
  const percent = T > 0 ? (G / T) * 100 : 0
  return { percent: percent.toFixed(2), next_growth: (T - G).toFixed(2) }
}

/** The threshold a card measures against; none on the top card of a user with a level. */
function referenceThreshold(levels: MemberLevel[], index: number, hasLevel: boolean): number | undefined {
  if (!hasLevel) return amount(levels[index]?.growth)
  return index < levels.length - 1 ? amount(levels[index + 1]?.growth) : undefined
}

/** The reply with every level's progress, the levels a list whatever the server sent. */
export function withProgress(reply: MemberIndex | null | undefined): MemberDetail {
  const record = reply && typeof reply === 'object' ? reply : {}
  const levels = Array.isArray(record.data) ? record.data : []
  const hasLevel = userLevelId(record) !== 0
  return {
    ...record,
    data: levels.map((level, index) => ({ ...level, ...levelProgress(levels, index, record.growth, hasLevel) })),
  }
}

/** Where the user's level stands among the levels; -1 when he has none or it is not listed. */
export function userLevelIndex(detail: MemberDetail): number {
  const id = userLevelId(detail)
  return id ? detail.data.findIndex((level) => Number(level.id) === id) : -1
}

/** The card the carousel opens on: the user's level, else the first. */
export function startIndex(detail: MemberDetail): number {
  return Math.max(0, userLevelIndex(detail))
}

export async function loadMembership(): Promise<MemberDetail> {
  return withProgress(await api.member.index<MemberIndex>())
}

/** A page that loads the levels itself; `seq` counts its loads up, so that only the newest one is taken. */
export interface MembershipLoader extends LoadStatus {
  seq: number
  primaryColor: string
}

/** Loads the levels for a page: the reply of its newest load, or undefined (a failure its load state tells, or a stale reply). */
export async function loadMembershipFor(host: MembershipLoader, what: string): Promise<MemberDetail | undefined> {
  setNavigationBarColor({ bg: host.primaryColor })
  showLoading()
  const seq = ++host.seq
  const detail = await trackLoad(host, loadMembership, what)
  return seq === host.seq ? detail : undefined
}

/** The membership page as the pages above it read it. */
export interface MembershipHost {
  detail: MemberDetail
  currentIndex: number
}

export function isMembershipHost(page: unknown): page is MembershipHost {
  const host = page as Partial<MembershipHost> | undefined
  return !!host && typeof host.currentIndex === 'number' && Array.isArray(host.detail?.data)
}

/** What a coupon ticket says about its minimum. */
export function couponCondition(coupon: LevelCoupon): string {
  return Number(coupon.full) > 0 ? `满${coupon.full}可用` : '立减'
}

/** The line under a right's name: the coupon right's value, any other right's own line. */
export function rightLine(right: MemberRight): string {
  return right.key === 'send_coupon' ? `价值${right.total_discount}元` : right.title
}

export const GROWTH_RULE = '每年1月1日更新核算，并实行降一级制度'

/** What one level card shows. */
export interface LevelCard {
  /** the user's own level: the corner mark and the validity line */
  own: boolean
  /** the distance line; empty on the cards below the user's own level */
  distance: string
  /** the bar's filled part in per cent, 0 to 100 */
  bar: number
  growthLine: string
}

export function levelCard(detail: MemberDetail, index: number): LevelCard {
  const levels = detail.data
  const level = levels[index]
  const next = levels[index + 1]
  const hasLevel = userLevelId(detail) !== 0
  const own = userLevelIndex(detail)
  const growth = detail.growth ?? 0
  let distance = ''
  if (!next) distance = '已是最高会员等级'
  // a level below the user's own is behind him: its distance would read "还差0.00"
  else if (own < 0 || index >= own) distance = hasLevel ? `还差${level.next_growth}成长值升级至${next.title}` : `还差${level.next_growth}成长值`
  const filled = Number(level.percent)
  const threshold = referenceThreshold(levels, index, hasLevel)
  // the top level held, and a threshold of 0, are reached, though their ratio counts nothing
  const reached = (!next && own === index) || (threshold === 0 && amount(growth) >= 0)
  const bar = reached ? 100 : Math.min(100, Math.max(0, Number.isFinite(filled) ? filled : 0))
  let growthLine = `${growth}/${level.growth}`
  if (hasLevel) growthLine = next ? `${growth}/${next.growth}` : `${growth}`
  return { own: own === index, distance, bar, growthLine }
}
