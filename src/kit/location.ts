import { showToast } from '@/kit/feedback'

export interface Fix {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationFailure {
  errMsg: string
}

type Listener = (f: Fix) => void

export interface ChooseLocationOptions {
  latitude?: number
  longitude?: number
}

/** A place picked in the chooser (GCJ-02); texts are empty when the reverse geocoding gave none. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
}

export { chooseLocation } from './placeChooser'

const DEFAULT_TIMEOUT = 10000

const listeners = new Set<Listener>()
let watchId: number | null = null
let stops = 0

type Gcoord = typeof import('gcoord').default
let gcoordLoad: Promise<Gcoord> | null = null

// the datum conversion is fetched with the first fix, not with the first page
function converter(): Promise<Gcoord> {
  if (!gcoordLoad) {
    gcoordLoad = import('gcoord').then((m) => m.default)
    gcoordLoad.catch(() => (gcoordLoad = null))
  }
  return gcoordLoad
}

function toFix(gcoord: Gcoord, position: GeolocationPosition): Fix {
  const { latitude, longitude, accuracy } = position.coords
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng, accuracy }
}

function failure(api: string, error: GeolocationPositionError): LocationFailure {
  const reason = error.code === 1 ? 'auth deny' : error.code === 3 ? 'timeout' : 'position unavailable'
  return { errMsg: `${api}:fail ${reason}` }
}

export function getLocation(o: { type?: string; timeout?: number } = {}): Promise<Fix> {
  return new Promise<Fix>((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      reject({ errMsg: 'getLocation:fail unsupported' } satisfies LocationFailure)
      return
    }
    const timeout = o.timeout ?? DEFAULT_TIMEOUT
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      settle()
    }
    // the browser's own timeout only starts once the permission prompt is answered
    const timer = setTimeout(() => finish(() => reject({ errMsg: 'getLocation:fail timeout' })), timeout)
    geolocation.getCurrentPosition(
      (position) => finish(() => converter().then((gcoord) => resolve(toFix(gcoord, position)), reject)),
      (error) => finish(() => reject(failure('getLocation', error))),
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    )
  })
}

export async function startLocationUpdate(): Promise<void> {
  if (watchId !== null) return
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation) throw { errMsg: 'startLocationUpdate:fail unsupported' } satisfies LocationFailure
  const stopsBefore = stops
  const gcoord = await converter()
  // started meanwhile by another caller, or stopped before the conversion arrived
  if (watchId !== null || stops !== stopsBefore) return
  watchId = geolocation.watchPosition(
    (position) => {
      const fix = toFix(gcoord, position)
      for (const cb of [...listeners]) cb(fix)
    },
    (error) => {
      console.warn('location update', failure('onLocationChange', error).errMsg)
      // a refusal is final for this watch; let a later start ask again
      if (error.code === 1 && watchId !== null) {
        geolocation.clearWatch(watchId)
        watchId = null
      }
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  )
}

export function stopLocationUpdate(): Promise<void> {
  stops++
  if (watchId !== null) {
    navigator.geolocation.clearWatch(watchId)
    watchId = null
  }
  return Promise.resolve()
}

export function onLocationChange(cb: Listener): void {
  listeners.add(cb)
}

export function offLocationChange(cb?: Listener): void {
  if (cb) listeners.delete(cb)
  else listeners.clear()
}

export function openLocationSettings(): Promise<boolean> {
  showToast({ title: '请在系统设置中开启定位权限后重试', icon: 'none' })
  return Promise.resolve(false)
}
