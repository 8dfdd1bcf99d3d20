/** 1 unused, 2 used, 3 expired: the filter of the coupon list's tabs, sent as `status`. */
export type CouponStatus = 1 | 2 | 3

/** A customer's coupon as the server lists it. */
export interface Coupon {
  id: number
  title: string
  discount: string | number
  /** 0 a threshold coupon, otherwise none */
  type: number
  full: string | number
  num: number
  start_time: string
  rule?: string
  text?: string
  /** 3 valid for every service */
  send_type?: number
  service?: { id?: number; title: string }[]
  status: CouponStatus
  /** kept by the page: the card's details are open */
  is_show?: boolean
}

export interface CouponTab {
  title: string
  id: CouponStatus
}

export const COUPON_STATUS_TEXT: Record<CouponStatus, string> = {
  1: '未使用',
  2: '已使用',
  3: '已过期',
}

export const COUPON_TABS: readonly CouponTab[] = ([1, 2, 3] as const).map((id) => ({ title: COUPON_STATUS_TEXT[id], id }))

export function thresholdText(coupon: Pick<Coupon, 'type' | 'full'>): string {
  return Number(coupon.type) === 0 ? `满${coupon.full}元可用` : '无门槛'
}

export function statusText(status: unknown): string {
  return COUPON_STATUS_TEXT[status as CouponStatus] ?? ''
}

export { decodeEntities } from '@/utils/entities'
