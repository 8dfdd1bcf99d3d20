export interface Place {
  lat: number
  lng: number
  address: string
  province: string
  city: string
  district: string
}

export interface Geocoder {
  reverse(fix: { latitude: number; longitude: number }): Promise<Place>
}

export interface GeocodeFailure {
  errMsg: string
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

let geocoder: Geocoder = fixtureGeocoder

export function setGeocoder(g: Geocoder): void {
  geocoder = g
}

export function reverseGeocode(fix: { latitude: number; longitude: number }): Promise<Place> {
  return geocoder.reverse(fix)
}

interface BaiduReply {
  status?: number
  message?: string
  result?: {
    location?: { lat?: number; lng?: number }
    formatted_address?: string
    addressComponent?: { province?: string; city?: string; district?: string }
  }
}

const JSONP_TIMEOUT = 10000
let callbackSeq = 0

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function toPlace(reply: BaiduReply): Place | GeocodeFailure {
  if (!reply || typeof reply !== 'object') return { errMsg: 'reverseGeocode:fail bad reply' }
  if (reply.status !== 0) return { errMsg: text(reply.message) || `reverseGeocode:fail status ${String(reply.status)}` }
  const result = reply.result ?? {}
  const lat = result.location?.lat
  const lng = result.location?.lng
  if (typeof lat !== 'number' || typeof lng !== 'number') return { errMsg: 'reverseGeocode:fail bad reply' }
  const parts = result.addressComponent ?? {}
  return {
    lat,
    lng,
    address: text(result.formatted_address),
    province: text(parts.province),
    city: text(parts.city),
    district: text(parts.district),
  }
}

function serviceUrl(host: string, query: Record<string, string>): string | null {
  let base: URL
  try {
    base = new URL('reverse_geocoding/v3/', host.endsWith('/') ? host : `${host}/`)
  } catch (error) {
    console.warn('map service host is not an address', error)
    return null
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null
  base.search = ''
  base.hash = ''
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`)
  return `${base.toString()}?${pairs.join('&')}`
}

/** Baidu's reverse geocoding over JSONP: the service sends no CORS headers. */
export function baiduGeocoder(ak: string, host: string): Geocoder {
  return {
    reverse(fix) {
      return new Promise<Place>((resolve, reject) => {
        const { latitude, longitude } = fix
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
          reject({ errMsg: 'reverseGeocode:fail invalid location' } satisfies GeocodeFailure)
          return
        }
        callbackSeq += 1
        const callbackName = `__bmapReverse${callbackSeq}_${Date.now()}`
        const url = serviceUrl(host, {
          ak: encodeURIComponent(ak),
          output: 'json',
          coordtype: 'gcj02ll',
          // answer in the same system as the question; the service defaults to its own BD-09
          ret_coordtype: 'gcj02ll',
          location: `${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`,
          callback: callbackName,
        })
        if (!url) {
          reject({ errMsg: 'reverseGeocode:fail invalid host' } satisfies GeocodeFailure)
          return
        }
        const callbacks = window as unknown as Record<string, unknown>
        const script = document.createElement('script')
        const cleanup = () => {
          clearTimeout(timer)
          delete callbacks[callbackName]
          script.onerror = null
          script.remove()
        }
        const timer = setTimeout(() => {
          cleanup()
          reject({ errMsg: 'reverseGeocode:fail timeout' } satisfies GeocodeFailure)
        }, JSONP_TIMEOUT)
        callbacks[callbackName] = (reply: BaiduReply) => {
          cleanup()
          const place = toPlace(reply)
          if ('errMsg' in place) reject(place)
          else resolve(place)
        }
        script.onerror = () => {
          cleanup()
          reject({ errMsg: 'reverseGeocode:fail network' } satisfies GeocodeFailure)
        }
        script.src = url
        document.head.appendChild(script)
      })
    },
  }
}
