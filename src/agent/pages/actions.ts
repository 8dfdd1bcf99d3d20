import { i18n } from '@/locale'
import { NO_VIRTUAL_PHONE } from '@/user/pages/order/record'
import { goUrl, showToast, toCents } from '@/utils'
import { consoleApi, markConsoleChange, type ConsoleFlag } from '@/utils/console'
import { sendGuarded } from '@/utils/send'
import { OPER_TEXT_KEY, operKey, sentType, type ConsoleOrder, type OperKey, type RefundOrder } from './record'

interface Guarded {
  lockTap: boolean
}

/**
 * Sends one console action under the page's tap guard. Resolves true once the server took it;
 * a refusal keeps the guard for a moment, so a second tap cannot send it again at once.
 */
export async function sendOnce(host: Guarded, request: () => Promise<unknown>, what: string): Promise<boolean> {
  if (!(await sendGuarded(host, request, what))) return false
  host.lockTap = false
  markConsoleChange()
  return true
}

interface PopupRef {
  open(): void
  close(): void
}

/** A page with one action waiting in its confirmation popup. */
export interface PendingHost<I> extends Guarded {
  popupInfo: I | null
  popup(): PopupRef | undefined
}

export function openPending<I>(host: PendingHost<I>, info: I | null): void {
  if (!info) return
  host.popupInfo = info
  host.popup()?.open()
}

/**
 * Sends the pending action once. Once it is taken the popup closes with nothing left pending,
 * so a tap on the closing popup sends nothing. Resolves with what `send` gave, or null.
 * `send` checks what was typed before it looks at the tap guard, so a wrong amount is named even then.
 */
export async function confirmPending<I, R>(host: PendingHost<I>, send: (info: I) => Promise<R | null>): Promise<{ info: I; result: R } | null> {
  const info = host.popupInfo
  if (!info) return null
  const result = await send(info)
  if (result === null) return null
  host.popupInfo = null
  host.popup()?.close()
  return { info, result }
}

/** The advance waiting for its confirmation. */
export interface AdvanceInfo {
  index: number
  order_id: number
  type: OperKey
  can_refund_price: string | number
}

export function actionText(key: OperKey): string {
  return i18n.global.t(`action.${OPER_TEXT_KEY[key]}`)
}

/** The pending advance of an order, or null when its status offers none. */
export function advanceInfo(order: ConsoleOrder, index: number): AdvanceInfo | null {
  const type = operKey(order)
  if (type === null) return null
  return { index, order_id: order.id, type, can_refund_price: order.can_refund_price ?? '' }
}

/** Moves an order on (or refunds a refused one) and says so; resolves with the status sent, or null when nothing was taken. */
export async function sendAdvance(host: Guarded, info: AdvanceInfo, flag: ConsoleFlag): Promise<number | null> {
  const type = sentType(info.type)
  const request = { order_id: info.order_id, type, can_refund_price: info.can_refund_price }
  if (!(await sendOnce(host, () => consoleApi(flag).adminUpdateOrder(request), 'order advance'))) return null
  showToast({ title: info.type === -1 ? '退款成功' : actionText(info.type) })
  return type
}

/** 2 agrees, 3 refuses */
export type ReviewType = 2 | 3

/** The review waiting for its confirmation. */
export interface ReviewInfo {
  index: number
  id: number
  type: ReviewType
  apply_price: string | number
  price: string
  text: string
}

export function reviewInfo(refund: RefundOrder, index: number, type: ReviewType): ReviewInfo {
  return { index, id: refund.id, type, apply_price: refund.apply_price, price: type === 2 ? String(refund.apply_price ?? '') : '', text: '' }
}

const AMOUNT = /^(\d+|0\.\d{1,2}|[1-9]\d*\.\d{1,2})$/

/** Why an agreed amount cannot be sent, or '' when it can: a money text above 0 and at most what was asked for. */
export function amountError(price: string, applyPrice: unknown): string {
  const text = price.trim()
  if (!text) return '请输入退款金额'
  if (!AMOUNT.test(text)) return '请输入正确的退款金额，最多保留2位小数'
  const cents = toCents(text)
  if (cents <= 0) return '退款金额须大于0'
  // a record without a readable most amount reads as 0, so it allows no amount at all
  if (cents > toCents(applyPrice)) return '退款金额不能大于可退款金额'
  return ''
}

/** Agrees or refuses a refund; an amount that cannot be agreed is named and nothing is sent. Null when nothing was taken. */
export async function sendReview(host: Guarded, info: ReviewInfo, flag: ConsoleFlag): Promise<true | null> {
  const price = info.type === 2 ? info.price.trim() : ''
  if (info.type === 2) {
    const error = amountError(price, info.apply_price)
    if (error) {
      showToast({ title: error })
      return null
    }
  }
  const api = consoleApi(flag)
  const request = { id: info.id, price, text: info.text }
  const send = () => (info.type === 2 ? api.passRefund(request) : api.noPassRefund(request))
  if (!(await sendOnce(host, send, 'refund review'))) return null
  showToast({ title: '操作成功' })
  return true
}

/** Rings the customer through the platform's number, or says the platform will ring the console user. */
export async function callCustomer(flag: ConsoleFlag, orderId: number): Promise<void> {
  let phone: unknown
  try {
    phone = await consoleApi(flag).getVirtualPhone({ order_id: orderId })
  } catch (e) {
    // the request layer has shown the server's message; nothing is dialled
    console.warn('virtual phone failed', e)
    return
  }
  if (typeof phone === 'string' && phone) await goUrl({ url: phone, openType: 'call' })
  else if (typeof phone === 'number' && phone) await goUrl({ url: String(phone), openType: 'call' })
  else showToast({ title: NO_VIRTUAL_PHONE })
}
