import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { mountApp } from '@/test/mount'
import Column from './Column.vue'
import type { ColumnEntry } from './Column.vue'

enableAutoUnmount(afterEach)

const entries = (n: number): ColumnEntry[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `分类${i + 1}` }))

function grid(list: ColumnEntry[], props: Record<string, unknown> = {}) {
  return mountApp(Column, { props: { list, ...props } })
}

const sheetSizes = (wrapper: ReturnType<typeof grid>) =>
  wrapper.findAll('.column-sheet').map((sheet) => sheet.findAll('.column-cell').length)

describe('icon grid', () => {
  it.each([
    [4, 4, 2, [4]],
    [5, 4, 2, [5]],
    [9, 4, 2, [8, 1]],
    [11, 5, 2, [10, 1]],
    [5, 4, 1, [4, 1]],
  ])('%i entries in %i columns and %i rows make sheets of %o', (count, colNum, rowNum, sizes) => {
    const wrapper = grid(entries(count), { colNum, rowNum })
    expect(sheetSizes(wrapper)).toEqual(sizes)
    expect(wrapper.findAll('.column-dot')).toHaveLength(sizes.length > 1 ? sizes.length : 0)
  })

  it('lights the dot of the sheet the swiper shows', async () => {
    const wrapper = grid(entries(11), { colNum: 5, indicatorActiveColor: '#a40035', indicatorColor: '#eeeeee' })
    wrapper.findComponent(Swipe).vm.$emit('change', 1)
    await flushPromises()
    const dots = wrapper.findAll('.column-dot')
    expect(dots.map((d) => d.classes('is-active'))).toEqual([false, true])
    expect(dots[1].attributes('style')).toContain('background: #a40035')
    expect(dots[0].attributes('style')).toContain('background: #eeeeee')
  })

  it('marks entries without a picture with the first character on the placeholder colours in turn', () => {
    const titles = ['足疗', '', '推拿', 'SPA', '采耳']
    const wrapper = grid(titles.map((title, i) => ({ id: i, title })))
    const marks = wrapper.findAll('.column-initial')
    expect(marks.map((m) => m.text())).toEqual(['足', '名', '推', 'S', '采'])
    expect(marks.map((m) => m.attributes('style'))).toEqual(
      ['#fc7f87', '#56b4fc', '#f8ae41', '#11dd9e', '#fc7f87'].map((c) => `background: ${c};`),
    )
  })

  it.each(['img', 'cover', 'icon'])('shows the picture held in %s', (field) => {
    const wrapper = grid([{ id: 1, title: '足疗', [field]: '/fixture-img/cate-1.png' }])
    expect(wrapper.find('img.column-img').attributes('src')).toBe('/fixture-img/cate-1.png')
    expect(wrapper.find('.column-initial').exists()).toBe(false)
  })

  it('reports the tapped entry itself', async () => {
    const list = entries(3)
    const wrapper = grid(list)
    await wrapper.findAll('.column-cell')[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[list[2]]])
  })
})
