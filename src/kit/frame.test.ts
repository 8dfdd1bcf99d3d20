import { afterEach, describe, expect, it, vi } from 'vitest'
import { inFrame, postToParent } from './frame'

vi.unmock('@/kit/frame')

function frameUnder(parent: Pick<Window, 'postMessage'>): void {
  vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as Window)
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('frame', () => {
  it('posts the text to the framing page for any origin', () => {
    const parent = { postMessage: vi.fn() }
    frameUnder(parent)
    expect(inFrame()).toBe(true)
    postToParent('{"action":"jumpOut"}')
    expect(parent.postMessage).toHaveBeenCalledWith('{"action":"jumpOut"}', '*')
  })

  it('posts nothing when the app is the top page', () => {
    const post = vi.spyOn(window, 'postMessage')
    expect(inFrame()).toBe(false)
    postToParent('{"action":"jumpOut"}')
    expect(post).not.toHaveBeenCalled()
  })
})
