import api from '@/api'
import type { UploadChange, UploadItem } from '@/components/Upload.vue'
import { showModal as askModal } from '@/kit/feedback'
import { getCurrentPages } from '@/kit/router'
import { store } from '@/store'
import type { OrderStatus } from '@/store/types'
import { DateToUnix, getBmapLocation, goUrl, hideAll, showLoading, showToast } from '@/utils'
import { RETRY_PAUSE } from '@/utils/orderCard'
import { isAddOrder, isStoreOrder } from '@/user/pages/order/record'

import { recordingEnabled, type RecorderDriver } from './recording'

export { RecordingSession, recordingEnabled, type RecorderDriver } from './recording'

/** The status an order operation moves the order to: -1 refuse, 3 accept, 4 set out, 5 arrive, 6 start, 7 complete. */
export type OperType = -1 | 3 | 4 | 5 | 6 | 7
/** The operations that check in with the position (and, for 5 and 7, a photo). */
export type CheckInType = 4 | 5 | 7

export interface WorkGoods {
  goods_cover: string
  goods_name: string
  refund_num?: number | string
  price: string | number
  num: number | string
  time_long?: number | string
  time_danwei?: string
  init_material_price?: string | number
}

/** An order as the technician's list card and detail read it. */
export interface WorkOrder {
  id: number
  order_code: string
  pay_type: OrderStatus
  is_add?: number | string
  store_id?: number | string
  start_time?: string
  pay_price?: string | number
  user_id: number
  can_shield?: number | string
  label_time?: string | number | null
  order_goods: WorkGoods[]
}

/** The record `updateOrder` sends. */
export interface OrderOperation {
  order_id: number
  type: OperType
  coach_refund_text?: string
  serout_lat?: number | string
  serout_lng?: number | string
  serout_address?: string
  arrive_img?: string
  arr_lat?: number | string
  arr_lng?: number | string
  arr_address?: string
  end_img?: string
  end_lat?: number | string
  end_lng?: number | string
  end_address?: string
}

export interface CheckInPlace {
  lat: number | string
  lng: number | string
  address: string
}

export interface CheckIn extends CheckInPlace {
  path?: string
}

export interface OperPopupInfo {
  title: string
  type: CheckInType | 0
  param: OrderOperation | null
  imgs: UploadItem[]
  location: CheckInPlace
  [key: string]: unknown
}

/** A running service's booked end. */
export interface ServiceCountdown {
  id: number
  time_long: number
  start_service_time: string
  /** the end of the booked time in unix seconds */
  start_service_time_unix: number
}

const LIST_WORDS: Record<OrderStatus, string> = {
  [-1]: '', 1: '', 2: '待接单', 3: '已接单', 4: '已出发', 5: '已到达', 6: '服务中', 7: '已完成', 8: '待转单',
}
const DETAIL_WORDS: Record<OrderStatus, string> = { ...LIST_WORDS, [-1]: '已拒单', 8: '' }

/** `statusType`: the technician's word for each status, on the list card or the detail. */
export function statusWords(where: 'list' | 'detail'): Record<OrderStatus, string> {
  return where === 'list' ? LIST_WORDS : DETAIL_WORDS
}

export { statusColors } from '@/user/pages/order/record'

export const SUCCESS_TEXT: Record<OperType, string> = {
  [-1]: '已拒绝接单', 3: '接单成功', 4: '已成功出发', 5: '已成功到达', 6: '已开始服务', 7: '服务已完成',
}

export const POPUP_TITLE: Record<CheckInType, string> = { 4: '确认出发', 5: '确认到达', 7: '确认完成' }

export const REFUSE_LIMIT = 200

const CHECK_IN_KEYS: Record<CheckInType, { lat: keyof OrderOperation; lng: keyof OrderOperation; address: keyof OrderOperation; img?: keyof OrderOperation }> = {
  4: { lat: 'serout_lat', lng: 'serout_lng', address: 'serout_address' },
  5: { lat: 'arr_lat', lng: 'arr_lng', address: 'arr_address', img: 'arrive_img' },
  7: { lat: 'end_lat', lng: 'end_lng', address: 'end_address', img: 'end_img' },
}

export function isCheckIn(type: OperType): type is CheckInType {
  return type === 4 || type === 5 || type === 7
}

/** The card's main button for an order on its way (3, 4, 5); add-on and in-store orders go straight to the start. */
export function nextStep(order: Pick<WorkOrder, 'pay_type' | 'is_add' | 'store_id'>): { label: string; type: OperType } | null {
  const status = Number(order.pay_type)
  if (status < 3 || status > 5) return null
  if (isAddOrder(order) || isStoreOrder(order) || status === 5) return { label: '开始服务', type: 6 }
  return status === 3 ? { label: '已出发', type: 4 } : { label: '拍照确认到达', type: 5 }
}

