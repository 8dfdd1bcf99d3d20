/*
 * Checks how server time texts become unix seconds and how a service end is built from them. The
 * first block calls serverUnix directly with full, shortened and malformed texts and with other
 * zone offsets. The second goes through serviceEndAt, which reads the start by the same parser.
 */
import { describe, expect, it } from 'vitest'
import { serverUnix, serviceEndAt } from './serviceEnd'

// 2024-06-18 15:20:00 in Hangzhou is 07:20:00 UTC
const START_CST = 1718695200

describe('server times', () => {
  it.each([
    ['2024-06-18 15:20:00', START_CST],
    ['2024-06-18 15:20', START_CST],
    ['2024-6-18 15:20:00', START_CST],
    // just after midnight in Hangzhou is still the day before in UTC
    ['2024-01-01 00:00:00', 1704038400],
  ])('reads %s in China Standard Time', (text, unix) => {
    expect(serverUnix(text)).toBe(unix)
  })

  // With offset 0 the text means 15:20 UTC, eight hours after 07:20 UTC. With -300 minutes it
  // means 20:20 UTC, thirteen hours after.
  it.each([
    [0, START_CST + 8 * 3600],
    [-5 * 60, START_CST + 13 * 3600],
    [8 * 60, START_CST],
  ])('takes the zone offset %i as the zone the text is written in', (offset, unix) => {
    expect(serverUnix('2024-06-18 15:20:00', offset)).toBe(unix)
  })

  // Month 13 and hour 25 fit the pattern and fall at the range check; the other texts fail the
  // pattern itself.
  it.each(['', '15:20:00', 'abc', '2024-13-01 10:00:00', '2024-06-18 25:00:00', undefined])('has no time for %s', (text) => {
    expect(serverUnix(text)).toBeNull()
  })
})

describe('the service end', () => {
  it('is the start in the server zone plus the booked minutes', () => {
    expect(serviceEndAt({ pay_type: 6, start_service_time: '2024-06-18 15:20:00', true_time_long: 90 })).toBe(START_CST + 90 * 60)
    expect(serviceEndAt({ pay_type: 6, start_service_time: '2024-06-18 15:20:00', true_time_long: '45' })).toBe(START_CST + 45 * 60)
  })

  it.each([
    ['another status', { pay_type: 7 as const, start_service_time: '2024-06-18 15:20:00', true_time_long: 90 }],
    ['no start', { pay_type: 6 as const, start_service_time: '', true_time_long: 90 }],
  ])('is none for %s', (_what, order) => {
    expect(serviceEndAt(order)).toBeNull()
  })
})
