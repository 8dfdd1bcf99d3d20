import { onLocationChange, startLocationUpdate, stopLocationUpdate, type Fix } from '@/kit/location'
import api from '@/api'
import { store } from '@/store'
import { rec } from '@/store/types'
import { getBmapLocation, readFlag, unixNow } from '@/utils'
import { serverGeocoder } from '@/utils/geocoder'

export interface PositionFix {
  lat: number
  lng: number
}

/** Seconds between two reports of continuous fixes. */
const REPORT_GAP_S = 60
/** After switching on or a forced fix, one report may still go within this many seconds of the stamp. */
const ARMED_WINDOW_S = 1

// The stamp alone cannot tell a report's own stamp from a switch-on's: without this flag every fix
// of a burst would find itself "within a second of the stamp" and report.
let armed = false
let startInFlight = false
let starting: Promise<void> | null = null

function setUserItem(key: string, val: unknown): void {
  store.commit('updateUserItem', { key, val })
}

function coachStatus() {
  return rec(store.state.user.userCoachStatus)
}

/** Whether a fix taken now may be reported: a minute after the last stamp, or once right after arming. */
function timeGateOpen(now: number, stamp: number, isArmed: boolean): boolean {
  const elapsed = now - stamp
  // a device clock set back would otherwise hold every report until it catches up
  if (elapsed < 0) return true
  return elapsed >= REPORT_GAP_S || (isArmed && elapsed <= ARMED_WINDOW_S)
}

/** The report of one fix: time gate, unchanged test, then geocoding and the write to the technician record. */
export async function toChangeLocation({ lat, lng }: PositionFix): Promise<void> {
  const user = store.state.user
  const status = coachStatus()
  const now = unixNow()
  const unchanged = Number(lat) === Number(status.lat) && Number(lng) === Number(status.lng)
  const reporting = !!user.autograph && readFlag(status.coach_position) === 1 && Number(status.status ?? 0) === 2
  if (!reporting || unchanged || !timeGateOpen(now, Number(user.locationChangeUnix) || 0, armed)) return
  armed = false
  setUserItem('locationChangeUnix', now)
  try {
    const place = await serverGeocoder.reverse({ latitude: lat, longitude: lng })
    await api.technician.coachUpdate({ lat, lng, address: place.address })
    await store.dispatch('getUserCoachStatus')
  } catch (e) {
    // the updates keep running: the stamp above makes the next fix try again after the gap
    console.warn('position report failed', e)
  }
}

/** One forced fix and its report; a failed fix reports nothing (the toolbox has shown why). */
export async function toHidePage(): Promise<void> {
  const place = await getBmapLocation()
  if (!('lat' in place) || !place.lat || !place.lng) return
  setUserItem('locationChangeUnix', unixNow())
  armed = true
  await toChangeLocation({ lat: place.lat, lng: place.lng })
}

function onDeviceFix(fix: Fix): void {
  void toChangeLocation({ lat: fix.latitude, lng: fix.longitude })
}

/** Hands every fix of the continuous updates to the report; one stable handler, so a repeat registers nothing new. */
export function registerPositionHandler(): void {
  onLocationChange(onDeviceFix)
}

async function startDevice(): Promise<void> {
  try {
    await startLocationUpdate()
  } catch (e) {
    console.warn('location updates unavailable', e)
  }
}

/** The device's continuous updates on; what the watch on `locationChange` does when it turns true. */
export async function startPositionUpdates(): Promise<void> {
  // a start under way turns them on itself once its forced fix is reported
  if (startInFlight) return
  armed = true
  await startDevice()
}

/** The device's continuous updates off, leaving the store's keys as they are (the log-out). */
export async function stopPositionUpdates(): Promise<void> {
  armed = false
  await stopLocationUpdate()
}

async function runStart(): Promise<void> {
  startInFlight = true
  try {
    setUserItem('locationChange', true)
    armed = true
    // the forced fix goes first: a continuous fix racing it would report the same place twice
    await toHidePage()
  } finally {
    startInFlight = false
  }
  await startDevice()
}

/** Switches reporting on: stamps, takes a forced fix and reports it, then starts the continuous updates. */
export function startPositionReporting(): Promise<void> {
  if (!starting) {
    starting = runStart().finally(() => {
      starting = null
    })
  }
  return starting
}

/** Switches reporting off: `locationChange` false and the updates stopped. */
export async function stopPositionReporting(): Promise<void> {
  setUserItem('locationChange', false)
  await stopPositionUpdates()
}

/** Foreground: a logged-in technician in position mode gets a forced fix and running updates. */
export async function positionOnShow(): Promise<void> {
  if (!store.state.user.autograph || readFlag(coachStatus().coach_position) !== 1) return
  if (!coachStatus().coach_id) {
    try {
      await store.dispatch('getUserCoachStatus')
    } catch (e) {
      // the request layer has shown the server's message; this foreground stays without a fix
      console.warn('technician status load failed', e)
      return
    }
    if (readFlag(coachStatus().coach_position) !== 1) return
  }
  await startPositionReporting()
}

/** Background: an approved technician in position mode stops the updates; anyone else keeps them. */
export async function positionOnHide(): Promise<void> {
  const status = coachStatus()
  if (readFlag(status.coach_position) === 1 && Number(status.status ?? 0) === 2) await stopPositionReporting()
}

/** Marks the five list modules, so that their top-level pages reload when next shown (network loss, log-out). */
export function markListsForReload(): void {
  for (const mutation of ['updateServiceItem', 'updateTechnicianItem', 'updateMapItem', 'updateDynamicItem', 'updateOrderItem']) {
    store.commit(mutation, { key: 'pageActive', val: false })
  }
}
