import api from '@/api'
import type { CommonPopupInfo } from '@/components/CommonPopup.vue'
import type { OrderCardRoute } from '@/pages/components/order/OrderCard.vue'
import { orderStatus, type CustomerOrder } from '@/user/pages/order/record'
import { getUrlToStr, goUrl, hideAll, showToast } from './index'
import { runPayFlow, type PayReply } from './payFlow'
import { RETRY_PAUSE } from './send'

export { RETRY_PAUSE }

const ROUTES: Record<OrderCardRoute, string> = {
  detail: '/user/pages/order/detail',
  refund: '/user/pages/order/refund',
  bell: '/user/pages/bell/list',
  evaluate: '/user/pages/order/evaluate',
}

/** Where a tap on an order card leads. */
export function orderCardUrl(order: Pick<CustomerOrder, 'id' | 'coach_id'>, kind: OrderCardRoute): string {
  const query = kind === 'bell' ? { id: order.id, coach_id: order.coach_id } : { id: order.id }
  return getUrlToStr(ROUTES[kind], query)
}

/** An unpaid order is cancelled, any other one deleted: the confirmation to open and what it shows. */
export function closingPopup(order: CustomerOrder, index: number): { name: 'cancel_item' | 'del_item'; info: CommonPopupInfo } {
  return {
    name: orderStatus(order.pay_type) === 1 ? 'cancel_item' : 'del_item',
    info: { id: order.id, name: `系统单号：${order.order_code}`, image: order.order_goods?.[0]?.goods_cover ?? '', index },
  }
}

/** Pays an unpaid order again; `paid` runs once the money is in, `unlock` once the buttons may be tapped again. */
export async function payOrderAgain(order: CustomerOrder, on: { paid: () => void; unlock: () => void }): Promise<void> {
  try {
    const { outcome } = await runPayFlow({
      request: () => api.order.rePayOrder<PayReply>({ id: order.id }),
      payModel: order.pay_model ?? 1,
      orderPayment: true,
      orderId: order.id,
    })
    if (outcome === 'paid') {
      showToast({ title: '支付成功' })
      on.paid()
    }
    on.unlock()
  } catch (e) {
    // the request layer has shown the server's message
    console.warn('pay again failed', e)
    setTimeout(() => {
      on.unlock()
      hideAll()
    }, RETRY_PAUSE)
  }
}

/** Puts the order's services back in the cart and opens the checkout with the same technician. */
export async function orderAgain(order: CustomerOrder, unlock: () => void): Promise<void> {
  try {
    await api.order.onceMoreOrder({ order_id: order.id })
  } catch (e) {
    // the request layer has shown why; the page stays
    console.warn('order again failed', e)
    setTimeout(unlock, RETRY_PAUSE)
    return
  }
  unlock()
  await goUrl({ url: getUrlToStr('/user/pages/order', { id: order.coach_id }) })
}

const CLOSING = {
  cancel: { send: (id: number) => api.order.cancelOrder({ id }), done: '取消成功', failed: 'cancel failed' },
  delete: { send: (id: number) => api.order.delOrder({ id }), done: '删除成功', failed: 'delete failed' },
} as const

/** Cancels or deletes an order once confirmed; false when refused, so the confirmation stays open. */
export async function closeOrder(kind: keyof typeof CLOSING, id: number): Promise<boolean> {
  const step = CLOSING[kind]
  try {
    await step.send(id)
  } catch (e) {
    // the request layer has shown why
    console.warn(step.failed, e)
    return false
  }
  showToast({ title: step.done })
  return true
}
