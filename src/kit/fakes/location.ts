import type { ChooseLocationOptions, ChosenPlace, Fix, LocationFailure } from '@/kit/location'
import { showToast } from './feedback'

type Listener = (f: Fix) => void

// a GCJ-02 point in Hangzhou, as the real module would hand it out
const defaultFix: Fix = { latitude: 30.271771, longitude: 120.159794, accuracy: 30 }

const listeners = new Set<Listener>()
let answer: Fix | LocationFailure = { ...defaultFix }
let updating = false
let settingsOpened = 0
const choices: Array<ChosenPlace | 'cancel'> = []
const chooserCalls: ChooseLocationOptions[] = []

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
  /** What the next place chooser answers; without one queued it is cancelled. */
  nextChoice(choice: Partial<ChosenPlace> | 'cancel'): void {
    choices.push(choice === 'cancel' ? choice : { name: '', address: '', latitude: 0, longitude: 0, province: '', city: '', district: '', ...choice })
  },
  /** The options of every chooser opened. */
  chooserCalls,
  reset(): void {
    choices.length = 0
    chooserCalls.length = 0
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

export function chooseLocation(o: ChooseLocationOptions = {}): Promise<ChosenPlace> {
  chooserCalls.push({ ...o })
  const choice = choices.shift() ?? 'cancel'
  return choice === 'cancel' ? Promise.reject({ errMsg: 'chooseLocation:fail cancel' }) : Promise.resolve({ ...choice })
}
