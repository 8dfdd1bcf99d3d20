import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/mount'
import { resetStore } from '@/store'
import { fakeRouter } from '@/kit/fakes/router'
import WfallsFlow, { type WfallsPost } from './WfallsFlow.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

// drawn card heights by title; a column ends where its cards end
let heights: Record<string, number> = {}

function post(id: number, height: number, fields: Partial<WfallsPost> = {}): WfallsPost {
  heights[`动态${id}`] = height
  return { id, title: `动态${id}`, coach_name: '陈静怡', ...fields }
}

function flow(list: WfallsPost[], path = 1) {
  return mountApp(WfallsFlow, { props: { list, path } })
}

function columns(w: ReturnType<typeof flow>): string[][] {
  return w.findAll('.wfalls-column').map((c) => c.findAll('.wfalls-title').map((t) => t.text()))
}

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  heights = {}
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const bottom = this.classList.contains('wfalls-column')
      ? Array.from(this.querySelectorAll('.wfalls-title')).reduce((sum, t) => sum + (heights[t.textContent ?? ''] ?? 0), 0)
      : 0
    return { top: 0, bottom, left: 0, right: 0, width: 0, height: bottom, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('wfallsFlow placement', () => {
  it.each([
    ['a much taller first card sends the third post to the second column', [600, 200, 200], [['动态1'], ['动态2', '动态3']]],
    ['equal columns take the first', [200, 200, 200], [['动态1', '动态3'], ['动态2']]],
  ])('%s', async (_name, sizes, expected) => {
    const w = flow(sizes.map((h, i) => post(i + 1, h)))
    await settle(599)
    expect(columns(w)).toEqual([[], []])
    await settle(1)
    expect(columns(w)).toEqual(expected)
    expect(w.emitted('finishLoad')).toEqual([[3]])
  })

  it('places a page appended to the list after handleViewRender and reports the new total', async () => {
    const list = [post(1, 300), post(2, 100)]
    const w = flow(list)
    await settle(600)
    await w.setProps({ list: [...list, post(3, 100), post(4, 100), post(5, 100)] })
    w.vm.handleViewRender()
    await settle()
    expect(columns(w)).toEqual([['动态1', '动态5'], ['动态2', '动态3', '动态4']])
    expect(w.emitted('finishLoad')).toEqual([[2], [5]])
  })

  it('starts with no cards when created with an empty list and places what the page then gives', async () => {
    const w = flow([])
    await settle(2000)
    expect(w.emitted('finishLoad')).toBeUndefined()
    await w.setProps({ list: [post(1, 100)] })
    w.vm.handleViewRender()
    await settle()
    expect(columns(w)).toEqual([['动态1'], []])
  })

  it('waits for a cover to load before placing the next card', async () => {
    const w = flow([post(1, 100, { cover: '/fixture-img/c1.jpg' }), post(2, 100)])
    await settle(600)
    expect(columns(w)).toEqual([['动态1'], []])
    await w.find('.wfalls-cover-img').trigger('load')
    await settle()
    expect(columns(w)).toEqual([['动态1'], ['动态2']])
  })

  it('does not stall on a cover that fails to load', async () => {
    const w = flow([post(1, 100, { imgs: ['/fixture-img/broken.jpg'] }), post(2, 100)])
    await settle(600)
    await w.find('.wfalls-cover-img').trigger('error')
    await settle()
    expect(columns(w)).toEqual([['动态1'], ['动态2']])
    expect(w.emitted('finishLoad')).toEqual([[2]])
  })

  it('moves on after 1500 ms when a cover neither loads nor fails', async () => {
    const w = flow([post(1, 100, { cover: '/fixture-img/slow.jpg' }), post(2, 100)])
    await settle(600 + 1499)
    expect(columns(w)).toEqual([['动态1'], []])
    await settle(1)
    expect(columns(w)).toEqual([['动态1'], ['动态2']])
  })

  it('places cards below the fold without waiting for their covers, which then load lazily', async () => {
    const tall = window.innerHeight * 2
    const w = flow([
      post(1, tall, { cover: '/fixture-img/a.jpg' }),
      post(2, tall, { cover: '/fixture-img/b.jpg' }),
      post(3, 100, { cover: '/fixture-img/c.jpg' }),
      post(4, 100, { cover: '/fixture-img/d.jpg' }),
    ])
    await settle(600)
    for (const at of [0, 1]) {
      await w.findAll('.wfalls-cover-img')[at].trigger('load')
      await settle()
    }
    expect(columns(w)).toEqual([['动态1', '动态3'], ['动态2', '动态4']])
    expect(w.findAll('.wfalls-cover-img').map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy', 'eager', 'lazy'])
    expect(w.emitted('finishLoad')).toEqual([[4]])
  })

  it('stops placing once it is unmounted', async () => {
    const w = flow([post(1, 100, { cover: '/fixture-img/slow.jpg' }), post(2, 100)])
    await settle(600)
    w.unmount()
    await settle(2000)
    expect(w.emitted('finishLoad')).toBeUndefined()
  })
})

describe('wfallsFlow cards', () => {
  it('shows the cover, a play mark on video posts and the technician', async () => {
    const w = flow([
      post(1, 100, { imgs: ['/fixture-img/a.jpg', '/fixture-img/b.jpg'], type: 2, work_img: '/fixture-img/coach.jpg' }),
      post(2, 100, { cover: '/fixture-img/c.jpg', video_url: '/fixture-img/v.mp4' }),
      post(3, 100, { title: undefined, text: '今天的服务' }),
    ])
    await settle(600 + 3000)
    const card = (title: string) => w.findAll('.wfalls-card').find((c) => c.text().includes(title))!
    expect(card('动态1').find('.wfalls-cover-img').attributes('src')).toBe('/fixture-img/a.jpg')
    expect(card('动态1').find('.wfalls-avatar').attributes('src')).toBe('/fixture-img/coach.jpg')
    expect([card('动态1'), card('动态2'), card('今天的服务')].map((c) => c.find('.wfalls-play').exists())).toEqual([true, true, false])
    expect(card('今天的服务').find('.wfalls-cover').exists()).toBe(false)
    expect(card('今天的服务').text()).toContain('陈静怡')
  })

  it('shows a title with entities as plain text and the technician of a post record', async () => {
    const w = flow([post(1, 100, { title: undefined, text: '&lt;b&gt;肩颈&amp;背部&lt;/b&gt;&emsp;<img src=x>', coach_name: undefined, coach_info: { coach_name: '李梦瑶', work_img: '/fixture-img/coach/103.jpg' } })])
    await settle(600)
    expect(w.find('.wfalls-title').text()).toBe('<b>肩颈&背部</b>\u2003<img src=x>')
    expect(w.find('.wfalls-title b').exists()).toBe(false)
    expect(w.find('.wfalls-name').text()).toBe('李梦瑶')
    expect(w.find('.wfalls-avatar').attributes('src')).toBe('/fixture-img/coach/103.jpg')
  })

  it.each([
    [1, 0],
    [2, 1],
  ])('with path %i shows the review badge on %i card(s)', async (path, badges) => {
    const w = flow([post(1, 100, { status: 1 }), post(2, 100, { status: 2 })], path)
    await settle(600)
    expect(w.findAll('.wfalls-badge').map((b) => b.text())).toEqual(Array(badges).fill('审核中'))
  })

  it.each([
    [1, '/dynamic/pages/detail?id=8'],
    [2, '/dynamic/pages/technician/detail?id=8'],
  ])('with path %i a tapped card opens %s', async (path, url) => {
    const w = flow([post(8, 100)], path)
    await settle(600)
    await w.find('.wfalls-card').trigger('click')
    await settle()
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })
})
