import type { TabItem } from '@/components/Tab.vue'

/** 1 under review, 2 refunded, 3 refused. */
export type RefundStatus = 1 | 2 | 3

export interface RefundGoods {
  id?: number
  goods_cover: string
  goods_name: string
  goods_price: string | number
  num: number | string
}

/** One refund order as the refund list rows and the refund detail receive it. */
export interface RefundOrder {
  id: number
  order_code: string
  status: RefundStatus | number | string
  apply_price: string | number
  refund_price?: string | number
  car_price?: string | number
  all_goods_num?: number | string
  order_goods: RefundGoods[]
  coach_info?: { coach_name?: string } | '' | null
  store_id?: number | string
  address_info?: { user_name?: string; mobile?: string; address?: string; address_info?: string } | '' | null
  out_refund_no?: string
  create_time?: string
  refund_time?: string
  text?: string
  imgs?: string[] | null
}

export const REFUND_STATUS_TEXT: Record<RefundStatus, string> = { 1: '退款中', 2: '退款成功', 3: '退款失败' }

/** The status of a record, or null for a code the app does not know. */
export function refundStatus(value: unknown): RefundStatus | null {
  const code = Number(value)
  return code === 1 || code === 2 || code === 3 ? code : null
}

export function refundStatusText(value: unknown): string {
  const code = refundStatus(value)
  return code === null ? '' : REFUND_STATUS_TEXT[code]
}

export function refundStatusColor(value: unknown, subColor: string): string {
  const colors: Record<RefundStatus, string> = { 1: subColor, 2: '#11C95E', 3: '#333' }
  const code = refundStatus(value)
  return code === null ? '#333' : colors[code]
}

/** `tabList`: the chosen tab's id goes out as `status`, 0 for every refund. */
export const REFUND_TABS: readonly TabItem[] = [
  { title: '全部', id: 0 },
  { title: '退款中', id: 1 },
  { title: '退款成功', id: 2 },
  { title: '退款失败', id: 3 },
]

/** The tab a query names; anything but the index of an existing tab opens the first. */
export function tabIndex(value: unknown, count: number): number {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) && Number(text) < count ? Number(text) : 0
}

export function coachName(record: { coach_info?: { coach_name?: string } | '' | null }): string {
  const coach = record.coach_info
  return (coach && coach.coach_name) || '-'
}

/** The "popupInfo" of the withdrawal confirmation. */
export function cancelInfo(record: RefundOrder): { id: number; name: string; image: string } {
  return { id: record.id, name: `退款单号：${record.order_code}`, image: record.order_goods?.[0]?.goods_cover ?? '' }
}
