import type { TabItem } from '@/components/Tab.vue'
import type { OrderStatus } from '@/store/types'
import { isAddOrder, isStoreOrder, orderStatus, type CustomerOrder } from '@/user/pages/order/record'
import { refundStatusColor, type RefundStatus } from '@/user/pages/refund/components/refund'
import type { AddressRecord } from '@/utils/place'

/** The order record as the console pages read it. */
export interface ConsoleOrder extends Omit<CustomerOrder, 'address_info' | 'store_info'> {
  /** what a refund of the order pays back */
  can_refund_price?: string | number
  address_info?: (AddressRecord & { user_name?: string; mobile?: string }) | '' | null
  store_info?: (AddressRecord & { title?: string; phone?: string }) | '' | null
}

// the customer's refund list reads its `tab` the same way
export { refundStatus, tabIndex, type RefundStatus } from '@/user/pages/refund/components/refund'

/** A customer's refund application as the console pages read it. */
export interface RefundOrder {
  id: number
  order_id: number
  order_code: string
  status: RefundStatus
  /** the amount asked for, also the most that may be refunded */
  apply_price: string | number
  start_time?: string
  coach_info?: { coach_name?: string } | '' | null
  order_goods: { id?: number; goods_cover: string; goods_name: string; num: number }[]
  address_info?: (AddressRecord & { user_name?: string; mobile?: string }) | '' | null
  /** the customer's reason, as typed */
  text?: string
  create_time?: string
  refund_price?: string | number
  car_price?: string | number
}

export type ConsoleTab = TabItem & { id: number; number?: number }

/** `tabOrderList`: the tabs of the service orders; `id` is the status filter. */
export function tabOrderList(attendant: string): ConsoleTab[] {
  return [
    { title: '全部', id: 0 },
    { title: '待服务', id: 2, number: 0 },
    { title: `${attendant}接单`, id: 3, number: 0 },
    { title: `${attendant}出发`, id: 4, number: 0 },
    { title: `${attendant}到达`, id: 5, number: 0 },
    { title: '服务中', id: 6, number: 0 },
    { title: '已完成', id: 7, number: 0 },
  ]
}

/** `tabBellList`: the tabs of the add-on orders, which skip the trip. */
export function tabBellList(attendant: string): ConsoleTab[] {
  return [
    { title: '全部', id: 0 },
    { title: '待服务', id: 2, number: 0 },
    { title: `${attendant}接单`, id: 3, number: 0 },
    { title: '服务中', id: 6, number: 0 },
    { title: '已完成', id: 7, number: 0 },
  ]
}

/** The `tab` of the order list's query that opens the refused orders. */
export const REFUSED_TAB = 8

/** The operation key of an order that can be advanced; -1 refunds a refused order. */
export type OperKey = -1 | 2 | 3 | 4 | 5 | 6

/** `technicianStatusOperType`: the message key of each operation's text. */
export const OPER_TEXT_KEY: Record<OperKey, string> = {
  [-1]: 'agreeRefund',
  2: 'orderTaking',
  3: 'setOut',
  4: 'arrive',
  5: 'startService',
  6: 'serviceCompletion',
}

/** The operation an order offers, or null in a status that has none (-1, 1, 7). */
export function operKey(order: Pick<ConsoleOrder, 'pay_type' | 'is_add' | 'store_id'>): OperKey | null {
  const status = orderStatus(order.pay_type)
  if (status === 8) return -1
  if (status === null || status < 2 || status > 6) return null
  if (status === 3 && (isAddOrder(order) || isStoreOrder(order))) return 5
  return status as OperKey
}

/** The `type` sent to advance with `key`: the next status, or -1 to refund. */
export function sentType(key: OperKey): -1 | OrderStatus {
  return key === -1 ? -1 : ((key + 1) as OrderStatus)
}

/** The console's status word of a refund (`statusType`). */
export const REFUND_WORDS: Record<RefundStatus, string> = { 1: '退款申请中', 2: '同意退款', 3: '拒绝退款' }

/** 1 in the secondary colour, 2 green, 3 grey: as the customer's refund pages colour them. */
export const refundColor = refundStatusColor

/** The refund list's tabs; the index equals the status it filters. */
export function refundTabs(): ConsoleTab[] {
  return [
    { title: '全部', id: 0 },
    { title: '退款申请中', id: 1 },
    { title: '同意退款', id: 2 },
    { title: '拒绝退款', id: 3 },
  ]
}

export function coachName(record: { coach_info?: { coach_name?: string } | '' | null }): string {
  const coach = record.coach_info
  return (coach && coach.coach_name) || '-'
}
