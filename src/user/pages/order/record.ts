import type { OrderGoods, OrderRecord, OrderStatus } from '@/store/types'
import { readFlag } from '@/utils'

export type { OrderStatus }

export interface OrderPlace {
  title?: string
  address?: string
  address_info?: string
  phone?: string
  lat?: number | string
  lng?: number | string
}

/** One service order as the customer's pages receive it (order detail, order list rows). */
export interface CustomerOrder extends OrderRecord {
  time_long?: number | string
  time_danwei?: string
  /** booked length in minutes */
  true_time_long?: number | string
  /** "YYYY-MM-DD hh:mm:ss" */
  start_service_time?: string
  /** seconds left before an unpaid order is cancelled */
  end_time?: number | string
  over_time?: number | string
  is_add?: number | string
  add_pid?: { id: number } | null
  add_order_id?: number[] | null
  store_id?: number | string
  store_info?: OrderPlace | '' | null
  address_info?: { user_name?: string; mobile?: string; address?: string; address_info?: string } | '' | null
  text?: string
  car_type?: number | string
  distance?: string
  car_price?: string | number
  can_refund_car_price?: number | string
  init_service_price?: string | number
  discount?: string | number
  pay_model?: number | string
  can_refund?: number | string
  can_add_order?: number | string
  can_again?: number | string
  is_comment?: number | string
  admin_phone?: string
  coach_refund_time?: string
  coach_refund_text?: string
  receiving_time?: string
  serout_time?: string
  arrive_time?: string
  order_end_time?: string
  sign_time?: string
  serout_address?: string
  serout_lat?: number | string
  serout_lng?: number | string
  arrive_img?: string
  arr_address?: string
  arr_lat?: number | string
  arr_lng?: number | string
  end_img?: string
  end_address?: string
  end_lat?: number | string
  end_lng?: number | string
  sign_img?: string
  order_goods: OrderGoods[]
  /** set by the detail: service end in unix seconds */
  start_service_time_unix?: number
}

export const ORDER_STATUSES: readonly OrderStatus[] = [-1, 1, 2, 3, 4, 5, 6, 7, 8]

/** The status of a record, or null for a code the app does not know. */
export function orderStatus(value: unknown): OrderStatus | null {
  const code = Number(value)
  return (ORDER_STATUSES as readonly number[]).includes(code) ? (code as OrderStatus) : null
}

/** `statusType`: the customer's word for each status, three of them named after the attendant word. */
export function statusWords(attendant: string): Record<OrderStatus, string> {
  return {
    [-1]: '已取消',
    1: '待支付',
    2: '待服务',
    3: `${attendant}接单`,
    4: `${attendant}出发`,
    5: `${attendant}到达`,
    6: '服务中',
    7: '已完成',
    8: '待转单',
  }
}

export function statusColor(status: unknown, colors: { primaryColor?: string; subColor?: string }): string {
  const code = orderStatus(status)
  if (code === 1) return colors.primaryColor ?? ''
  if (code !== null && code >= 2 && code <= 6) return colors.subColor ?? ''
  return code === 7 ? '#11C95E' : '#333'
}

/** The status colours of the working sides (workbench and consoles): waiting in the primary colour, on the way in the secondary one. */
export function statusColors(primary: string, sub: string): Record<OrderStatus, string> {
  return { [-1]: '#333', 1: '#333', 2: primary, 3: sub, 4: sub, 5: sub, 6: '#11C95E', 7: '#333', 8: '#333' }
}

export type PayModel = 1 | 2 | 3

/** `payType` */
export const PAY_MODEL_WORDS: Record<PayModel, string> = { 1: '微信支付', 2: '余额支付', 3: '支付宝支付' }

export type CarType = 0 | 1

/** `carType` */
export const CAR_TYPE_WORDS: Record<CarType, string> = { 0: '公交/地铁', 1: '出租车' }

const flag = (value: unknown): boolean => readFlag(value) > 0

export function isAddOrder(order: Pick<CustomerOrder, 'is_add'>): boolean {
  return flag(order.is_add)
}

export function isStoreOrder(order: Pick<CustomerOrder, 'store_id'>): boolean {
  return flag(order.store_id)
}

export type StepTimeField = 'receiving_time' | 'serout_time' | 'arrive_time' | 'start_service_time' | 'order_end_time' | 'sign_time'

export interface TimelineStep {
  /** the status from which the step counts as reached */
  pay_type: OrderStatus
  title: string
  time: StepTimeField
  /** glyph name in the icon font; empty for the signature step */
  icon: string
}

export const SIGN_TITLE = '签字确认'

/** `base_service`: the steps of a door order. */
export function baseService(attendant: string): TimelineStep[] {
  return [
    { pay_type: 3, title: `${attendant}接单`, time: 'receiving_time', icon: 'iconjishijiedan' },
    { pay_type: 4, title: `${attendant}出发`, time: 'serout_time', icon: 'iconjishichufa' },
    { pay_type: 5, title: `${attendant}到达`, time: 'arrive_time', icon: 'iconjishidaoda' },
    { pay_type: 6, title: '开始服务', time: 'start_service_time', icon: 'iconjishifuwu' },
    { pay_type: 7, title: '服务完成', time: 'order_end_time', icon: 'iconjishiwancheng' },
    { pay_type: 7, title: SIGN_TITLE, time: 'sign_time', icon: '' },
  ]
}

