import { orderStatus, type CustomerOrder } from './record'

/** The server's zone, China Standard Time, in minutes east of UTC. */
export const SERVER_ZONE_OFFSET = 8 * 60

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Unix seconds of a server time text "YYYY-MM-DD hh:mm:ss", read in the server's zone rather than the
 * phone's; null for a text that is not such a time.
 */
export function serverUnix(text: string | undefined | null, zoneOffset = SERVER_ZONE_OFFSET): number | null {
  const match = STAMP.exec(String(text ?? '').trim())
  if (!match) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = match.slice(1).map((part) => Number(part ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000 - zoneOffset * 60
}

/** `start_service_time_unix`: when the service of an order in service ends, in unix seconds; null otherwise. */
export function serviceEndAt(
  order: Pick<CustomerOrder, 'pay_type' | 'start_service_time' | 'true_time_long'>,
  zoneOffset = SERVER_ZONE_OFFSET,
): number | null {
  if (orderStatus(order.pay_type) !== 6) return null
  const start = serverUnix(order.start_service_time, zoneOffset)
  return start === null ? null : start + 60 * (Number(order.true_time_long) || 0)
}
