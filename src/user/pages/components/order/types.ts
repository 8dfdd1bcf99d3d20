/** The service types a technician offers, as flags. */
export interface ServiceTypeFlags {
  is_door?: number | string
  is_store?: number | string
}

export type { PayEntry } from '@/utils/payFlow'

/** A service day of the time popup; the page adds `title`. */
export interface ServiceDay {
  dat_text: string
  week: string
  dat_str: string
  title?: string
}

/** A time slot; once chosen it carries its day and the `time` text the screen shows. */
export interface TimeSlot {
  /** 1 free; anything else cannot be chosen */
  status: number | string
  time_text: string
  time_str: string
  time?: string
  dat_text?: string
  week?: string
}

/** A customer's address as the address routes send it. */
export interface AddressRecord {
  id?: number
  user_name?: string
  mobile?: string
  address?: string
  address_info?: string
  lat?: number | string
  lng?: number | string
  status?: number
}

export interface PreviewGoods {
  /** the cart line's id */
  id: number
  service_id: number
  num: number
  cover?: string
  title?: string
  price?: string | number
  time_long?: number | string
  time_danwei?: string
}

export interface StoreInfo {
  title?: string
  address?: string
  lat?: number | string
  lng?: number | string
}

/** The order preview the server reckons; every price in it is the server's. */
export interface OrderPreview {
  pay_price?: string | number
  address_info: AddressRecord
  coupon_id: number
  order_goods?: PreviewGoods[]
  /** an empty list when the order has no store */
  store_info?: StoreInfo | unknown[]
  coach_info?: { coach_name?: string } | null
  car_price?: string | number
  distance?: string
  discount?: string | number
  [field: string]: unknown
}
