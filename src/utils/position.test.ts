import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeLocation } from '@/kit/fakes'
import store, { resetStore } from '@/store'
import { clearFaults, db, requestLog, setFault, TOKENS } from '../../mock'
import {
  positionOnHide, positionOnShow, registerPositionHandler, startPositionReporting, startPositionUpdates,
  stopPositionReporting, stopPositionUpdates, toChangeLocation, toHidePage,
} from './position'

const UPDATE = 'massage/app/IndexCoach/coachUpdate'
const MAP_INFO = 'massage/app/Index/getMapInfo'
const STATUS = 'massage/app/IndexUser/getUserCoachStatus'

// technician 101's seeded position, and places a few hundred metres away from it
const RECORD = { lat: 30.2775, lng: 120.1298 }
const MOVED = { lat: 30.259, lng: 120.164 }
const JITTER = [
  { lat: 30.25901, lng: 120.16402 },
  { lat: 30.25903, lng: 120.16399 },
  { lat: 30.25898, lng: 120.16404 },
]
const T0 = new Date('2024-05-01T10:00:00+08:00').getTime()

const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000)
const reports = () => requestLog(UPDATE).map((entry) => entry.body)

function technician(status: Record<string, unknown> = {}, token: string = TOKENS.technician): void {
  store.commit('updateUserItem', { key: 'autograph', val: token })
  store.commit('updateUserItem', { key: 'userCoachStatus', val: { coach_id: 101, status: 2, coach_position: 1, ...RECORD, ...status } })
}

/** Position mode switched on at T0, as the shell's watch does it. */
async function switchedOn(): Promise<void> {
  at(0)
  store.commit('updateUserItem', { key: 'locationChange', val: true })
  await startPositionUpdates()
}

function geocodes(answer: unknown): void {
  setFault(MAP_INFO, { envelope: { code: 200, error: '', data: typeof answer === 'string' ? answer : JSON.stringify(answer) } })
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  resetStore()
  await stopPositionUpdates()
  technician()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the time gate', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 0],
    [30, 0],
    [60, 1],
  ])('a first fix %i s after switching on makes %i report', async (seconds, count) => {
    await switchedOn()
    at(seconds)
    await toChangeLocation(MOVED)
    expect(reports()).toHaveLength(count)
  })

  it.each([
    [1, 0],
    [30, 0],
    [59, 0],
    [60, 1],
    [61, 1],
  ])('a fix %i s after the last report makes %i more', async (seconds, count) => {
    await switchedOn()
    await toChangeLocation(MOVED)
    at(seconds)
    await toChangeLocation(JITTER[0])
    expect(reports()).toHaveLength(1 + count)
  })

  it('does not hold reports for the gap when the device clock was set back', async () => {
    await switchedOn()
    await toChangeLocation(MOVED)
    at(-120)
    await toChangeLocation(JITTER[0])
    expect(reports()).toHaveLength(2)
  })

  it('reports only the first of a burst of fixes within a second, whether they overlap or follow one another', async () => {
    await switchedOn()
    await Promise.all(JITTER.map((fix) => toChangeLocation(fix)))
    await toChangeLocation(MOVED)
    expect(reports()).toEqual([{ ...JITTER[0], address: expect.any(String) }])
  })

  it('lets a forced fix through right after a report', async () => {
    await switchedOn()
    await toChangeLocation(MOVED)
    at(10)
    fakeLocation.setFix({ latitude: RECORD.lat, longitude: RECORD.lng })
    await toHidePage()
    expect(reports().map((body) => [body.lat, body.lng])).toEqual([[MOVED.lat, MOVED.lng], [RECORD.lat, RECORD.lng]])
  })

  it('sends nothing for a failed forced fix', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    await toHidePage()
    expect(requestLog(MAP_INFO)).toHaveLength(0)
    expect(reports()).toHaveLength(0)
  })
})

describe('what is reported', () => {
  it('skips a fix at the position the record already holds, even when the record sends it as text', async () => {
    technician({ lat: String(RECORD.lat), lng: String(RECORD.lng) })
    await switchedOn()
    await toChangeLocation(RECORD)
    expect(requestLog(MAP_INFO)).toHaveLength(0)
    expect(reports()).toHaveLength(0)
  })

  it('compares the next fix with the position just written', async () => {
    await switchedOn()
    await toChangeLocation(MOVED)
    expect(db.coaches[101]).toMatchObject({ ...MOVED, address: '杭州市上城区湖滨银泰in77' })
    at(120)
    await toChangeLocation(MOVED)
    expect(reports()).toHaveLength(1)
  })

  it.each([
    ['someone not yet approved', { status: 1 }, TOKENS.technician],
    ['position mode off', { coach_position: 0 }, TOKENS.technician],
    ['nobody logged in', {}, ''],
  ])('reports nothing for %s', async (_case, status, token) => {
    technician(status, token)
    await switchedOn()
    await toChangeLocation(MOVED)
    expect(requestLog(MAP_INFO)).toHaveLength(0)
  })

  it.each([
    ['status 0: the standard address', { status: 0, result: { address: '文三路478号', formatted_addresses: { standard_address: '华星时代广场' } } }, ['华星时代广场']],
    ['status 1 without an address', { status: 1, result: {} }, ['暂未获取到位置信息']],
    ['status 1 with an address', { status: 1, result: { address: '纬度30，经度120附近' } }, ['纬度30，经度120附近']],
    ['status 2: nothing', { status: 2, message: 'key error' }, []],
  ])('writes the geocoding answer of %s', async (_case, answer, addresses) => {
    geocodes(answer)
    await switchedOn()
    await toChangeLocation(MOVED)
    expect(lastMapQuery()).toMatchObject({ location: `${MOVED.lat},${MOVED.lng}` })
    expect(reports().map((body) => body.address)).toEqual(addresses)
  })
})

