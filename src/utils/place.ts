import { chooseLocation, type ChooseLocationOptions } from '@/kit/location'
import { openLocationSettings } from '@/kit/location'
import { store } from '@/store'
import type { Location } from '@/store/types'
import { checkAuth, getBmapLocation, getLocation, getUrlToStr, goUrl, showToast } from './index'

export const MAP_PAGE = '/user/pages/common/map'

export interface MapPoint {
  latitude: number
  longitude: number
}

/** A point the map can show; positions may come as texts, and 0,0 is what the server sends for none. */
export function mapPoint(latitude: unknown, longitude: unknown): MapPoint | null {
  const text = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '')
  const lat = text(latitude) ? Number(latitude) : Number.NaN
  const lng = text(longitude) ? Number(longitude) : Number.NaN
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return lat === 0 && lng === 0 ? null : { latitude: lat, longitude: lng }
}

/** The position line's text once a fix was tried and none came. */
export const NO_POSITION = '定位失败'

/** What a page's position line says: the place, else whether a fix is still being taken. */
export function positionText(address: string | undefined, tried: boolean): string {
  return address || (tried ? NO_POSITION : '定位中...')
}

/** The current position to centre the place chooser on; empty when no fix could be taken. */
export async function chooserCentre(): Promise<ChooseLocationOptions> {
  await checkAuth({ type: 'userLocation' })
  const place = (await getBmapLocation()) as { lat?: number; lng?: number }
  return place.lat && place.lng ? { latitude: place.lat, longitude: place.lng } : {}
}

/**
 * Lets the user pick a place; a picked place becomes the user's position with `changeAddr` set.
 * Answers the new position, or null when the user cancelled (nothing changes then).
 */
export async function pickPlace(options: ChooseLocationOptions = {}): Promise<Location | null> {
  let place
  try {
    place = await chooseLocation(options)
  } catch {
    return null // cancelled or failed: the page stays as it was
  }
  if (!place?.longitude) return null
  const location: Location = {
    lng: place.longitude,
    lat: place.latitude,
    address: place.address || place.name || '',
    province: place.province || '',
    city: place.city || '',
    district: place.district || '',
  }
  store.commit('updateUserItem', { key: 'location', val: location })
  store.commit('updateUserItem', { key: 'changeAddr', val: true })
  return location
}

/** Opens the system location settings, or says how to allow the position where a browser cannot open them. */
export async function openLocation(): Promise<void> {
  await checkAuth({ type: 'userLocation' })
  await openLocationSettings()
}

/** Opens a place "in the system map": our map page with the place marked, from where an outside map app can take over. */
export async function openMapAt(
  place: { latitude: unknown; longitude: unknown; name: string },
  { needsFix = false }: { needsFix?: boolean } = {},
): Promise<void> {
  await checkAuth({ type: 'userLocation' })
  try {
    await getLocation()
  } catch (e) {
    // the workbench and console hand-offs open nothing without a fix of the user's own; the others show the place anyway
    console.warn('position fix failed', e)
    if (needsFix) return
  }
  const point = mapPoint(place.latitude, place.longitude)
  if (!point) {
    showToast({ title: '该地点暂无位置信息' })
    return
  }
  await goUrl({ url: getUrlToStr(MAP_PAGE, { lat: point.latitude, lng: point.longitude, name: place.name.trim() }) })
}

/** An address record of an order: the service address or the store. */
export interface AddressRecord {
  address?: string
  address_info?: string
  lat?: number | string
  lng?: number | string
}

/**
 * `toMap` of the order details: the record's place in the system map, named by its address and,
 * after a blank, its details. `needsFix`: nothing opens without a position fix of the user's own.
 */
export function openAddressMap(place: AddressRecord | '' | null | undefined, { needsFix = false }: { needsFix?: boolean } = {}): Promise<void> | undefined {
  if (!place) return undefined
  const name = place.address_info ? `${place.address ?? ''} ${place.address_info}` : (place.address ?? '')
  return openMapAt({ latitude: place.lat, longitude: place.lng, name }, { needsFix })
}
