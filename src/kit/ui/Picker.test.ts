import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Picker from './Picker.vue'
import Popup from './Popup.vue'
import { loadRegionTree } from '@/components/regionTree'

const years = { startYear: 2015, endYear: 2030 }

async function picker(props: Record<string, unknown>) {
  const w = mount(Picker, { props: { visible: true, ...years, ...props } })
  await flushPromises()
  return w
}

async function tapButton(w: Awaited<ReturnType<typeof picker>>, text: string) {
  const button = w.findAll('button').find((b) => b.text() === text)
  await button!.trigger('click')
  await flushPromises()
}

function today(): string {
  const d = new Date()
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

describe('picker', () => {
  it.each([
    ['date', { fields: 'day', value: '2024-03-05' }, '2024-03-05'],
    ['date', { fields: 'month', value: '2024-3' }, '2024-03'],
    ['range', { fields: 'day', value: ['2024-05-01', '2024-03-09'] }, ['2024-03-09', '2024-05-01']],
    ['range', { fields: 'day', value: ['2024-03-09', '2024-05-01'] }, ['2024-03-09', '2024-05-01']],
    ['time', { second: false, value: '9:05' }, '09:05'],
    ['time', { value: '21:05:30' }, '21:05:30'],
    ['selector', { range: ['杭州市', '宁波市', '温州市'], value: 2 }, 2],
    ['selector', { range: ['杭州市', '宁波市'], value: -1 }, 0],
    ['selector', { range: ['杭州市', '宁波市'], value: '' }, 0],
  ])('in %s mode with %o confirms %j', async (mode, props, choice) => {
    const w = await picker({ mode, ...props })
    await tapButton(w, '确定')
    expect(w.emitted('confirm')).toEqual([[choice]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('confirms the region of the last change in region mode', async () => {
    await loadRegionTree()
    const w = await picker({ mode: 'region', value: ['广东省', '深圳市', '南山区'] })
    // the region columns are a chunk of their own
    await vi.dynamicImportSettled()
    await flushPromises()
    await w.findAll('.van-picker-column')[2].findAll('.van-picker-column__item')[4].trigger('click')
    await flushPromises()
    await tapButton(w, '确定')
    expect(w.emitted('confirm')).toEqual([[{ result: '广东省深圳市宝安区', value: ['440000', '440300', '440306'] }]])
  })

  it('confirms the month the user turned to', async () => {
    const w = await picker({ mode: 'date', value: '2024-03-05' })
    const month = w.findAll('.van-picker-column')[1]
    await month.findAll('.van-picker-column__item')[5].trigger('click')
    await tapButton(w, '确定')
    expect(w.emitted('confirm')).toEqual([['2024-06-05']])
  })

  it('confirms the entry the user turned to in selector mode, and nothing from an empty list', async () => {
    const w = await picker({ mode: 'selector', range: ['不挂靠门店', '武林广场店', '钱江新城店'], value: 0 })
    const items = w.findAll('.van-picker-column__item')
    expect(items.map((item) => item.text())).toEqual(['不挂靠门店', '武林广场店', '钱江新城店'])
    await items[1].trigger('click')
    await tapButton(w, '确定')
    expect(w.emitted('confirm')).toEqual([[1]])
    const empty = await picker({ mode: 'selector', range: [] })
    await tapButton(empty, '确定')
    expect(empty.emitted('confirm')).toBeUndefined()
    expect(empty.emitted('update:visible')).toEqual([[false]])
  })

  it('labels the two dates of a range', async () => {
    const w = await picker({ mode: 'range', value: ['2024-05-01', '2024-06-01'] })
    expect(w.findAll('.kit-picker__label').map((l) => l.text())).toEqual(['开始时间', '结束时间'])
  })

  it.each([
    ['an empty value', ''],
    ['a date after today', '2030-12-31'],
  ])('with disabledAfter turns %s into today', async (_case, value) => {
    const w = await picker({ mode: 'date', value, disabledAfter: true })
    await tapButton(w, '确定')
    expect(w.emitted('confirm')).toEqual([[today()]])
  })

  it('offers dates after today when disabledAfter is off', async () => {
    const w = await picker({ mode: 'date', value: '2030-12-31', disabledAfter: false })
    await tapButton(w, '确定')
    expect(w.emitted('confirm')).toEqual([['2030-12-31']])
  })

  it.each([
    ['a tap on "取消"', (w: Awaited<ReturnType<typeof picker>>) => tapButton(w, '取消')],
    ['a tap on the mask', (w: Awaited<ReturnType<typeof picker>>) => w.find('.van-overlay').trigger('click')],
  ])('after %s reports cancel and closes', async (_case, act) => {
    const w = await picker({ mode: 'date', value: '2024-03-05' })
    await act(w)
    await flushPromises()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('closes on hide without reporting a choice', async () => {
    const w = await picker({ mode: 'time', value: '10:00' })
    w.vm.hide()
    await flushPromises()
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('cancel')).toBeUndefined()
    expect(w.findComponent(Popup).emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
  })
})
