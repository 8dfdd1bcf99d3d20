import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Fixed from './Fixed.vue'

function stubBarHeight(): { set: (px: number) => void } {
  let height = 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect)
  return { set: (px) => (height = px) }
}

describe('fixed bar', () => {
  it('reports its height once drawn and again after initHeight changes, keeping a placeholder of that height', async () => {
    const bar = stubBarHeight()
    bar.set(44)
    const w = mount(Fixed, { props: { initHeight: 1 }, slots: { default: '<p>标题</p>' } })
    await vi.waitFor(() => expect(w.emitted('height')).toEqual([[44]]))
    expect(w.find('.fixed-bar__placeholder').attributes('style')).toContain('height: 44px')

    bar.set(90)
    await w.setProps({ initHeight: 2 })
    await vi.waitFor(() => expect(w.emitted('height')).toEqual([[44], [90]]))
    expect(w.find('.fixed-bar__placeholder').attributes('style')).toContain('height: 90px')
    w.unmount()
  })

  it.each([
    [{ top: 64, zIndex: '994' }, ['top: 64px', 'z-index: 994'], 'bottom'],
    [{ position: 'bottom' }, ['bottom: 0', 'z-index: 999'], 'top'],
  ])('pins its content to the given edge: %o', (props, expected, absent) => {
    stubBarHeight()
    const style = mount(Fixed, { props }).find('.fixed-bar__content').attributes('style')
    for (const part of expected) expect(style).toContain(part)
    expect(style).not.toContain(absent)
  })
})
