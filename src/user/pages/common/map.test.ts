import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import MapView from '@/kit/ui/MapView.vue'
import { mountApp } from '@/test/mount'
import { openMapAt } from '@/utils/place'
import MapPage from './map.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)
beforeEach(() => fakeRouter.reset())

async function open(query: Record<string, string>) {
  const w = mountApp(MapPage, { components: { navBar: NavBar }, attachTo: document.body })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

describe('map page', () => {
  it('marks the place on the map, names it and links it to the outside map apps', async () => {
    const w = await open({ lat: '30.2531', lng: '120.1788', name: '解放路138号' })
    expect(w.findComponent(MapView).props()).toMatchObject({ latitude: 30.2531, longitude: 120.1788 })
    expect(w.findAll('.kit-map__marker').map((m) => m.attributes('title'))).toEqual(['解放路138号'])
    expect(w.find('[data-testid="map-page-name"]').text()).toBe('解放路138号')

    const amap = w.find('[data-testid="map-app-amap"]')
    const link = new URL(amap.attributes('href') ?? '')
    expect(link.origin + link.pathname).toBe('https://uri.amap.com/marker')
    expect(link.searchParams.get('position')).toBe('120.1788,30.2531')
    expect(link.searchParams.get('name')).toBe('解放路138号')
    expect(amap.attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
    const baidu = new URL(w.find('[data-testid="map-app-baidu"]').attributes('href') ?? '')
    expect(baidu.searchParams.get('location')).toBe('30.2531,120.1788')
    expect(baidu.searchParams.get('coord_type')).toBe('gcj02')
  })

  it('shows the name as text, never as markup', async () => {
    const w = await open({ lat: '30.25', lng: '120.17', name: '<img src=x onerror=alert(1)>' })
    expect(w.find('[data-testid="map-page-name"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('[data-testid="map-page-name"] img').exists()).toBe(false)
  })

  it.each([
    [{}],
    [{ lat: '30.25' }],
    [{ lat: 'abc', lng: '120.17' }],
    [{ lat: '95', lng: '120.17' }],
    [{ lat: '30.25', lng: '-181' }],
    [{ lat: '0', lng: '0' }],
    [{ lat: '', lng: '' }],
    [{ lat: 'Infinity', lng: '120.17' }],
  ])('says plainly that it cannot show %o', async (query) => {
    const w = await open(query)
    expect(w.find('[data-testid="map-page-refused"]').text()).toBe('位置信息有误，无法显示地图')
    expect(w.findComponent(MapView).exists()).toBe(false)
    expect(w.find('a').exists()).toBe(false)
  })
})

describe('opening a place on the map', () => {
  it('opens the map page at the point, also when it comes as texts', async () => {
    await openMapAt({ latitude: '30.2531', longitude: '120.1788', name: ' 解放路138号 ' })
    await openMapAt({ latitude: 30.2531, longitude: 120.1788, name: '解放路138号' })
    const expected = { type: 'navigateTo', url: `/user/pages/common/map?lat=30.2531&lng=120.1788&name=${encodeURIComponent('解放路138号')}` }
    expect(fakeRouter.calls).toEqual([expected, expected])
  })

  it.each([[{ latitude: '', longitude: '' }], [{ latitude: 0, longitude: 0 }], [{ latitude: undefined, longitude: '120.1' }]])(
    'says the place has no position for %o instead of opening a blank map',
    async (point) => {
      await openMapAt({ ...point, name: '某处' })
      expect(fakeRouter.calls).toEqual([])
      expect(fakeFeedback.toasts).toEqual(['该地点暂无位置信息'])
    },
  )
})
