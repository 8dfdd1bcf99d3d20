import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import { resetStore } from '@/store'
import { mountApp } from '@/test/mount'
import Video from './video.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

describe('video page', () => {
  it.each([
    ['https://cdn.example.com/a.mp4?x=1', 'https://cdn.example.com/a.mp4?x=1'],
    ['javascript:alert(1)', null],
    ['/fixture-img/a.mp4', null],
    [undefined, null],
  ])('for %j plays %j', async (url, src) => {
    const w = mountApp(Video, { components: { navBar: NavBar } })
    await callHook(w.vm, 'onLoad', url === undefined ? {} : { url })
    await flushPromises()
    expect(w.find('video').exists() ? w.find('video').attributes('src') : null).toBe(src)
    expect(w.text().includes('无法播放该视频')).toBe(src === null)
  })
})
