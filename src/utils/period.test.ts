import { describe, expect, it } from 'vitest'
import { DateToUnix } from '@/utils'
import {
  cellRefusal, clearTab, closedPeriod, confirmRefusal, emptyPeriod, hasValue, isComplete, periodQuery, periodText, pickRefusal, rangeQuery,
  type Period, type PeriodKey, type PeriodTab,
} from './period'

const period = (fields: Partial<Period> = {}): Period => ({ ...emptyPeriod(), ...fields })
const month = (m: string) => period({ month: m })
const range = (start_time: string, end_time: string) => period({ activeIndex: 1, start_time, end_time })

// a phone's today in the afternoon, so that "after today" is about the day and not the hour
const TODAY = new Date(2026, 5, 20, 15, 30)

describe('a picked value', () => {
  it.each<[string, Period, PeriodKey, string, string]>([
    ['the current month', period(), 'month', '2026-06', ''],
    ['the next month', period(), 'month', '2026-07', '开始月份不能选择未来时间哦'],
    ['a month of last year', period(), 'month', '2025-12', ''],
    ['today as the start', period({ activeIndex: 1 }), 'start_time', '2026-06-20', ''],
    ['today as the end', range('2026-06-01', ''), 'end_time', '2026-06-20', ''],
    ['tomorrow as the start', period({ activeIndex: 1 }), 'start_time', '2026-06-21', '开始时间不能选择未来时间哦'],
    ['tomorrow as the end', range('2026-06-01', ''), 'end_time', '2026-06-21', '结束时间不能选择未来时间哦'],
    ['the first of next year', period({ activeIndex: 1 }), 'start_time', '2027-01-01', '开始时间不能选择未来时间哦'],
    ['a start after the end', range('2026-06-01', '2026-06-10'), 'start_time', '2026-06-11', '结束时间不能小于开始时间'],
    ['an end before the start', range('2026-06-10', ''), 'end_time', '2026-06-09', '结束时间不能小于开始时间'],
    ['the same day at both ends', range('2026-06-10', ''), 'end_time', '2026-06-10', ''],
    ['a start on the end day', range('', '2026-06-10'), 'start_time', '2026-06-10', ''],
    ['an end before the start a month earlier, compared as days not texts', range('2025-10-02', ''), 'end_time', '2025-09-30', '结束时间不能小于开始时间'],
  ])('%s', (_case, held, key, value, refusal) => {
    expect(pickRefusal(held, key, value, TODAY)).toBe(refusal)
  })

  it('refuses the end cell before a start is chosen', () => {
    expect(cellRefusal(period({ activeIndex: 1 }), 'end_time')).toBe('请选择开始时间')
    expect(cellRefusal(period({ activeIndex: 1 }), 'start_time')).toBe('')
    expect(cellRefusal(range('2026-06-01', ''), 'end_time')).toBe('')
  })
})

describe('"确定"', () => {
  it.each<[string, Period, PeriodTab, string]>([
    ['a month tab without a month', period(), 0, '请选择开始月份'],
    ['a month tab with a month', month('2026-05'), 0, ''],
    ['a custom tab without days', period(), 1, '请选择开始时间'],
    ['a custom tab without an end', range('2026-01-01', ''), 1, '请选择结束时间'],
    ['a custom tab with a month held but no days', month('2026-05'), 1, '请选择开始时间'],
    ['365 days from the first to the last day', range('2025-05-01', '2026-05-01'), 1, ''],
    ['365 days over a leap day', range('2023-05-01', '2024-04-30'), 1, ''],
    ['366 days over a leap day', range('2023-05-01', '2024-05-01'), 1, '查询时间跨度最长为一年哦'],
    ['366 days', range('2025-05-01', '2026-05-02'), 1, '查询时间跨度最长为一年哦'],
    ['one day', range('2026-06-20', '2026-06-20'), 1, ''],
  ])('%s', (_case, held, tab, refusal) => {
    expect(confirmRefusal(held, tab)).toBe(refusal)
  })
})

