import type { Fix, LocationFailure } from '@/kit/location'
import { showToast } from './feedback'

type Listener = (f: Fix) => void

// a GCJ-02 point in Hangzhou, as the real module would hand it out
const defaultFix: Fix = { latitude: 30.271771, longitude: 120.159794, accuracy: 30 }

const listeners = new Set<Listener>()
let answer: Fix | LocationFailure = { ...defaultFix }
let updating = false
let settingsOpened = 0

export const fakeLocation = {
  /** What the next getLocation calls answer: a fix, or a failure to reject with. */
  setFix(next: Fix | LocationFailure): void {
    answer = { ...next }
  },
  /** A position report of the running update. */
  emit(fix: Fix): void {
    for (const cb of [...listeners]) cb({ ...fix })
  },
  get updating(): boolean {
    return updating
  },
  get settingsOpened(): number {
    return settingsOpened
  },
  reset(): void {
    listeners.clear()
    answer = { ...defaultFix }
    updating = false
    settingsOpened = 0
  },
}

export function getLocation(_o: { type?: string; timeout?: number } = {}): Promise<Fix> {
  return 'errMsg' in answer ? Promise.reject({ ...answer }) : Promise.resolve({ ...answer })
}

export function startLocationUpdate(): Promise<void> {
  updating = true
  return Promise.resolve()
}

export function stopLocationUpdate(): Promise<void> {
  updating = false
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
  settingsOpened += 1
  showToast({ title: '请在系统设置中开启定位权限后重试', icon: 'none' })
  return Promise.resolve(false)
}
