import type { SystemInfo } from '@/kit/system'

const defaults: SystemInfo = {
  statusBarHeight: 0,
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
  platform: 'android',
  system: 'Android 13',
  isWeixin: false,
}

let info: SystemInfo = { ...defaults }

export const fakeSystem = {
  set(partial: Partial<SystemInfo>): void {
    info = { ...info, ...partial }
  },
  reset(): void {
    info = { ...defaults }
  },
}

export function getSystemInfoSync(): SystemInfo {
  return { ...info }
}