function lastMapQuery() {
  return requestLog(MAP_INFO).at(-1)?.query
}

describe('a report that fails', () => {
  it.each([
    ['the record update is refused', () => setFault(UPDATE, { envelope: { code: 400, error: '位置信息错误', data: [] }, times: 1 })],
    ['the geocoding answer is not JSON', () => geocodes('<html>')],
    ['the status reload fails', () => setFault(STATUS, { status: 500, times: 1 })],
  ])('keeps reporting on when %s, and the next fix after the gate tries again', async (_case, fault) => {
    fault()
    await switchedOn()
    await toChangeLocation(MOVED)
    expect(fakeLocation.updating).toBe(true)
    expect(store.state.user.locationChange).toBe(true)
    const tried = requestLog(MAP_INFO).length
    at(30)
    await toChangeLocation(MOVED)
    expect(requestLog(MAP_INFO)).toHaveLength(tried)
    clearFaults()
    at(60)
    await toChangeLocation(MOVED)
    expect(requestLog(MAP_INFO)).toHaveLength(tried + 1)
    expect(reports().at(-1)).toMatchObject(MOVED)
  })
})

describe('the device-position handler', () => {
  it('reports the fixes of the continuous updates', async () => {
    registerPositionHandler()
    registerPositionHandler()
    await switchedOn()
    fakeLocation.emit({ latitude: MOVED.lat, longitude: MOVED.lng })
    await vi.waitFor(() => expect(reports()).toHaveLength(1))
    expect(reports()[0]).toMatchObject(MOVED)
  })
})

describe('switching reporting on and off', () => {
  it('takes one forced fix, reports it and then runs the updates, however often it is asked', async () => {
    at(0)
    fakeLocation.setFix({ latitude: MOVED.lat, longitude: MOVED.lng })
    await Promise.all([startPositionReporting(), startPositionReporting()])
    expect(reports()).toEqual([{ ...MOVED, address: expect.any(String) }])
    expect(fakeLocation.updating).toBe(true)
    expect(store.state.user).toMatchObject({ locationChange: true, locationChangeUnix: T0 / 1000 })
    // the first continuous fix arrives with the usual jitter
    await toChangeLocation(JITTER[1])
    expect(reports()).toHaveLength(1)
  })

  it('turns the updates off and the switch with them', async () => {
    await startPositionReporting()
    await stopPositionReporting()
    expect(fakeLocation.updating).toBe(false)
    expect(store.state.user.locationChange).toBe(false)
  })

  it('can stop the updates and leave the store as it is', async () => {
    await startPositionReporting()
    await stopPositionUpdates()
    expect(fakeLocation.updating).toBe(false)
    expect(store.state.user.locationChange).toBe(true)
  })
})

describe('foreground and background', () => {
  it('brings an approved technician in position mode a forced fix and running updates', async () => {
    fakeLocation.setFix({ latitude: MOVED.lat, longitude: MOVED.lng })
    await positionOnShow()
    expect(reports()).toHaveLength(1)
    expect(fakeLocation.updating).toBe(true)
    await positionOnHide()
    expect(fakeLocation.updating).toBe(false)
    expect(store.state.user.locationChange).toBe(false)
  })

  it('loads a missing technician status first', async () => {
    store.commit('updateUserItem', { key: 'userCoachStatus', val: { coach_position: 1 } })
    fakeLocation.setFix({ latitude: MOVED.lat, longitude: MOVED.lng })
    await positionOnShow()
    expect(requestLog(STATUS).length).toBeGreaterThan(0)
    expect(reports()).toHaveLength(1)
  })

  it.each([
    ['the first foreground after a launch', () => store.commit('updateUserItem', { key: 'userCoachStatus', val: {} })],
    ['position mode off', () => technician({ coach_position: 0 })],
    ['nobody logged in', () => store.commit('updateUserItem', { key: 'autograph', val: '' })],
    ['a status load that fails', () => {
      store.commit('updateUserItem', { key: 'userCoachStatus', val: { coach_position: 1 } })
      setFault(STATUS, { status: 500 })
    }],
  ])('takes no fix and starts nothing for %s', async (_case, given) => {
    given()
    await positionOnShow()
    expect(requestLog(MAP_INFO)).toHaveLength(0)
    expect(fakeLocation.updating).toBe(false)
  })

  it('leaves the updates running in the background for a technician not yet approved', async () => {
    technician({ status: 1 })
    await positionOnShow()
    expect(reports()).toHaveLength(0)
    await positionOnHide()
    expect(fakeLocation.updating).toBe(true)
  })
})
