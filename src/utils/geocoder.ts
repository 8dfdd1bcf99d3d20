import { baiduGeocoder, setGeocoder, type Geocoder, type Place } from '@/kit/geocode'
import api from '@/api'
import { siteConfig } from '@/siteConfig'

interface MapInfoReply {
  status?: number | string
  message?: string
  result?: {
    address?: string
    formatted_addresses?: { standard_address?: string }
    address_component?: { province?: string; city?: string; district?: string }
    location?: { lat?: number; lng?: number }
  }
}

/** Reads the map service's reply that the server passes on as a JSON text. */
export function readMapInfo(reply: unknown, fix: { latitude: number; longitude: number }): Place {
  let info: MapInfoReply
  try {
    info = (typeof reply === 'string' ? JSON.parse(reply) : reply) as MapInfoReply
  } catch {
    throw { errMsg: 'reverseGeocode:fail reply is not JSON' }
  }
  const status = Number(info?.status)
  const result = info?.result ?? {}
  let address: string
  if (status === 0) address = result.formatted_addresses?.standard_address ?? result.address ?? ''
  else if (status === 1) address = result.address || '暂未获取到位置信息'
  else throw { errMsg: `reverseGeocode:fail ${info?.message ?? status}` }
  const parts = result.address_component ?? {}
  return {
    lat: result.location?.lat ?? fix.latitude,
    lng: result.location?.lng ?? fix.longitude,
    address,
    province: parts.province ?? '',
    city: parts.city ?? '',
    district: parts.district ?? '',
  }
}

export const serverGeocoder: Geocoder = {
  async reverse(fix) {
    const reply = await api.base.getMapInfo<unknown>({ location: `${fix.latitude},${fix.longitude}` })
    return readMapInfo(reply, fix)
  },
}

/** The map service's own client when an access key is set, else the server's pass-through. */
export function installGeocoder(): void {
  setGeocoder(siteConfig.bmapAk ? baiduGeocoder(siteConfig.bmapAk, siteConfig.bmapHost) : serverGeocoder)
}
