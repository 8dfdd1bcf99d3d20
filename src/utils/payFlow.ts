import { store } from '@/store'
import { hideAll, pay, showLoading, type PayParams } from './index'

export interface PayReply {
  pay_list?: PayParams | string | null
  order_id?: number | string
  [field: string]: unknown
}

export interface PayFlowOptions {
  /** the page's payment request (order.payOrder, order.rePayOrder, ...) */
  request: () => Promise<PayReply>
  /** 1 WeChat Pay, 2 balance, 3 Alipay */
  payModel: number | string
  /** an order payment keeps the order being paid in `order_items_id` */
  orderPayment?: boolean
  /** paying an existing order again: its id, instead of the reply's `order_id` */
  orderId?: number | string
}

/** 'paid': the sheet succeeded or the balance settled it; 'failed': the sheet failed or was cancelled ("支付失败" shown). */
export type PayOutcome = 'paid' | 'failed'

function hasPayList(list: PayReply['pay_list']): list is PayParams | string {
  if (!list) return false
  return typeof list === 'string' ? list.length > 0 : Object.keys(list).length > 0
}

/**
 * The steps every customer payment shares, between the payment request and the payment sheet.
 * A rejected request rejects (the request layer has shown the server's message); the page keeps its
 * own tap guard and endings.
 */
export async function runPayFlow(o: PayFlowOptions): Promise<{ outcome: PayOutcome; reply: PayReply }> {
  showLoading()
  if (o.orderPayment) store.commit('updateOrderItem', { key: 'order_items_id', val: 0 })
  let reply: PayReply
  try {
    reply = (await o.request()) ?? {}
  } finally {
    hideAll()
  }
  if (o.orderPayment) {
    const id = o.orderId !== undefined ? o.orderId : reply.order_id
    store.commit('updateOrderItem', { key: 'order_items_id', val: Number(id) || 0 })
  }
  if (!hasPayList(reply.pay_list)) return { outcome: 'paid', reply }
  const params: PayParams =
    Number(o.payModel) === 3 ? { orderInfo: String(reply.pay_list), provider: 'alipay' } : (reply.pay_list as PayParams)
  try {
    await pay(params)
    return { outcome: 'paid', reply }
  } catch {
    return { outcome: 'failed', reply } // pay() has shown "支付失败"
  }
}
