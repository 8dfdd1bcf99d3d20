export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  platform: 'ios' | 'android' | 'other'
  system: string
  isWeixin: boolean
}

function osOf(ua: string, navPlatform: string, touchPoints: number): Pick<SystemInfo, 'platform' | 'system'> {
  const ios = /\b(?:iPhone|iPad|iPod)\b.*?\bOS (\d+)(?:[._](\d+))?/.exec(ua)
  if (ios) return { platform: 'ios', system: ios[2] ? `iOS ${ios[1]}.${ios[2]}` : `iOS ${ios[1]}` }
  // iPadOS asks for desktop pages and reports itself as a Mac; only its touch screen gives it away
  if (/\bMacintosh\b/.test(ua) && touchPoints > 1) {
    const version = /\bVersion\/(\d+(?:\.\d+)?)/.exec(ua)
    return { platform: 'ios', system: version ? `iOS ${version[1]}` : 'iOS' }
  }
  const android = /\bAndroid\s*([\d.]+)?/.exec(ua)
  if (android) return { platform: 'android', system: android[1] ? `Android ${android[1]}` : 'Android' }
  return { platform: 'other', system: navPlatform }
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  return {
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    ...osOf(ua, navigator.platform, navigator.maxTouchPoints ?? 0),
    isWeixin: /MicroMessenger/i.test(ua),
  }
}
