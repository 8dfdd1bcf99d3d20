/*
 * Checks the page of all service categories in its two starting states: with none held in the
 * store it loads them from the index, otherwise it shows the held ones without a request.
 * openCates mounts the page and runs its onLoad, so a test has to fill the store before calling
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { requestLog } from '../../../../mock'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import CatePage from './cate.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

enableAutoUnmount(afterEach)

/**
 * Neither the bar nor the empty state is under test, so bare elements stand in for them.
 */
const stubs = { navBar: { template: '<div />' }, abnor: { template: '<div class="empty" />' } }

async function openCates() {
  const wrapper = mountApp(CatePage, { components: stubs })
  await callHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return wrapper
}

const tiles = (wrapper: Awaited<ReturnType<typeof openCates>>) => wrapper.findAll('[data-testid="cate-tile"]')

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ id: 1 })
})

describe('all categories', () => {
  it('loads the index when no category is held and shows every one of them', async () => {
    const wrapper = await openCates()
    // requestLog without a route lists every request, so this also proves that nothing else was
    // asked for.
    expect(requestLog().map((entry) => entry.route)).toEqual(['massage/app/Index/index'])
    expect(tiles(wrapper)).toHaveLength(33)
    expect(tiles(wrapper).at(-1)?.text()).toBe('礼仪')
  })

  it('shows the held categories without asking, and opens a category or the gated entry\'s login', async () => {
    store.commit('updateServiceItem', {
      key: 'service_all_cate',
      val: [{ id: -1, title: '会员专区', url: '/user/pages/stored/list' }, { id: 82, title: '礼仪&接待' }],
    })
    const wrapper = await openCates()
    expect(requestLog()).toEqual([])
    await tiles(wrapper)[1].trigger('click')
    await tiles(wrapper)[0].trigger('click')
    await flushPromises()
    // The & in the title is sent as %26 and so stays part of it. The first tile carries a url of
    // its own, but beforeEach has reset the store and nobody is logged in, so the tap leads to the
    // login page.
    expect(fakeRouter.calls.map((call) => call.url)).toEqual([
      '/user/pages/service/list?id=82&title=%E7%A4%BC%E4%BB%AA%26%E6%8E%A5%E5%BE%85',
      '/pages/login',
    ])
  })
})
