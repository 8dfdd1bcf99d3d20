import type { OrderGoods } from '@/store/types'
import type { CustomerOrder } from '../record'

/** An order-goods row on the refund application: `apply_num` units to refund, `checked` when chosen. */
export interface RefundRow extends OrderGoods {
  can_refund_num: number
  apply_num: number
  checked: boolean
}

/** The order as the refund application holds it: its refundable services amount and its rows. */
export interface RefundDetail extends Omit<CustomerOrder, 'order_goods'> {
  order_goods: RefundRow[]
  can_refund_price: string
}

export { toCents, centsToYuan as yuan } from '@/utils'

/** Yuan without trailing zeros: 298, 149.5. */
export function plainYuan(cents: number): string {
  return String(cents / 100)
}

/** Units left to refund on a row, a whole number of at least 0. */
export function unitsLeft(row: Pick<OrderGoods, 'can_refund_num'>): number {
  return Math.max(0, Math.floor(Number(row.can_refund_num) || 0))
}
