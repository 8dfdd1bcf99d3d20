import { afterEach, describe, expect, it, vi } from 'vitest'
import { measureAll, measureRect, scrollTopToShow } from './measure'

function box(rect: { top: number; left: number; width: number; height: number }): HTMLElement {
  const el = document.createElement('div')
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: rect.left, y: rect.top, width: rect.width, height: rect.height }),
  )
  return el
}

const zeros = { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0 }

describe('measuring', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads the box only after the next frame, when the pending render is laid out', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
    const el = box({ top: 10, left: 20, width: 100, height: 50 })
    let rect: unknown = null
    void measureRect(el).then((r) => (rect = r))
    await Promise.resolve()
    expect(el.getBoundingClientRect).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    await vi.waitFor(() => expect(rect).toEqual({ top: 10, bottom: 60, left: 20, right: 120, width: 100, height: 50 }))
  })

  it.each([null, undefined])('gives zeros for a missing element (%s)', async (el) => {
    expect(await measureRect(el)).toEqual(zeros)
  })

  it('measures several elements in order, missing ones as zeros', async () => {
    const rects = await measureAll([box({ top: 0, left: 0, width: 10, height: 300 }), null, box({ top: 5, left: 10, width: 10, height: 120 })])
    expect(rects.map((r) => r.bottom)).toEqual([300, 0, 125])
    expect(rects[1]).toEqual(zeros)
  })
})

describe('bringing an element into view', () => {
  // a page 600 px high at the top of the screen, scrolled by 200 px
  function page(): HTMLElement {
    const el = box({ top: 0, left: 0, width: 375, height: 600 })
    el.className = 'kit-page'
    el.scrollTop = 200
    document.body.append(el)
    return el
  }

  it.each([
    ['below the view', 900, 820],
    ['above the view', -150, 0],
    ['already in the middle', 280, 200],
  ])('centres a 40 px control %s', async (_case, top, scrollTop) => {
    const control = box({ top, left: 0, width: 375, height: 40 })
    page().append(control)
    expect(await scrollTopToShow(control)).toBe(scrollTop)
  })

  it('answers 0 for an element outside any page', async () => {
    expect(await scrollTopToShow(box({ top: 500, left: 0, width: 10, height: 10 }))).toBe(0)
  })
})
