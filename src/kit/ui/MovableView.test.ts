import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import MovableArea from './MovableArea.vue'
import MovableView from './MovableView.vue'
import type { MoveDirection } from './MovableView.vue'

enableAutoUnmount(afterEach)

// the area is 300 × 170 px and the piece 50 × 50 px, so the piece travels 250 × 120 px
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const size = this.classList.contains('kit-movable-area') ? { width: 300, height: 170 } : { width: 50, height: 50 }
    return { ...size, top: 0, left: 0, right: size.width, bottom: size.height, x: 0, y: 0 } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

function piece(start: { x?: number; y?: number; direction?: MoveDirection } = {}, onTap = vi.fn()) {
  const props = reactive({ ...start })
  const wrapper = mount(MovableArea, {
    slots: { default: () => h(MovableView, { ...props }, () => h('button', { class: 'inside', onClick: onTap }, '操作端')) },
  })
  return { props, view: wrapper.findComponent(MovableView), onTap }
}

async function drag(view: ReturnType<typeof piece>['view'], to: { x: number; y: number }) {
  await view.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
  await view.trigger('pointermove', { clientX: 10 + to.x, clientY: 10 + to.y, pointerId: 1 })
  await view.trigger('pointerup', { clientX: 10 + to.x, clientY: 10 + to.y, pointerId: 1 })
}

describe('movable piece', () => {
  it('stands at its x and y and moves when they change', async () => {
    const { view, props } = piece({ x: 5, y: 30 })
    expect(view.attributes('style')).toContain('translate(5px, 30px)')
    props.y = 60
    await nextTick()
    expect(view.attributes('style')).toContain('translate(5px, 60px)')
  })

  it.each([
    ['vertical', { x: 10, y: 10 }, { x: 20, y: 50 }, { x: 10, y: 60 }],
    ['horizontal', { x: 10, y: 10 }, { x: 20, y: 50 }, { x: 30, y: 10 }],
    ['all', { x: 10, y: 10 }, { x: 20, y: 50 }, { x: 30, y: 60 }],
    ['all', { x: 10, y: 10 }, { x: 900, y: 900 }, { x: 250, y: 120 }],
    ['all', { x: 100, y: 100 }, { x: -900, y: -900 }, { x: 0, y: 0 }],
  ] as const)('dragged %s from %o by %o it reports %o, kept inside the area', async (direction, from, by, at) => {
    const { view } = piece({ direction, ...from })
    await drag(view, by)
    expect(view.emitted('change')).toEqual([[at]])
    expect(view.attributes('style')).toContain(`translate(${at.x}px, ${at.y}px)`)
  })

  it('lets a tap through to its content but not the click that ends a drag', async () => {
    const { view, onTap } = piece({ direction: 'vertical' })
    await view.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    await view.trigger('pointermove', { clientX: 11, clientY: 12, pointerId: 1 })
    await view.trigger('pointerup', { pointerId: 1 })
    await view.find('.inside').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(view.emitted('change')).toBeUndefined()

    await drag(view, { x: 0, y: 40 })
    await view.find('.inside').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    await nextTick()
    await view.find('.inside').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
  })
})
