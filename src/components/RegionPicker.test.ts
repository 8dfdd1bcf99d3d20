import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker, { type RegionChange } from './RegionPicker.vue'
import { buildRegionTree, loadRegionTree } from './regionTree'

async function picker(props: Record<string, unknown> = {}) {
  const w = mount(RegionPicker, { props })
  await flushPromises()
  return w
}

function lastChange(w: Awaited<ReturnType<typeof picker>>): Omit<RegionChange, 'obj'> {
  const all = w.emitted('change') as [RegionChange][]
  const { result, value } = all[all.length - 1][0]
  return { result, value }
}

function columnTexts(w: Awaited<ReturnType<typeof picker>>): string[][] {
  return w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
}

function selectedTexts(w: Awaited<ReturnType<typeof picker>>): string[] {
  return w.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())
}

async function tap(w: Awaited<ReturnType<typeof picker>>, column: number, row: number) {
  await w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')[row].trigger('click')
  await flushPromises()
}

beforeAll(async () => {
  await loadRegionTree()
})

describe('region tree', () => {
  it('nests districts under cities under provinces by their codes', () => {
    const tree = buildRegionTree({
      province_list: { 440000: '广东省', 110000: '北京市' },
      city_list: { 440300: '深圳市', 110100: '北京市' },
      county_list: { 440305: '南山区', 110101: '东城区' },
    })
    expect(tree).toEqual([
      { value: '110000', label: '北京市', children: [{ value: '110100', label: '北京市', children: [{ value: '110101', label: '东城区' }] }] },
      { value: '440000', label: '广东省', children: [{ value: '440300', label: '深圳市', children: [{ value: '440305', label: '南山区' }] }] },
    ])
  })
})

describe('region picker', () => {
  it.each([
    ['a province that matches nothing', { value: ['火星省', '深圳市'] }, '北京市北京市东城区', ['110000', '110100', '110101']],
    ['no value', {}, '北京市北京市东城区', ['110000', '110100', '110101']],
    ['labels', { value: ['广东省', '深圳市', '南山区'] }, '广东省深圳市南山区', ['440000', '440300', '440305']],
    ['values', { value: ['440000', '440300', '440305'], defaultType: 'value' }, '广东省深圳市南山区', ['440000', '440300', '440305']],
    ['the codes it confirmed, as labels are expected', { value: ['440000', '440300', '440305'] }, '广东省深圳市南山区', ['440000', '440300', '440305']],
    ['a district that matches nothing', { value: ['广东省', '深圳市', '东城区'] }, '广东省深圳市罗湖区', ['440000', '440300', '440303']],
    ['two columns', { value: ['广东省', '深圳市', '南山区'], hideArea: true }, '广东省深圳市', ['440000', '440300']],
  ])('given %s reports the matched region at start', async (_case, props, result, value) => {
    const w = await picker(props)
    expect(lastChange(w)).toEqual({ result, value })
    const columns = columnTexts(w)
    expect(columns).toHaveLength(value.length)
    expect(columns.slice(1).map((c) => c[0])).toEqual(columns.slice(1).map(() => '不限'))
  })

  it('shows the reported city and district in their columns under the "不限" heads', async () => {
    const w = await picker({ value: ['广东省', '深圳市', '南山区'] })
    expect(selectedTexts(w)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('takes the last city of a new province when the city row lies beyond its cities', async () => {
    const w = await picker({ value: ['广东省', '深圳市', '南山区'] })
    await tap(w, 0, 0)
    // 深圳市 and 南山区 stood in row 3 of their columns: Beijing has one city, so the last one serves
    expect(lastChange(w)).toEqual({ result: '北京市北京市朝阳区', value: ['110000', '110100', '110105'] })
    expect(columnTexts(w)[1]).toEqual(['不限', '北京市'])
  })

  it('reports "不限" with an empty value when it is chosen as the city, and keeps it out of the text', async () => {
    const w = await picker({ value: ['北京市', '北京市', '东城区'] })
    await tap(w, 1, 0)
    const { result, value } = lastChange(w)
    expect(value.slice(0, 2)).toEqual(['110000', ''])
    expect(result).toBe('北京市东城区')
    expect(columnTexts(w)[2][0]).toBe('不限')
  })

  it('takes the last district when the district row lies beyond the new city', async () => {
    const w = await picker({ value: ['广东省', '深圳市', '南山区'] })
    w.vm.handlerChange([18, 1, 15])
    await flushPromises()
    expect(lastChange(w).result).toBe('广东省广州市增城区')
    expect(selectedTexts(w)).toEqual(['广东省', '广州市', '增城区'])
  })

  it('shows a new region when the value changes', async () => {
    const w = await picker({ value: ['北京市'] })
    await w.setProps({ value: ['广东省', '深圳市', '南山区'] })
    expect(lastChange(w).result).toBe('广东省深圳市南山区')
  })
})
