import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { fakeGeocode, fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { reverseGeocode, type Place } from '@/kit/geocode'
import { callHook } from '@/kit/router/hooks'
import { cancelChooser, chooseLocation, claimChooser } from '@/kit/placeChooser'
import ChooseLocation from './ChooseLocation.vue'
import MapView from './MapView.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
// the fake geocoder, with answers a test can hold back
vi.mock('@/kit/geocode', async () => {
  const fake = await import('@/kit/fakes/geocode')
  return { ...fake, reverseGeocode: vi.fn(fake.reverseGeocode) }
})

enableAutoUnmount(afterEach)

const cancel = { errMsg: 'chooseLocation:fail cancel' }
const hangzhou = { latitude: 30.2741, longitude: 120.1551 }

function place(fields: Partial<Place> = {}): Place {
  return { lat: 0, lng: 0, address: '浙江省杭州市上城区湖滨路23号', province: '浙江省', city: '杭州市', district: '上城区', ...fields }
}

/** Opens the chooser as a page would and mounts its page with the address it was pushed to. */
async function open(options: { latitude?: number; longitude?: number } = {}, query?: Record<string, string>) {
  const picked = chooseLocation(options)
  picked.catch(() => undefined)
  const pushed = new URL(fakeRouter.calls[0].url ?? '', 'http://x')
  fakeRouter.setPages([{ route: 'pages/service' }, { route: 'kit/choose-location' }])
  const wrapper = mount(ChooseLocation)
  callHook(wrapper.vm, 'onLoad', query ?? Object.fromEntries(pushed.searchParams))
  await flushPromises()
  return { picked, wrapper }
}

function button(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

beforeEach(() => {
  fakeRouter.reset()
  vi.mocked(reverseGeocode).mockClear()
  cancelChooser(claimChooser())
})
afterEach(() => vi.useRealTimers())

describe('place chooser page', () => {
  it('shows the geocoded place at the given centre and confirms it to the opener', async () => {
    fakeGeocode.setPlace(place())
    const { picked, wrapper } = await open({ latitude: 30.259, longitude: 120.164 })

    expect(fakeGeocode.calls).toEqual([{ latitude: 30.259, longitude: 120.164 }])
    expect(wrapper.find('.kit-chooser__name').text()).toBe('湖滨路23号')
    expect(wrapper.find('.kit-chooser__address').text()).toBe('浙江省杭州市上城区湖滨路23号')

    await button(wrapper, '确定').trigger('click')
    await expect(picked).resolves.toEqual({
      name: '湖滨路23号',
      address: '浙江省杭州市上城区湖滨路23号',
      latitude: 30.259,
      longitude: 120.164,
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
    })
    expect(fakeRouter.calls.slice(1)).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['a fresh fix without a query', {}, { latitude: 30.3, longitude: 120.1 }, { latitude: 30.3, longitude: 120.1 }],
    ['Hangzhou when the fix fails', {}, { errMsg: 'getLocation:fail auth deny' }, hangzhou],
    ['a fresh fix for a query it cannot read', { latitude: 'abc', longitude: '120.2' }, { latitude: 30.3, longitude: 120.1 }, { latitude: 30.3, longitude: 120.1 }],
  ])('centres on %s', async (_case, query, fix, centre) => {
    fakeLocation.setFix(fix)
    const { wrapper } = await open({}, query)
    expect(fakeGeocode.calls).toEqual([centre])
    expect(wrapper.findComponent(MapView).props()).toMatchObject(centre)
  })

  it('names the place by its whole address when the district is not in it', async () => {
    fakeGeocode.setPlace(place({ address: '杭州市拱墅区武林广场', district: '' }))
    const { wrapper } = await open(hangzhou)
    expect(wrapper.find('.kit-chooser__name').text()).toBe('杭州市拱墅区武林广场')
  })

  it('looks the address up 300 ms after the map settles and drops an answer the map has moved past', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open(hangzhou)
    const confirm = button(wrapper, '确定')
    const mapView = wrapper.findComponent(MapView)
    let answerFirst: (p: Place) => void = () => undefined
    vi.mocked(reverseGeocode).mockImplementationOnce(() => new Promise((done) => (answerFirst = done)))

    mapView.vm.$emit('regionchange', { type: 'begin', ...hangzhou, scale: 14 })
    mapView.vm.$emit('regionchange', { type: 'end', latitude: 30.26, longitude: 120.16, scale: 14 })
    vi.advanceTimersByTime(299)
    expect(fakeGeocode.calls).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(vi.mocked(reverseGeocode)).toHaveBeenLastCalledWith({ latitude: 30.26, longitude: 120.16 })
    expect(confirm.attributes('disabled')).toBeDefined()

    fakeGeocode.setPlace(place({ address: '浙江省杭州市滨江区江南大道588号', district: '滨江区' }))
    mapView.vm.$emit('regionchange', { type: 'end', latitude: 30.21, longitude: 120.21, scale: 14 })
    vi.advanceTimersByTime(300)
    await flushPromises()
    answerFirst(place({ address: '浙江省杭州市上城区湖滨路23号' }))
    await flushPromises()

    expect(wrapper.find('.kit-chooser__address').text()).toBe('浙江省杭州市滨江区江南大道588号')
    expect(confirm.attributes('disabled')).toBeUndefined()
  })

  it('says when the point has no address and still confirms the point with empty texts', async () => {
    fakeGeocode.setPlace({ errMsg: 'reverseGeocode:fail timeout' })
    const { picked, wrapper } = await open({ latitude: 30.259, longitude: 120.164 })
    expect(wrapper.text()).toContain('未能获取该位置的地址')

    await button(wrapper, '确定').trigger('click')
    await expect(picked).resolves.toEqual({
      name: '', address: '', latitude: 30.259, longitude: 120.164, province: '', city: '', district: '',
    })
  })

  it('keeps 确定 off until a place is shown', async () => {
    vi.mocked(reverseGeocode).mockImplementationOnce(() => new Promise(() => undefined))
    const { picked, wrapper } = await open(hangzhou)
    expect(wrapper.text()).not.toContain('浙江省')
    await button(wrapper, '确定').trigger('click')
    expect(fakeRouter.calls).toHaveLength(1)
    callHook(wrapper.vm, 'onUnload')
    await expect(picked).rejects.toEqual(cancel)
  })

  it('goes back on 取消 and the opener hears a cancel once the page is gone', async () => {
    const { picked, wrapper } = await open(hangzhou)
    await button(wrapper, '取消').trigger('click')
    expect(fakeRouter.calls.slice(1)).toEqual([{ type: 'navigateBack', delta: 1 }])
    callHook(wrapper.vm, 'onUnload')
    await expect(picked).rejects.toEqual(cancel)
  })
})
