import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeStorage, fakeSystem } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { resetStore, store } from '@/store'
import { TAB_BAR } from '@/store/modules/config'
import { mountApp, setConfig } from '@/test/mount'
import { requestLog } from '../../mock'
import Tabbar from './Tabbar.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

enableAutoUnmount(afterEach)

function entry(id: number, name = `tab${id}`) {
  return { id, name, default_img: '/static/icon/sy1.png', selected_img: '/static/icon/sy1-s.png', w: '57rpx', h: '52rpx' }
}

const nothing = (): void => undefined

function bar(cur = 0) {
  return mountApp(Tabbar, { props: { cur } })
}

async function tap(wrapper: ReturnType<typeof bar>, name: string) {
  const item = wrapper.findAll('.tabbar-item').find((w) => w.text() === name)
  if (!item) throw new Error(`no entry ${name}`)
  await item.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

describe('tab bar navigation', () => {
  it.each([
    [1, '/pages/service', nothing],
    [2, '/pages/technician', nothing],
    [3, '/pages/dynamic', nothing],
    [4, '/pages/order?tab=0', nothing],
    [4, '/pages/order?tab=2', () => store.replaceState({ ...store.state, order: { activeIndex: 2 } } as typeof store.state)],
    [5, '/pages/mine?type=2', nothing],
    [5, '/pages/mine?type=1', () => store.commit('updateUserItem', { key: 'userPageType', val: 1 })],
    [6, '/pages/shopstore', nothing],
    [7, '/pages/map', nothing],
    [10, '/user/pages/service/list?id=82&title=礼仪', nothing],
    [11, '/user/pages/service/list?id=3&title=导游', nothing],
  ])('tab %i relaunches %s', async (id, url, arrange) => {
    setConfig({ tabBar: [entry(id)] })
    arrange()
    const wrapper = bar(0)
    await tap(wrapper, `tab${id}`)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url }])
  })

  it('lights only the entry of its page, and a tap on it goes nowhere', async () => {
    setConfig({ tabBar: TAB_BAR, primaryColor: '#123456' })
    const wrapper = bar(6)
    const lit = wrapper.findAll('.tabbar-item.is-cur')
    expect(lit.map((w) => w.text())).toEqual(['门店'])
    expect(lit[0].attributes('style')).toContain('color: #123456')
    await tap(wrapper, '门店')
    expect(fakeRouter.calls).toEqual([])
  })

  it('lights nothing on a page without an entry, and an id without a route leads nowhere', async () => {
    setConfig({ tabBar: [...TAB_BAR, entry(8, '其他')] })
    const wrapper = bar(2)
    expect(wrapper.findAll('.tabbar-item.is-cur')).toHaveLength(0)
    await tap(wrapper, '其他')
    expect(fakeRouter.calls).toEqual([])
  })

  it('reloads the configuration for an old list without ids and navigates by the name', async () => {
    setConfig({ tabBar: TAB_BAR.map(({ id: _id, ...rest }) => rest) })
    const wrapper = bar(1)
    await tap(wrapper, '门店')
    expect(requestLog('massage/app/Index/configInfo')).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/shopstore' }])
    expect(store.state.config.configInfo.tabBar.map((t) => t.id)).toEqual([1, 6, 10, 11, 5])
  })
})

describe('tab bar measuring', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('writes its height and the height left for the page 600 ms after it is mounted', async () => {
    vi.useFakeTimers()
    fakeSystem.set({ windowHeight: 800 })
    setConfig({ tabBar: TAB_BAR, navBarHeight: 64 })
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 56 } as DOMRect)
    bar(1)
    await vi.advanceTimersByTimeAsync(599)
    expect(store.state.config.configInfo.tabbarHeight).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(store.state.config.configInfo).toMatchObject({ tabbarHeight: 56, curSysHeight: 800 - 56 - 64 })
    expect(JSON.parse(fakeStorage.raw.get('configInfo') ?? '{}')).toMatchObject({ tabbarHeight: 56, curSysHeight: 680 })
  })
})
