import { DateToUnix, formatTime } from '@/utils'

/** The tab of a period: 0 one month, 1 a custom range of days. */
export type PeriodTab = 0 | 1

/** A period as the period popup edits it: "YYYY-MM" for the month, "YYYY-MM-DD" for the days, '' when not chosen. */
export interface Period {
  activeIndex: PeriodTab
  month: string
  start_time: string
  end_time: string
}

export type PeriodKey = 'month' | 'start_time' | 'end_time'

/** 1: "YY.M.D" days as the list's header shows them; 2: "YY年M月D日" as a month group shows them. */
export type PeriodStyle = 1 | 2

export const PERIOD_LABELS: Record<PeriodKey, string> = { month: '开始月份', start_time: '开始时间', end_time: '结束时间' }

/** The longest range, from the first day's midnight to the last day's. */
export const MAX_SPAN_DAYS = 365

export function emptyPeriod(activeIndex: PeriodTab = 0): Period {
  return { activeIndex, month: '', start_time: '', end_time: '' }
}

/** A date text "YYYY-M(-D)" as [year, month, day]; a month alone is its first day. Null for anything else. */
function dayOf(text: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const parts: [number, number, number] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 1)]
  return parts[1] >= 1 && parts[1] <= 12 && parts[2] >= 1 && parts[2] <= 31 ? parts : null
}

/** The calendar day as a day count, the same in every time zone and across a clock change. */
function dayNumber([y, m, d]: [number, number, number]): number {
  return Date.UTC(y, m - 1, d) / 86400000
}

/** Whether the tab shown has all it needs: a month, or both days. */
export function isComplete(period: Period, tab: PeriodTab = period.activeIndex): boolean {
  return tab === 0 ? !!period.month : !!period.start_time && !!period.end_time
}

/** Whether the tab shown holds anything "清除" could empty. */
export function hasValue(period: Period, tab: PeriodTab = period.activeIndex): boolean {
  return tab === 0 ? !!period.month : !!period.start_time || !!period.end_time
}

/** "清除": the tab's own values only. */
export function clearTab(period: Period, tab: PeriodTab): Period {
  return tab === 0 ? { ...period, month: '' } : { ...period, start_time: '', end_time: '' }
}

/** A date text with two-digit month and day, as the picker hands it over. */
function dateText(text: string, format: string): string {
  const day = dayOf(text)
  return day ? formatTime(new Date(day[0], day[1] - 1, day[2]), format) : text
}

/** The period in words; '' stands for the idle text the caller gives. */
export function periodText(period: Period, style: PeriodStyle, idle = '请选择'): string {
  if (period.activeIndex === 0 && period.month) return dateText(period.month, 'YY年M月')
  if (period.activeIndex === 1 && period.start_time && period.end_time) {
    const format = style === 1 ? 'YY.M.D' : 'YY年M月D日'
    return `${dateText(period.start_time, format)} - ${dateText(period.end_time, format)}`
  }
  return idle
}

/**
 * Why the end cell may not open yet: the end cannot be picked before the start.
 * '' when the picker may open.
 */
export function cellRefusal(period: Period, key: PeriodKey): string {
  return key === 'end_time' && !period.start_time ? '请选择开始时间' : ''
}

/** Why a value picked for `key` is refused ('' when it is taken): a day after today, or an end before the start. */
export function pickRefusal(period: Period, key: PeriodKey, value: string, today: Date = new Date()): string {
  const day = dayOf(value)
  if (!day) return `请选择${PERIOD_LABELS[key].slice(2)}`
  if (dayNumber(day) > dayNumber([today.getFullYear(), today.getMonth() + 1, today.getDate()])) return `${PERIOD_LABELS[key]}不能选择未来时间哦`
  const start = key === 'start_time' ? day : dayOf(period.start_time)
  const end = key === 'end_time' ? day : dayOf(period.end_time)
  if (key !== 'month' && start && end && dayNumber(start) > dayNumber(end)) return '结束时间不能小于开始时间'
  return ''
}

/** Why "确定" cannot close the popup on this tab, '' when it can. */
export function confirmRefusal(period: Period, tab: PeriodTab): string {
  if (tab === 0) return period.month ? '' : '请选择开始月份'
  if (!period.start_time) return '请选择开始时间'
  if (!period.end_time) return '请选择结束时间'
  const start = dayOf(period.start_time)
  const end = dayOf(period.end_time)
  if (start && end && dayNumber(end) - dayNumber(start) > MAX_SPAN_DAYS) return '查询时间跨度最长为一年哦'
  return ''
}

/**
 * The period in force after the close icon: an incomplete choice on the tab shown stands for no period
 * (the month tab without a month where the popup has one, else the range it holds); a complete one is dropped.
 */
export function closedPeriod(check: Period, prev: Period, tab: PeriodTab, withMonth = true): Period {
  if (isComplete(check, tab)) return { ...prev }
  return withMonth ? { ...check, activeIndex: 0, month: '' } : { ...check, activeIndex: 1 }
}

/** What a list request carries for the period: unix seconds of local midnights, the range to its last second. */
export function periodQuery(period: Period): { month: number | ''; start_time: number | ''; end_time: number | '' } {
  const month = period.activeIndex === 0 && period.month ? DateToUnix(`${period.month}-01`) : ''
  const range = period.activeIndex === 1 && period.start_time && period.end_time
  return {
    month,
    start_time: range ? DateToUnix(period.start_time) : '',
    end_time: range ? DateToUnix(period.end_time) + 86400 - 1 : '',
  }
}

/** The totals cover a range only for a complete custom range; otherwise all records. */
export function rangeQuery(period: Period): { start_time: number; end_time: number } | Record<string, never> {
  const { start_time, end_time } = periodQuery(period)
  return start_time !== '' && end_time !== '' ? { start_time, end_time } : {}
}

/** Today as the picker hands a day over ("YYYY-MM-DD") and as a month ("YYYY-MM"). */
export function todayTexts(now: Date = new Date()): { curDay: string; curMonth: string; startYear: string } {
  return { curDay: formatTime(now, 'YY-M-D'), curMonth: formatTime(now, 'YY-M'), startYear: formatTime(now, 'YY') }
}
