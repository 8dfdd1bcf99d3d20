import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/kit/fakes'

vi.unmock('@/kit/location')
vi.mock('@/kit/feedback', () => import('@/kit/fakes/feedback'))
const location = await import('@/kit/location')

// a WGS-84 fix in Hangzhou and where GCJ-02 puts it
const hangzhou = { latitude: 30.2741, longitude: 120.1551, accuracy: 20 }
const hangzhouGcj = { latitude: 30.271771, longitude: 120.159794 }

type Success = (p: GeolocationPosition) => void
type Failure = (e: GeolocationPositionError) => void

function position(coords: { latitude: number; longitude: number; accuracy: number }): GeolocationPosition {
  return { coords, timestamp: 0 } as unknown as GeolocationPosition
}

function positionError(code: number): GeolocationPositionError {
  return { code, message: 'denied' } as unknown as GeolocationPositionError
}

function stubGeolocation(geolocation: Partial<Geolocation> | undefined) {
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(geolocation as Geolocation)
}

afterEach(async () => {
  await location.stopLocationUpdate()
  location.offLocationChange()
  vi.useRealTimers()
})

describe('getLocation', () => {
  it('hands out the browser fix converted to GCJ-02', async () => {
    stubGeolocation({ getCurrentPosition: (ok: Success) => ok(position(hangzhou)) })

    const fix = await location.getLocation({ type: 'gcj02' })
    expect(fix.latitude).toBeCloseTo(hangzhouGcj.latitude, 5)
    expect(fix.longitude).toBeCloseTo(hangzhouGcj.longitude, 5)
    expect(fix.accuracy).toBe(20)
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('rejects a browser error of code %i with %j', async (code, errMsg) => {
    stubGeolocation({ getCurrentPosition: (_ok: Success, fail?: Failure | null) => fail?.(positionError(code)) })
    await expect(location.getLocation()).rejects.toEqual({ errMsg })
  })

  it('rejects when the browser has no geolocation', async () => {
    stubGeolocation(undefined)
    await expect(location.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail unsupported' })
  })

  it('times out while the permission prompt stays unanswered', async () => {
    vi.useFakeTimers()
    stubGeolocation({ getCurrentPosition: () => undefined })
    let failure: unknown = null
    location.getLocation({ timeout: 3000 }).catch((error: unknown) => (failure = error))

    await vi.advanceTimersByTimeAsync(2999)
    expect(failure).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ errMsg: 'getLocation:fail timeout' })
  })
})

describe('location updates', () => {
  it('starts one watch however often it is started and reports converted fixes until stopped', async () => {
    let report: Success = () => undefined
    const watchPosition = vi.fn((ok: Success) => {
      report = ok
      return 42
    })
    const clearWatch = vi.fn()
    stubGeolocation({ watchPosition, clearWatch })
    const fixes: Array<{ latitude: number; longitude: number }> = []
    location.onLocationChange((fix) => fixes.push(fix))

    await location.startLocationUpdate()
    await location.startLocationUpdate()
    report(position(hangzhou))
    await location.stopLocationUpdate()

    expect(watchPosition).toHaveBeenCalledOnce()
    expect(clearWatch).toHaveBeenCalledWith(42)
    expect(fixes).toHaveLength(1)
    expect(fixes[0].latitude).toBeCloseTo(hangzhouGcj.latitude, 5)
    expect(fixes[0].longitude).toBeCloseTo(hangzhouGcj.longitude, 5)
  })

  it('tells no listener that was taken off', async () => {
    let report: Success = () => undefined
    stubGeolocation({ watchPosition: (ok: Success) => ((report = ok), 1), clearWatch: () => undefined })
    const heard = vi.fn()
    location.onLocationChange(heard)
    location.offLocationChange(heard)

    await location.startLocationUpdate()
    report(position(hangzhou))
    expect(heard).not.toHaveBeenCalled()
  })
})

it('cannot open the system settings and says where to turn the permission on', async () => {
  await expect(location.openLocationSettings()).resolves.toBe(false)
  expect(fakeFeedback.toasts).toEqual(['请在系统设置中开启定位权限后重试'])
})
