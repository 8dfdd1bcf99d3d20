import { canPayWith } from '@/kit/payment'
import { pageScrollTo } from '@/kit/router'
import { scrollTopToShow } from '@/kit/ui/measure'
import { store } from '@/store'
import { hideAll, pay, showLoading, showToast, type PayParams } from './index'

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
  /** a payment that only the sheet can settle: a reply without `pay_list` has started nothing */
  sheetOnly?: boolean
}

/**
 * 'paid': the sheet succeeded or the balance settled it; 'failed': the sheet failed or was cancelled ("支付失败" shown);
 * 'unstarted': a sheet-only payment got no `pay_list`, so no sheet opened.
 */
export type PayOutcome = 'paid' | 'failed' | 'unstarted'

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
  if (!hasPayList(reply.pay_list)) return { outcome: o.sheetOnly ? 'unstarted' : 'paid', reply }
  const params: PayParams =
    Number(o.payModel) === 3 ? { orderInfo: String(reply.pay_list), provider: 'alipay' } : (reply.pay_list as PayParams)
  try {
    await pay(params)
    return { outcome: 'paid', reply }
  } catch {
    return { outcome: 'failed', reply } // pay() has shown "支付失败"
  }
}

/** One row of a checkout's pay list; its id is sent as `pay_model`. */
export interface PayEntry {
  id: number
  title: string
  is_disabled?: boolean
  /** why the row cannot be chosen in this browser */
  note?: string
}

/** The pay choice a checkout page keeps in its data. */
export interface PayChoice {
  payList: PayEntry[]
  payInd: number
  balanceInd: number
  balance: number | string
}

const WECHAT_PAY = 1
const BALANCE_PAY = 2
const ALIPAY_PAY = 3

const SHEETS: Partial<Record<number, { provider: string; note: string }>> = {
  [WECHAT_PAY]: { provider: 'wxpay', note: '请在微信中打开以使用微信支付' },
  [ALIPAY_PAY]: { provider: 'alipay', note: '请在支付宝中打开以使用支付宝支付' },
}

/** A pay row, closed with the reason when this browser cannot open its sheet. */
export function payEntry(id: number, title: string): PayEntry {
  const sheet = SHEETS[id]
  return sheet && !canPayWith(sheet.provider) ? { id, title, is_disabled: true, note: sheet.note } : { id, title, is_disabled: false }
}

/** WeChat Pay when its sheet opens here, else the balance while it covers the total, else any row left; -1 for none. */
function defaultPay(list: PayEntry[]): number {
  const open = (id: number) => list.findIndex((row) => row.id === id && !row.is_disabled)
  const wechat = open(WECHAT_PAY)
  if (wechat >= 0) return wechat
  const balance = open(BALANCE_PAY)
  return balance >= 0 ? balance : list.findIndex((row) => !row.is_disabled)
}

/** The pay choice of a checkout before anything is loaded: WeChat Pay and the balance. */
export function initialPayChoice(): PayChoice {
  const payList = [payEntry(WECHAT_PAY, '微信支付'), payEntry(BALANCE_PAY, '账户余额')]
  return { payList, payInd: defaultPay(payList), balanceInd: 1, balance: 0 }
}

/** Puts Alipay second when the platform offers it; once, however often the configuration loads. */
export function offerAlipay(choice: PayChoice, offered: boolean): void {
  if (!offered || choice.payList.some((row) => row.id === ALIPAY_PAY)) return
  choice.payList.splice(1, 0, payEntry(ALIPAY_PAY, '支付宝支付'))
  choice.balanceInd = choice.payList.findIndex((row) => row.id === BALANCE_PAY)
  if (choice.payInd >= 1) choice.payInd += 1
}

/** The balance row is open while the balance covers the total; a choice that became closed gives way to the default. */
export function applyBalance(choice: PayChoice, balance: unknown, total: unknown): void {
  const row = choice.payList[choice.balanceInd]
  if (row) row.is_disabled = (Number(balance) || 0) < (Number(total) || 0)
  if (choice.payList[choice.payInd]?.is_disabled !== false) choice.payInd = defaultPay(choice.payList)
  choice.balance = typeof balance === 'number' || typeof balance === 'string' ? balance : 0
}

/** Chooses a row unless it is closed. */
export function choosePay(choice: PayChoice, index: number): void {
  if (choice.payList[index]?.is_disabled === false) choice.payInd = index
}

/** Only the given pay model, when its row is open; nothing chosen otherwise. */
export function pinPay(choice: PayChoice, payModel: unknown): void {
  const index = choice.payList.findIndex((row) => row.id === Number(payModel))
  choice.payInd = choice.payList[index]?.is_disabled === false ? index : -1
}

/** The chosen row's pay model, or undefined when nothing open is chosen. */
export function chosenPayModel(choice: PayChoice): number | undefined {
  const row = choice.payList[choice.payInd]
  return row && !row.is_disabled ? row.id : undefined
}

/** Says why paying stops and brings the control it names into view. */
export async function refusePayment(title: string, control?: Element | null): Promise<void> {
  showToast({ title })
  if (control) await pageScrollTo({ scrollTop: await scrollTopToShow(control), duration: 300 })
}
