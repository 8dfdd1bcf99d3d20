import { describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/system')
const { getSystemInfoSync } = await import('@/kit/system')

function onDevice(userAgent: string, maxTouchPoints = 5) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(maxTouchPoints)
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Linux x86_64')
  return getSystemInfoSync()
}

describe('getSystemInfoSync', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47', 5, 'ios', 'iOS 17.2', true],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Version/16.6 Mobile/15E148 Safari/604.1', 5, 'ios', 'iOS 16.6', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15', 5, 'ios', 'iOS 17.1', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15', 0, 'other', 'Linux x86_64', false],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 5, 'android', 'Android 13', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 0, 'other', 'Linux x86_64', false],
  ])('reads %s (touch points %i) as %s, %s', (ua, touch, platform, system, isWeixin) => {
    expect(onDevice(ua, touch)).toMatchObject({ platform, system, isWeixin, statusBarHeight: 0 })
  })
})
