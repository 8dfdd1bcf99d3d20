/** What a technician leaves on an order as it moves on: the check-in places and photos, and a refusal. */

export interface CheckInPlace {
  address: string
  // the server sends positions as texts
  lat: string
  lng: string
}

export const SET_OUT_PLACE: CheckInPlace = { address: '浙江省杭州市上城区解放路138号', lat: '30.2531', lng: '120.1788' }

export const ARRIVAL_PLACE: CheckInPlace = { address: '浙江省杭州市西湖区文三路478号', lat: '30.2786', lng: '120.1295' }

export const END_PLACE: CheckInPlace = { address: '浙江省杭州市西湖区文三路478号华星时代广场', lat: '30.2788', lng: '120.1297' }

export const ARRIVAL_PHOTO = '/fixture-img/checkin-arrive-1.jpg'

export const END_PHOTO = '/fixture-img/checkin-end-1.jpg'

export const REFUSAL_TEXT = '临时有事，无法按时到达'

/** Seconds an unpaid order waits for its payment unless a test sets its own. */
export const PAY_WINDOW = 900
