import { afterEach, describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/geocode')
const { baiduGeocoder } = await import('@/kit/geocode')

const callbacks = window as unknown as Record<string, ((reply: unknown) => void) | undefined>

// Keeps the JSONP script out of the document, so nothing is fetched, and hands it to the test.
function captureScript(): { script: () => HTMLScriptElement } {
  let captured: HTMLScriptElement | null = null
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    captured = node as unknown as HTMLScriptElement
    return node
  })
  return {
    script: () => {
      if (!captured) throw new Error('no script was inserted')
      return captured
    },
  }
}

function callbackOf(script: HTMLScriptElement): string {
  return new URL(script.src).searchParams.get('callback') ?? ''
}

const fix = { latitude: 30.27, longitude: 120.15 }

afterEach(() => {
  vi.useRealTimers()
})

describe('baiduGeocoder', () => {
  it('asks the service host with the key and position encoded', () => {
    const { script } = captureScript()
    const asking = baiduGeocoder('k&y=1', 'https://api.map.example/').reverse(fix)

    const url = new URL(script().src)
    expect(url.origin + url.pathname).toBe('https://api.map.example/reverse_geocoding/v3/')
    expect(url.searchParams.get('ak')).toBe('k&y=1')
    expect(url.searchParams.get('location')).toBe('30.27,120.15')
    expect(url.searchParams.get('coordtype')).toBe('gcj02ll')
    expect(url.searchParams.get('output')).toBe('json')
    expect(typeof callbacks[callbackOf(script())]).toBe('function')
    callbacks[callbackOf(script())]?.({ status: 1, message: 'done' })
    return expect(asking).rejects.toEqual({ errMsg: 'done' })
  })

  it('answers the place of a successful reply and cleans up after itself', async () => {
    const { script } = captureScript()
    const removed = vi.spyOn(HTMLScriptElement.prototype, 'remove')
    const asking = baiduGeocoder('ak', 'https://api.map.example').reverse(fix)
    const name = callbackOf(script())

    callbacks[name]?.({
      status: 0,
      result: {
        location: { lat: 30.2712, lng: 120.1601 },
        formatted_address: '浙江省杭州市西湖区文三路90号',
        addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' },
      },
    })

    await expect(asking).resolves.toEqual({
      lat: 30.2712,
      lng: 120.1601,
      address: '浙江省杭州市西湖区文三路90号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    })
    expect(callbacks[name]).toBeUndefined()
    expect(removed).toHaveBeenCalled()
  })

  it.each([
    [{ status: 240, message: 'APP Referer校验失败' }, 'APP Referer校验失败'],
    [{ status: 0, result: {} }, 'reverseGeocode:fail bad reply'],
    ['<html>', 'reverseGeocode:fail bad reply'],
  ])('rejects the reply %j', async (reply, errMsg) => {
    const { script } = captureScript()
    const asking = baiduGeocoder('ak', 'https://api.map.example').reverse(fix)
    callbacks[callbackOf(script())]?.(reply)
    await expect(asking).rejects.toEqual({ errMsg })
  })

  it('rejects when the script fails to load or no reply comes within 10 s', async () => {
    const { script } = captureScript()
    const broken = baiduGeocoder('ak', 'https://api.map.example').reverse(fix)
    script().onerror?.(new Event('error'))
    await expect(broken).rejects.toEqual({ errMsg: 'reverseGeocode:fail network' })

    vi.useFakeTimers()
    const silent = baiduGeocoder('ak', 'https://api.map.example').reverse(fix)
    const name = callbackOf(script())
    const outcome = expect(silent).rejects.toEqual({ errMsg: 'reverseGeocode:fail timeout' })
    await vi.advanceTimersByTimeAsync(10000)
    await outcome
    expect(callbacks[name]).toBeUndefined()
  })

  it.each(['javascript:alert(1)', 'not a host'])('loads no script for the host %j', async (host) => {
    const append = vi.spyOn(document.head, 'appendChild')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(baiduGeocoder('ak', host).reverse(fix)).rejects.toHaveProperty('errMsg')
    expect(append).not.toHaveBeenCalled()
  })
})
