import type { GeocodeFailure, Geocoder, Place } from '@/kit/geocode'

type FixQuery = { latitude: number; longitude: number }

let place: Place | GeocodeFailure | null = null
let geocoder: Geocoder | null = null
const calls: FixQuery[] = []

function answer(fix: FixQuery): Promise<Place> {
  calls.push({ latitude: fix.latitude, longitude: fix.longitude })
  if (place && 'errMsg' in place) return Promise.reject({ ...place })
  if (place) return Promise.resolve({ ...place })
  return fixtureGeocoder.reverse(fix)
}

export const fakeGeocode = {
  /** What reverseGeocode answers from now on: a place, or a failure to reject with. */
  setPlace(next: Place | GeocodeFailure): void {
    place = { ...next }
  },
  /** The fixes asked about, in order. */
  calls,
  /** The geocoder the app installed with setGeocoder (the fake answers by itself regardless). */
  get geocoder(): Geocoder | null {
    return geocoder
  },
  reset(): void {
    place = null
    geocoder = null
    calls.length = 0
  },
}

export const fixtureGeocoder: Geocoder = {
  reverse(fix) {
    return Promise.resolve({
      lat: fix.latitude,
      lng: fix.longitude,
      address: '浙江省杭州市西湖区文三路',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    })
  },
}

export function setGeocoder(g: Geocoder): void {
  geocoder = g
}

export function reverseGeocode(fix: FixQuery): Promise<Place> {
  return answer(fix)
}

export function baiduGeocoder(_ak: string, _host: string): Geocoder {
  return { reverse: answer }
}
