import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.unmock('@/kit/video')
const { createVideoContext } = await import('@/kit/video')
const { default: VideoPlayer } = await import('@/kit/ui/VideoPlayer.vue')

function player() {
  return mount(VideoPlayer, { props: { id: 'video_7', src: '/v.webm', poster: '/p.jpg' }, attachTo: document.body })
}

function setFullscreenElement(el: Element | null): void {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => el })
  document.dispatchEvent(new Event('fullscreenchange'))
}

afterEach(() => {
  document.body.innerHTML = ''
  Reflect.deleteProperty(document, 'fullscreenElement')
})

describe('the video player', () => {
  it('plays and takes full screen on the element of its id, in the same call', () => {
    const wrapper = player()
    const video = wrapper.get('video').element as HTMLVideoElement
    const play = vi.spyOn(video, 'play').mockResolvedValue()
    const full = vi.fn().mockResolvedValue(undefined)
    video.requestFullscreen = full
    const handle = createVideoContext('video_7')
    handle.requestFullScreen({ direction: 0 })
    handle.play()
    expect(full).toHaveBeenCalledOnce()
    expect(play).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('falls back to the video element\'s own full screen where the page cannot take it (iOS)', () => {
    const wrapper = player()
    const video = wrapper.get('video').element as HTMLVideoElement & { webkitEnterFullscreen?: () => void }
    Object.defineProperty(video, 'requestFullscreen', { value: undefined })
    video.webkitEnterFullscreen = vi.fn()
    createVideoContext('video_7').requestFullScreen()
    expect(video.webkitEnterFullscreen).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('keeps a refused play from breaking the page, and does nothing once its element has gone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = player()
    vi.spyOn(wrapper.get('video').element as HTMLVideoElement, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    createVideoContext('video_7').play()
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalled()
    wrapper.unmount()
    expect(() => createVideoContext('video_7').play()).not.toThrow()
  })

  it('reports entering and leaving full screen, and its play, pause and end', async () => {
    const wrapper = player()
    const video = wrapper.get('video').element
    setFullscreenElement(video)
    setFullscreenElement(null)
    setFullscreenElement(null)
    video.dispatchEvent(new Event('webkitbeginfullscreen'))
    video.dispatchEvent(new Event('webkitendfullscreen'))
    expect(wrapper.emitted('fullscreenchange')).toEqual([[{ fullScreen: true }], [{ fullScreen: false }], [{ fullScreen: true }], [{ fullScreen: false }]])
    for (const name of ['play', 'pause', 'ended']) await wrapper.get('video').trigger(name)
    expect(Object.keys(wrapper.emitted()).filter((name) => ['play', 'pause', 'ended'].includes(name))).toEqual(['play', 'pause', 'ended'])
    const emitted = wrapper.emitted('fullscreenchange')!
    wrapper.unmount()
    setFullscreenElement(video)
    expect(emitted).toHaveLength(4)
  })

  it('leaves full screen only when its element holds it', () => {
    const wrapper = player()
    const video = wrapper.get('video').element
    const exit = vi.fn().mockResolvedValue(undefined)
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit })
    createVideoContext('video_7').exitFullScreen()
    expect(exit).not.toHaveBeenCalled()
    setFullscreenElement(video)
    createVideoContext('video_7').exitFullScreen()
    expect(exit).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