/** `base_bell`: the steps of an add-on or in-store order. */
export function baseBell(attendant: string): TimelineStep[] {
  const kept: StepTimeField[] = ['receiving_time', 'start_service_time', 'order_end_time']
  return baseService(attendant).filter((step) => kept.includes(step.time))
}

/** A fresh step list for the record; an in-store order ends with the signature step. */
export function stepList(order: Pick<CustomerOrder, 'is_add' | 'store_id'>, attendant: string): TimelineStep[] {
  const steps = isAddOrder(order) || isStoreOrder(order) ? baseBell(attendant) : baseService(attendant)
  if (isStoreOrder(order) && !steps.some((step) => step.title === SIGN_TITLE)) {
    steps.push({ pay_type: 7, title: SIGN_TITLE, time: 'sign_time', icon: '' })
  }
  return steps
}

export function stepReached(status: unknown, step: Pick<TimelineStep, 'pay_type'>): boolean {
  const code = orderStatus(status)
  return code !== null && code !== 8 && code >= step.pay_type
}

/**
 * Target of the payment countdown in ms since the epoch, or null when none shows:
 * `over_time` seconds from the moment the record was received, only while `end_time` is positive.
 */
export function payCountdownTarget(order: Pick<CustomerOrder, 'pay_type' | 'end_time' | 'over_time'>, receivedAt: number): number | null {
  if (orderStatus(order.pay_type) !== 1 || !(Number(order.end_time) > 0)) return null
  return receivedAt + (Number(order.over_time) || 0) * 1000
}

/** The message shown instead of calling the technician, or '' in the statuses where he may be called. */
export function coachContactRefusal(status: unknown, attendant: string): string {
  const code = orderStatus(status)
  if (code !== null && code >= 2 && code <= 6) return ''
  return `${code === 7 ? '服务结束' : '服务取消'}不能联系${attendant}哦`
}

export const NO_VIRTUAL_PHONE = '稍后会有电话打入，请注意接听哦'

/** The buttons of a list card, in the order the card shows them. */
export type CardAction = 'cancel' | 'pay' | 'delete' | 'refund' | 'upgrade' | 'evaluate' | 'again'

/** The footer buttons of the order detail, in their order. */
export type DetailAction = 'service' | 'cancel' | 'pay' | 'refund' | 'upgrade' | 'mainOrder' | 'addOrders'

type ActionWord = CardAction | DetailAction | 'sign' | 'contactCoach'

const ACTION_WORDS: Record<ActionWord, string> = {
  cancel: '取消订单',
  pay: '去支付',
  delete: '删除',
  refund: '申请退款',
  upgrade: '升级/加钟',
  evaluate: '去评价',
  again: '再来一单',
  sign: SIGN_TITLE,
  mainOrder: '查看主订单',
  addOrders: '查看加钟',
  service: '联系客服',
  contactCoach: '联系Ta',
}

export function actionWord(action: ActionWord, order: Pick<CustomerOrder, 'is_add'>): string {
  return action === 'upgrade' && isAddOrder(order) ? '升级项目' : ACTION_WORDS[action]
}

function canUpgrade(order: CustomerOrder): boolean {
  return orderStatus(order.pay_type) === 6 && (isAddOrder(order) || flag(order.can_add_order))
}

/** Completed, with a technician, and not an add-on order: the rating and the repeat order may show. */
function closedParent(order: CustomerOrder): boolean {
  return flag(order.coach_id) && orderStatus(order.pay_type) === 7 && !isAddOrder(order)
}

export function cardActions(order: CustomerOrder): CardAction[] {
  const status = orderStatus(order.pay_type)
  const shown: [CardAction, boolean][] = [
    ['cancel', status === 1],
    ['pay', status === 1],
    ['delete', status === -1 || status === 7],
    ['refund', flag(order.can_refund)],
    ['upgrade', canUpgrade(order)],
    ['evaluate', closedParent(order) && !flag(order.is_comment)],
    ['again', closedParent(order) && flag(order.can_again)],
  ]
  return shown.filter(([, show]) => show).map(([action]) => action)
}

export function detailActions(order: CustomerOrder): DetailAction[] {
  const status = orderStatus(order.pay_type)
  if (status === -1) return []
  const shown: [DetailAction, boolean][] = [
    ['service', true],
    ['cancel', status === 1],
    ['pay', status === 1],
    ['refund', flag(order.can_refund)],
    ['upgrade', canUpgrade(order)],
    ['mainOrder', isAddOrder(order)],
    ['addOrders', Array.isArray(order.add_order_id) && order.add_order_id.length > 0],
  ]
  return shown.filter(([, show]) => show).map(([action]) => action)
}

/** "签字确认" on the detail's timeline: a completed parent order, unsigned, whose steps hold the signature. */
export function canSign(order: CustomerOrder, steps: readonly TimelineStep[]): boolean {
  return (
    orderStatus(order.pay_type) === 7 &&
    !isAddOrder(order) &&
    !order.sign_img &&
    steps.some((step) => step.title === SIGN_TITLE)
  )
}

/** "联系Ta" shows when the configuration lets customers call their technician. */
export function canContactCoach(config: { order_contact_coach?: unknown }): boolean {
  return flag(config.order_contact_coach)
}