/** Whether the completed order still offers "评价客户". */
export function canLabel(order: Pick<WorkOrder, 'pay_type' | 'is_add' | 'label_time'>): boolean {
  return Number(order.pay_type) === 7 && !isAddOrder(order) && !order.label_time
}

export function buildOperation(order: Pick<WorkOrder, 'id'>, type: OperType, reason = ''): OrderOperation {
  const param: OrderOperation = { order_id: order.id, type }
  if (type === -1) param.coach_refund_text = reason
  return param
}

export function withCheckIn(param: OrderOperation, type: CheckInType, place: CheckIn): OrderOperation {
  const keys = CHECK_IN_KEYS[type]
  const out: Record<string, unknown> = { ...param, [keys.lat]: place.lat, [keys.lng]: place.lng, [keys.address]: place.address }
  if (keys.img) out[keys.img] = place.path ?? ''
  return out as unknown as OrderOperation
}

export function emptyPopupInfo(): OperPopupInfo {
  return { title: '', type: 0, param: null, imgs: [], location: { lat: 0, lng: 0, address: '' } }
}

/** The booked end of a service that started at `start_service_time` (the server's local time) and lasts `minutes`. */
export function serviceCountdown(id: number, start: string, minutes: number | string): ServiceCountdown {
  const time_long = Number(minutes) || 0
  return { id, time_long, start_service_time: start, start_service_time_unix: DateToUnix(start) + 60 * time_long }
}

export function telLink(value: unknown): string {
  const number = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\s+/g, '') : ''
  return /^\+?[\d\-,]*\d[\d\-,]*$/.test(number) ? number : ''
}

/** Calls the customer through the number the server hands out; an empty reply means the server calls the technician. */
export async function toTel(order: Pick<WorkOrder, 'id'>): Promise<void> {
  let reply: unknown
  try {
    reply = await api.technician.getVirtualPhone<unknown>({ order_id: order.id })
  } catch (e) {
    // the request layer has shown why
    console.warn('virtual phone failed', e)
    return
  }
  if (reply === '' || reply === null || reply === undefined) {
    showToast({ title: '稍后会有电话打入，请注意接听哦' })
    return
  }
  const number = telLink(reply)
  if (!number) {
    showToast({ title: '号码无效，请稍后重试' })
    return
  }
  await goUrl({ url: number, openType: 'call' })
}

/** What a page that runs order operations holds and does; the list and the detail fill it in their own way. */
export interface WorkflowHost {
  popupInfo: OperPopupInfo
  coach_refund_text: string
  lockTap: boolean
  /** the refused, operated or detailed order the refusal popup is about */
  refuseTarget(): WorkOrder | undefined
  openPopup(name: 'refuse_item' | 'oper_item'): void
  closePopup(name: 'refuse_item' | 'oper_item'): void
  /** the page that drives the recorder for this page */
  driver(): RecorderDriver
  /** whether this page itself drives the recorder */
  drivesRecorder(): boolean
  /** the card's new place right after the server took the operation */
  placeCard(order: WorkOrder, type: OperType): void
  /** the page's own follow-ups: countdowns, the technician record */
  afterSuccess(order: WorkOrder, type: OperType): Promise<void>
  /** the page's own last step: badges or a reload of this page and the one below */
  afterDone(order: WorkOrder, type: OperType): void
}

/** Prepares the operation: check-ins open the popup with a fresh position, the others are sent at once. */
export async function toConfirm(host: WorkflowHost, order: WorkOrder, type: OperType): Promise<void> {
  const param = buildOperation(order, type, type === -1 ? host.coach_refund_text : '')
  if (!isCheckIn(type)) {
    await toConfirmUpdate(host, order, type, param)
    return
  }
  host.popupInfo = { ...emptyPopupInfo(), title: POPUP_TITLE[type], type, param, index: order.id }
  await toGetLocation(host)
  host.openPopup('oper_item')
}

export async function toGetLocation(host: WorkflowHost): Promise<void> {
  const { lat, lng, address } = host.popupInfo.location
  if (lat && lng && address) return
  showLoading()
  const place = await getBmapLocation()
  if (!('lat' in place) || !place.lat) {
    hideAll()
    showToast({ title: '请授权定位当前地址' })
    return
  }
  host.popupInfo = { ...host.popupInfo, location: { lat: place.lat, lng: place.lng, address: place.address } }
  hideAll()
}

export function imgUpload(host: WorkflowHost, { imagelist, imgtype }: UploadChange): void {
  host.popupInfo = { ...host.popupInfo, [imgtype]: imagelist }
}

export function confirmRefuse(host: WorkflowHost): Promise<void> | undefined {
  if (!host.coach_refund_text.trim()) {
    showToast({ title: '请输入拒单原因' })
    return undefined
  }
  host.coach_refund_text = host.coach_refund_text.slice(0, REFUSE_LIMIT)
  const order = host.refuseTarget()
  return order ? toConfirm(host, order, -1) : undefined
}

