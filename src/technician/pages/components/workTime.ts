/** 1 taking orders, 0 resting: the technician record's `is_work`. */
export const WORK_CHOICES = [
  { id: 1, title: '接单' },
  { id: 0, title: '休息' },
] as const

/** A new record's working hours. */
export const DEFAULT_HOURS = { start_time: '00:00', end_time: '23:59' }

const HOUR_MINUTE = /^([01]\d|2[0-3]):([0-5]\d)$/

/** "H:mm" or "HH:mm(:ss)" as "HH:mm"; anything else is empty. */
export function hourText(value: unknown): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(String(value ?? '').trim())
  if (!m) return ''
  const text = `${m[1].padStart(2, '0')}:${m[2]}`
  return HOUR_MINUTE.test(text) ? text : ''
}

const minutes = (text: string): number => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5))

/** An end that is not later than the start lies on the next day. */
export function endsNextDay(start: string, end: string): boolean {
  return !!start && !!end && minutes(end) <= minutes(start)
}

/** What stops a save: an empty time while taking orders. */
export function hoursProblem(isWork: number, start: string, end: string): string | undefined {
  if (!isWork || (start && end)) return undefined
  return start ? '请选择结束时间' : '请选择开始时间'
}
