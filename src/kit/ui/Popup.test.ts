import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Popup from './Popup.vue'

function popup(props: Record<string, unknown> = {}) {
  return mount(Popup, { props, slots: { default: '<p class="inside">内容</p>' }, attachTo: document.body })
}

describe('popup', () => {
  it('opens and closes through its reference and reports each change', async () => {
    const w = popup({ type: 'bottom' })
    expect(w.find('.inside').exists()).toBe(false)
    w.vm.open()
    await nextTick()
    expect(w.find('.inside').isVisible()).toBe(true)
    w.vm.close()
    await nextTick()
    expect(w.emitted('change')).toEqual([[{ show: true }], [{ show: false }]])
    w.unmount()
  })

  it.each([
    [false, true],
    [true, false],
  ])('with maskClick %s a tap on the mask leaves it open: %s', async (maskClick, staysOpen) => {
    const w = popup({ maskClick })
    w.vm.open()
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(w.vm.show).toBe(staysOpen)
    w.unmount()
  })

  it('starts its mask under a fixed bar when given a top offset', async () => {
    const w = popup({ type: 'top', top: 88 })
    w.vm.open()
    await nextTick()
    expect(w.find('.van-overlay').attributes('style')).toContain('top: 88px')
    expect(w.find('.kit-popup').attributes('style')).toContain('top: 88px')
    w.unmount()
  })
})