describe('the close icon', () => {
  const confirmedMonth = month('2026-04')
  it.each<[string, Period, Period, PeriodTab, boolean, Period]>([
    ['keeps the confirmed month when a complete range was edited', range('2026-01-01', '2026-02-01'), confirmedMonth, 1, true, confirmedMonth],
    ['drops to no period from a custom tab with one day', range('2026-01-01', ''), confirmedMonth, 1, true, period({ start_time: '2026-01-01' })],
    ['drops to no period from an emptied month tab', period(), confirmedMonth, 0, true, period()],
    ['keeps the confirmed range when another month was picked', { ...range('2026-01-01', '2026-01-31'), month: '2026-03' }, range('2026-01-01', '2026-01-31'), 0, true, range('2026-01-01', '2026-01-31')],
    ['without a month tab, an incomplete range becomes the range in force', range('', ''), range('2026-01-01', '2026-01-31'), 1, false, range('', '')],
  ])('%s', (_case, check, prev, tab, withMonth, after) => {
    expect(closedPeriod(check, prev, tab, withMonth)).toEqual(after)
  })
})

describe('the period in words and on the wire', () => {
  it.each<[Period, 1 | 2, string]>([
    [period(), 1, '请选择'],
    [month('2026-06'), 1, '2026年06月'],
    [month('2026-6'), 2, '2026年06月'],
    [range('2026-01-05', '2026-06-20'), 1, '2026.01.05 - 2026.06.20'],
    [range('2026-01-05', '2026-06-20'), 2, '2026年01月05日 - 2026年06月20日'],
    [range('2026-01-05', ''), 1, '请选择'],
    [{ ...month('2026-06'), activeIndex: 1 }, 1, '请选择'],
  ])('%o in style %s reads %s', (held, style, text) => {
    expect(periodText(held, style)).toBe(text)
  })

  it('gives the idle text the caller asks for', () => {
    expect(periodText(emptyPeriod(1), 1, '请选择时间查询')).toBe('请选择时间查询')
  })

  it.each<[string, Period, ReturnType<typeof periodQuery>]>([
    ['no period', period(), { month: '', start_time: '', end_time: '' }],
    ['a month', month('2026-03'), { month: DateToUnix('2026-03-01'), start_time: '', end_time: '' }],
    ['a range', range('2026-03-01', '2026-03-31'), { month: '', start_time: DateToUnix('2026-03-01'), end_time: DateToUnix('2026-03-31') + 86399 }],
    ['one day', range('2026-03-09', '2026-03-09'), { month: '', start_time: DateToUnix('2026-03-09'), end_time: DateToUnix('2026-03-09') + 86400 - 1 }],
    ['a month behind a custom tab', { ...range('2026-03-01', ''), month: '2026-02' }, { month: '', start_time: '', end_time: '' }],
  ])('sends %s', (_case, held, query) => {
    expect(periodQuery(held)).toEqual(query)
  })

  it('sends a range to the totals only for a complete custom range', () => {
    expect(rangeQuery(month('2026-03'))).toEqual({})
    expect(rangeQuery(range('2026-03-01', ''))).toEqual({})
    expect(rangeQuery(range('2026-03-01', '2026-03-02'))).toEqual({ start_time: DateToUnix('2026-03-01'), end_time: DateToUnix('2026-03-02') + 86399 })
  })
})

describe('"清除"', () => {
  it('empties only the tab shown and shows only while it has a value', () => {
    const both = { ...range('2026-01-01', '2026-01-02'), month: '2026-05' }
    expect(clearTab(both, 0)).toEqual({ ...both, month: '' })
    expect(clearTab(both, 1)).toEqual({ ...both, start_time: '', end_time: '' })
    expect(hasValue(range('', '2026-01-02'), 1)).toBe(true)
    expect(hasValue(range('2026-01-01', '2026-01-02'), 0)).toBe(false)
    expect(isComplete(range('2026-01-01', ''))).toBe(false)
  })
})
