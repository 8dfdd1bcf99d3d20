import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import Picker from '@/kit/ui/Picker.vue'
import { mountApp } from '@/test/mount'
import { emptyPeriod, type Period } from '@/utils/period'
import PeriodPopup from './PeriodPopup.vue'

enableAutoUnmount(afterEach)

type Popup = InstanceType<typeof PeriodPopup>

function mountPopup(value: Period = emptyPeriod(), withMonth = true): VueWrapper<Popup> {
  return mountApp(PeriodPopup, { props: { value, withMonth }, attachTo: document.body }) as VueWrapper<Popup>
}

const picker = (w: VueWrapper) => w.findComponent(Picker)
const cell = (w: VueWrapper, key: string) => w.find(`[data-testid="period-${key}"]`)
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([p]) => p as Period)

async function open(w: VueWrapper<Popup>, month?: string): Promise<void> {
  w.vm.toShowTimePopup(month)
  await flushPromises()
}

async function pick(w: VueWrapper, key: string, value: string): Promise<void> {
  await cell(w, key).trigger('click')
  picker(w).vm.$emit('confirm', value)
  await flushPromises()
}

async function tap(w: VueWrapper, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}

const tabTo = async (w: VueWrapper, title: string) => {
  await w.findAll('.tab__item').find((t) => t.text().includes(title))!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 20, 15, 0))
  fakeFeedback.reset()
})
afterEach(() => vi.useRealTimers())

describe('the period popup', () => {
  it('opens the picker on today, then on the value a cell holds', async () => {
    const w = mountPopup()
    w.vm.takeToday()
    await open(w)
    await cell(w, 'month').trigger('click')
    expect(picker(w).props()).toMatchObject({ visible: true, fields: 'month', value: '2026-06', startYear: 2016, endYear: 2026, disabledAfter: false })
    picker(w).vm.$emit('confirm', '2026-03')
    await flushPromises()
    await tabTo(w, '自定义时间')
    await cell(w, 'start_time').trigger('click')
    expect(picker(w).props()).toMatchObject({ fields: 'day', value: '2026-06-20' })
    await open(w, '2025-11')
    await cell(w, 'month').trigger('click')
    expect(picker(w).props('value')).toBe('2025-11')
  })

  it('keeps the cells as they were after each refused pick, with the toast', async () => {
    const w = mountPopup(emptyPeriod(1))
    await open(w)
    await cell(w, 'end_time').trigger('click')
    expect(fakeFeedback.toasts).toEqual(['请选择开始时间'])
    expect(picker(w).props('visible')).toBe(false)
    await pick(w, 'start_time', '2026-06-21')
    await pick(w, 'start_time', '2026-06-10')
    await pick(w, 'end_time', '2026-06-09')
    await pick(w, 'end_time', '2026-06-10')
    expect(fakeFeedback.toasts).toEqual(['请选择开始时间', '开始时间不能选择未来时间哦', '结束时间不能小于开始时间'])
    expect([cell(w, 'start_time').text(), cell(w, 'end_time').text()]).toEqual(['开始时间2026-06-10', '结束时间2026-06-10'])
  })

  it('stays open on "确定" with the first failing rule, and confirms a range of one year', async () => {
    const w = mountPopup()
    await open(w)
    await tap(w, '确定')
    await tabTo(w, '自定义时间')
    await tap(w, '确定')
    await pick(w, 'start_time', '2025-05-01')
    await tap(w, '确定')
    await pick(w, 'end_time', '2026-05-02')
    await tap(w, '确定')
    expect(fakeFeedback.toasts).toEqual(['请选择开始月份', '请选择开始时间', '请选择结束时间', '查询时间跨度最长为一年哦'])
    expect(changes(w)).toEqual([])
    await pick(w, 'end_time', '2026-05-01')
    await tap(w, '确定')
    expect(changes(w)).toEqual([{ activeIndex: 1, month: '', start_time: '2025-05-01', end_time: '2026-05-01' }])
  })

  it('shows "清除" only while the tab shown has a value, and empties that tab alone', async () => {
    const w = mountPopup({ activeIndex: 0, month: '2026-04', start_time: '2026-01-01', end_time: '2026-01-31' })
    await open(w)
    await tap(w, '清除')
    expect(cell(w, 'month').text()).toBe('开始月份选择月份')
    expect(w.findAll('button').some((b) => b.text() === '清除')).toBe(false)
    await tabTo(w, '自定义时间')
    expect(w.text()).toContain('最长可查找时间跨度一年的交易')
    expect(cell(w, 'start_time').text()).toBe('开始时间2026-01-01')
    await tap(w, '清除')
    expect(cell(w, 'start_time').text()).toBe('开始时间选择时间')
  })

  it.each<[string, Period, (w: VueWrapper) => Promise<void>, Period]>([
    ['drops a complete edit and keeps the month in force', { ...emptyPeriod(), month: '2026-04' }, async (w) => {
      await tabTo(w, '自定义时间')
      await pick(w, 'start_time', '2026-01-01')
      await pick(w, 'end_time', '2026-01-31')
    }, { ...emptyPeriod(), month: '2026-04' }],
    ['falls back to no period from a custom tab without both days', { ...emptyPeriod(), month: '2026-04' }, async (w) => {
      await tabTo(w, '自定义时间')
      await pick(w, 'start_time', '2026-01-01')
    }, { ...emptyPeriod(), start_time: '2026-01-01' }],
    ['falls back to no period after "清除" of the range in force', { activeIndex: 1, month: '', start_time: '2026-01-01', end_time: '2026-01-31' }, async (w) => {
      await tap(w, '清除')
    }, emptyPeriod()],
  ])('on the close icon %s', async (_case, value, edit, after) => {
    const w = mountPopup(value)
    await open(w)
    await edit(w)
    await w.find('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(changes(w)).toEqual([after])
  })

  it('offers only a range of days, under "选择时间", without its month tab', async () => {
    const w = mountPopup(emptyPeriod(1), false)
    await open(w)
    expect(w.find('.tab__item').exists()).toBe(false)
    expect(w.text()).toContain('选择时间')
    await pick(w, 'start_time', '2026-06-01')
    await w.find('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(changes(w)).toEqual([{ activeIndex: 1, month: '', start_time: '2026-06-01', end_time: '' }])
  })
})
