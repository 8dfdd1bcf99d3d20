import api from '@/api'
import type { PostRecord } from '@/api/types'
import { store } from '@/store'
import type { CarList } from '@/store/types'
import { goUrl, sendGuestToLogin, showToast } from '@/utils'

/** A technician's service as the booking popup lists it, with its units in the cart. */
export interface BookingService {
  id: number
  cover: string
  title: string
  total_sale: number | string
  init_price?: string | number
  price: string | number
  time_long: number | string
  time_danwei: string
  /** units of it in the cart; 0 when none */
  num?: number
  /** the cart row holding it; 0 when none */
  cart_id?: number
}

/** The page data the booking popup works on; `lockTap` is the page's one tap guard. */
export interface BookingHost {
  detail: Partial<Pick<PostRecord, 'coach_id' | 'coach_info'>>
  serviceList: BookingService[]
  lockTap: boolean
}

function cart(): CarList {
  return store.state.order.carList
}

/** Each service's units and cart row as the cart the server answered holds them. */
export function withCart(services: BookingService[], carList: CarList): BookingService[] {
  return services.map((service) => {
    const row = carList.list.find((line) => Number(line.service_id) === Number(service.id))
    return { ...service, num: row ? Number(row.num) : 0, cart_id: row ? Number(row.id) : 0 }
  })
}

/** Loads the cart and the services before the popup opens; false when it must stay closed. */
export async function loadBooking(host: BookingHost, attendant: string): Promise<boolean> {
  const coachId = host.detail.coach_id
  if (!Number(host.detail.coach_info?.is_work)) {
    showToast({ title: `该${attendant}未上班` })
    return false
  }
  if (sendGuestToLogin()) return false
  try {
    await store.dispatch('getCarList', { coach_id: coachId })
    const reply = await api.service.coachServiceList<{ data?: BookingService[] }>({ coach_id: coachId })
    host.serviceList = withCart(Array.isArray(reply?.data) ? reply.data : [], cart())
    return true
  } catch (e) {
    // the request layer has shown why; the popup stays closed
    console.warn('booking services not loaded', e)
    return false
  }
}

/** One unit more (+1) or less (-1) of a service; the counts shown are then the server's cart. */
export async function changeNum(host: BookingHost, step: 1 | -1, index: number): Promise<void> {
  const service = host.serviceList[index]
  if (host.lockTap || !service) return
  if (step < 0 && !service.cart_id) return
  host.lockTap = true
  const coachId = host.detail.coach_id
  try {
    if (step > 0) {
      const row = await api.order.addCar<number | string>({ service_id: service.id, coach_id: coachId, num: 1 })
      if (!service.cart_id && row) service.cart_id = Number(row)
    } else await api.order.delCar({ id: service.cart_id, num: 1 })
    // the change is in the server's cart even when the reload below fails
    service.num = (Number(service.num) || 0) + step
    if (service.num < 1) service.cart_id = 0
    await store.dispatch('getCarList', { coach_id: coachId })
    host.serviceList = withCart(host.serviceList, cart())
  } catch (e) {
    // the request layer has shown why; the counts stay as the server last answered them
    console.warn('cart change failed', e)
  } finally {
    host.lockTap = false
  }
}

/** Whether the checkout may open: the cart holds something, else the customer is told to choose. */
export function canOrder(): boolean {
  if (Number(cart().car_count) >= 1) return true
  showToast({ title: '请选择服务' })
  return false
}

export function checkoutUrl(coachId: unknown): string {
  return `/user/pages/order?id=${encodeURIComponent(String(coachId ?? ''))}`
}

export function technicianUrl(coachId: unknown): string {
  return `/user/pages/technician-info?id=${encodeURIComponent(String(coachId ?? ''))}`
}

export function openCheckout(coachId: unknown): Promise<void> {
  return goUrl({ url: checkoutUrl(coachId) })
}

export function openTechnician(coachId: unknown): Promise<void> {
  return goUrl({ url: technicianUrl(coachId) })
}

interface BookingPopupRef {
  open(): void
  close(): void
}

/** "预约": the popup opens once the cart and the services are in. */
export async function openBooking(host: BookingHost, popup: BookingPopupRef | undefined, attendant: string): Promise<void> {
  if (await loadBooking(host, attendant)) popup?.open()
}

/** "提交订单": the checkout of the technician's whole cart, never with an empty one. */
export function orderFromBooking(host: BookingHost, popup: BookingPopupRef | undefined): Promise<void> | void {
  if (!canOrder()) return
  popup?.close()
  return openCheckout(host.detail.coach_id)
}

export function technicianFromBooking(host: BookingHost, popup: BookingPopupRef | undefined): Promise<void> {
  popup?.close()
  return openTechnician(host.detail.coach_id)
}