export function confirmOper(host: WorkflowHost, order: WorkOrder | undefined): Promise<void> | undefined {
  const info = { ...host.popupInfo }
  const type = info.type
  if (!order || !type || !info.param) return undefined
  const photo = info.imgs[0]?.path ?? ''
  if ((type === 5 || type === 7) && !photo) {
    showToast({ title: '请先拍照' })
    return undefined
  }
  if (!info.location.lat && !info.location.lng) {
    showToast({ title: '请先获取当前定位地址' })
    return undefined
  }
  return toConfirmUpdate(host, order, type, info.param, { ...info.location, path: photo })
}

const START_NOTICE = '服务过程将自动录音，直至服务结束！'
const LEAVE_NOTICE = '若录音中退出页面将不会记录录音的音频！'

/** The one place that sends an order operation, and what follows a success. */
export async function toConfirmUpdate(
  host: WorkflowHost,
  order: WorkOrder,
  type: OperType,
  operation: OrderOperation,
  place?: CheckIn,
): Promise<void> {
  const param = isCheckIn(type) && place ? withCheckIn(operation, type, place) : operation
  if (host.lockTap) return
  host.lockTap = true
  const recording = store.state.order
  if (type === 6 && recording.recorder_status && Number(recording.recorder_order_id) !== order.id) {
    const { confirm } = await askModal({ title: '提示', content: '已有开始的服务还未结束录音，请确认是否完成录音并开始新的服务？', showCancel: true })
    if (!confirm) {
      host.lockTap = false
      hideAll()
      return
    }
    await host.driver().handlerOnEnd()
  }
  const wasRecording = recording.recorder_status && Number(recording.recorder_order_id) === order.id
  showLoading()
  try {
    await api.technician.updateOrder(param as unknown as Record<string, unknown>)
  } catch (e) {
    // the request layer has shown the server's message; the popups stay open
    console.warn('order operation failed', e)
    setTimeout(() => {
      host.lockTap = false
      hideAll()
    }, RETRY_PAUSE)
    return
  }
  // From here the operation stands: a follow-up that fails is reported on its own and never undoes the success.
  if (type === -1) host.closePopup('refuse_item')
  if (isCheckIn(type)) host.closePopup('oper_item')
  host.placeCard(order, type)
  if (type === 6) {
    void store.dispatch('toPlayAudio', { key: 'service_start_recording' })
    if (recordingEnabled()) {
      hideAll()
      const content = host.drivesRecorder() ? `${START_NOTICE}${LEAVE_NOTICE}` : START_NOTICE
      await askModal({ title: '提示', content, showCancel: false, confirmText: '知道了' })
      store.commit('updateOrderItem', { key: 'recorder_order_id', val: order.id })
      await host.driver().handlerOnChanger()
    }
  }
  if (type === 7 && wasRecording) await host.driver().handlerOnEnd()
  try {
    await host.afterSuccess(order, type)
  } catch (e) {
    console.warn('follow-up after the operation failed', e)
  }
  hideAll()
  showToast({ title: SUCCESS_TEXT[type] })
  host.lockTap = false
  host.afterDone(order, type)
}

/** Reloads the technician's own record; a failure is tried once more later, since the income shown is then old. */
export async function reloadCoachInfo(retryIn = 3000): Promise<void> {
  try {
    await store.dispatch('getCoachInfo')
  } catch (e) {
    console.warn('technician record reload failed', e)
    if (retryIn > 0) setTimeout(() => void reloadCoachInfo(0), retryIn)
  }
}

/** The countdown of a service just started, from its record; one more try later when the record does not come. */
export async function fetchCountdown(orderId: number, retryIn = 3000): Promise<ServiceCountdown | null> {
  try {
    const info = await api.technician.orderInfo<{ true_time_long?: number | string; start_service_time?: string }>({ id: orderId })
    if (!info?.start_service_time) return null
    return serviceCountdown(orderId, info.start_service_time, info.true_time_long ?? 0)
  } catch (e) {
    console.warn('service record load failed', e)
    if (retryIn <= 0) return null
    await new Promise((go) => setTimeout(go, retryIn))
    return fetchCountdown(orderId, 0)
  }
}

export const LIST_ROUTE = 'technician/pages/order/list'

/** The order list in the stack, the page that drives the recorder for a detail above it; none when it is not there. */
export function orderListBelow<T extends object>(): T | undefined {
  const pages = getCurrentPages()
  for (let i = pages.length - 2; i >= 0; i -= 1) {
    if (pages[i].route === LIST_ROUTE && pages[i].$vm) return pages[i].$vm as unknown as T
  }
  return undefined
}

