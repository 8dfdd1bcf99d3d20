import { describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/audio')
const { createInnerAudioContext } = await import('@/kit/audio')

describe('createInnerAudioContext', () => {
  it('stops by pausing, rewinding and telling the stop listeners', () => {
    const audio = createInnerAudioContext()
    const stopped = vi.fn()
    audio.onStop(stopped)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    const rewound: number[] = []
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation((t: number) => rewound.push(t))

    audio.stop()
    expect(pause).toHaveBeenCalled()
    expect(rewound).toEqual([0])
    expect(stopped).toHaveBeenCalledOnce()
  })

  it('reports a refused play as an error, but not one interrupted by a pause', async () => {
    const audio = createInnerAudioContext()
    const errors: unknown[] = []
    audio.onError((e) => errors.push(e))
    const refusal = new DOMException('autoplay blocked', 'NotAllowedError')
    vi.spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(refusal)
      .mockRejectedValueOnce(new DOMException('interrupted', 'AbortError'))

    audio.play()
    audio.play()
    await vi.waitFor(() => expect(errors).toEqual([refusal]))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(errors).toEqual([refusal])
  })

  it('tells the play and end listeners of the player element events', () => {
    const audio = createInnerAudioContext()
    audio.src = 'http://fixture.test/cue.mp3'
    const heard: string[] = []
    audio.onPlay(() => heard.push('play'))
    audio.onEnded(() => heard.push('ended'))
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('play'))
      this.dispatchEvent(new Event('ended'))
      return Promise.resolve()
    })

    audio.play()
    expect(heard).toEqual(['play', 'ended'])
    expect(audio.src).toBe('http://fixture.test/cue.mp3')
  })
})
