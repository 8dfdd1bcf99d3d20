import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mount'
import { resetStore } from '@/store'
import Tab from './Tab.vue'

const list = [
  { title: '全部', id: 0 },
  { title: '待服务', id: 2, number: 3 },
  { title: '服务中', id: 3, number: 0 },
  { title: '已完成', id: 4 },
]

function tab(props: Record<string, unknown> = {}) {
  return mountApp(Tab, { props: { list, activeIndex: 0, width: '25%', ...props } })
}

describe('tab strip', () => {
  beforeEach(() => resetStore())

  it('reports the index of a tapped tab other than the chosen one', async () => {
    const w = tab({ activeIndex: 1 })
    const items = w.findAll('.tab__item')
    await items[1].trigger('click')
    await items[3].trigger('click')
    await items[0].trigger('click')
    expect(w.emitted('change')).toEqual([[3], [0]])
  })

  it.each([
    [2, ['全部', '待服务(3)', '服务中', '已完成']],
    [1, ['全部', '待服务3', '服务中', '已完成']],
  ])('with numberType %s shows the tab numbers as %o', (numberType, texts) => {
    const w = tab({ numberType })
    expect(w.findAll('.tab__item').map((i) => i.text().replace(/\s/g, ''))).toEqual(texts)
    expect(w.findAll('.tab__badge')).toHaveLength(numberType === 2 ? 0 : 1)
  })

  it('colours and underlines the chosen tab', () => {
    const w = tab({ activeIndex: 2, activeColor: 'rgb(164, 0, 53)', color: 'rgb(157, 157, 157)', isLine: true, lineClass: 'sm' })
    const items = w.findAll('.tab__item')
    expect(items[2].attributes('style')).toContain('color: rgb(164, 0, 53)')
    expect(items[0].attributes('style')).toContain('color: rgb(157, 157, 157)')
    expect(w.findAll('.tab__line')).toHaveLength(1)
    expect(items[2].find('.tab__line--sm').exists()).toBe(true)
  })

  it('scrolls the newly chosen tab to the middle of the strip', async () => {
    const w = tab({ width: '187rpx' })
    const strip = w.element as HTMLElement
    Object.defineProperty(strip, 'clientWidth', { value: 375 })
    w.findAll('.tab__item').forEach((item, i) => {
      Object.defineProperty(item.element, 'offsetLeft', { value: i * 100 })
      Object.defineProperty(item.element, 'offsetWidth', { value: 100 })
    })
    const scrollTo = vi.fn()
    strip.scrollTo = scrollTo
    await w.setProps({ activeIndex: 3 })
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 162.5, behavior: 'smooth' })
  })
})
