import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { mountApp } from '@/test/mount'
import Banner from './Banner.vue'
import type { BannerSlide } from './Banner.vue'

enableAutoUnmount(afterEach)

const pic = (n: number) => `/fixture-img/banner-${n}.jpg`
const video = { img: pic(0), jump_type: 'video', jump_url: '/fixture-video/intro.mp4' }

function banner(list: BannerSlide[], props: Record<string, unknown> = {}) {
  return mountApp(Banner, { props: { list, ...props } })
}

type Wrapper = ReturnType<typeof banner>

async function swipeTo(wrapper: Wrapper, index: number) {
  wrapper.findComponent(Swipe).vm.$emit('change', index)
  await flushPromises()
}

const activeDot = (wrapper: Wrapper) => wrapper.findAll('.banner-dot').findIndex((d) => d.classes('is-active'))

let pause: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('banner', () => {
  it.each([
    ['a picture address', pic(1), true],
    ['a banner item', { img: pic(1), connect_type: 1, type_id: 9 }, true],
    ['a video slide', video, false],
  ])('a tap on %s reports the slide itself: %s', async (_kind, slide, reported) => {
    const wrapper = banner([slide, pic(2)])
    await wrapper.find('.banner-item').trigger('click')
    expect(wrapper.emitted('change')).toEqual(reported ? [[slide]] : undefined)
  })

  it('draws one dot per slide in the given colours and moves the lit one with the swiper', async () => {
    const wrapper = banner([pic(1), pic(2), pic(3)], { indicatorColor: '#cccccc', indicatorActiveColor: '#a40035' })
    const dots = wrapper.findAll('.banner-dot')
    expect(dots).toHaveLength(3)
    expect(dots[0].attributes('style')).toContain('background: #a40035')
    expect(dots[1].attributes('style')).toContain('background: #cccccc')
    await swipeTo(wrapper, 1)
    expect(activeDot(wrapper)).toBe(1)
  })

  it('shows the video still with a play mark until playCurrent, then the playing video', async () => {
    const wrapper = banner([video, pic(1)])
    expect(wrapper.find('[data-testid="banner-play"]').exists()).toBe(true)
    await wrapper.find('[data-testid="banner-play"]').trigger('click')
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="banner-play"]').exists()).toBe(false)
    expect(wrapper.find('video#video_id').isVisible()).toBe(true)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it.each([
    [1, true],
    [2, false],
    [3, true],
  ])('with the video first, moving to slide %i pauses it: %s', async (index, paused) => {
    const wrapper = banner([video, pic(1), pic(2), pic(3)])
    wrapper.vm.playCurrent()
    await flushPromises()
    await swipeTo(wrapper, index)
    expect(pause).toHaveBeenCalledTimes(paused ? 1 : 0)
    expect(wrapper.find('[data-testid="banner-play"]').exists()).toBe(paused)
  })

  it('starts a replaced list again from its first slide on a rebuilt swiper', async () => {
    const wrapper = banner([pic(1), pic(2), pic(3)])
    await swipeTo(wrapper, 2)
    expect(activeDot(wrapper)).toBe(2)
    await wrapper.setProps({ list: [pic(4), pic(5), pic(6)] })
    expect(wrapper.findComponent(Swipe).exists()).toBe(false)
    expect(activeDot(wrapper)).toBe(0)
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(wrapper.findComponent(Swipe).exists()).toBe(true)
    expect(wrapper.find('img').attributes('src')).toBe(pic(4))
  })

  it('leaves the slide ground when its picture fails to load', async () => {
    const wrapper = banner([pic(1), pic(2)])
    await wrapper.find('img').trigger('error')
    expect(wrapper.findAll('.banner-slide')[0].find('img').exists()).toBe(false)
    expect(wrapper.findAll('.banner-slide')[1].find('img').exists()).toBe(true)
  })
})
