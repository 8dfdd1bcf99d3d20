import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import MapView, { type MapMarker, type RegionChange } from './MapView.vue'
import { lngLatToPixel, pixelToLngLat, tileOf } from './mercator'

enableAutoUnmount(afterEach)

// the map is 300 × 400 px at the page's top left corner
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 300, height: 400, top: 0, left: 0, right: 300, bottom: 400, x: 0, y: 0, toJSON: () => ({}),
  } as DOMRect)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const centre = { latitude: 30.2741, longitude: 120.1551 }

function map(props: { markers?: MapMarker[]; scale?: number } = {}) {
  return mount(MapView, { props: { ...centre, ...props } })
}

/** Where the map point under the screen offset (dx, dy) from the centre lies. */
function pointAt(dx: number, dy: number, zoom = 14) {
  const c = lngLatToPixel(centre, zoom)
  return pixelToLngLat({ x: c.x + dx, y: c.y + dy }, zoom)
}

function regions(wrapper: ReturnType<typeof map>): RegionChange[] {
  return (wrapper.emitted('regionchange') ?? []).map(([e]) => e as RegionChange)
}

function expectNear(actual: { latitude: number; longitude: number }, expected: { latitude: number; longitude: number }) {
  expect(actual.latitude).toBeCloseTo(expected.latitude, 7)
  expect(actual.longitude).toBeCloseTo(expected.longitude, 7)
}

describe('map view', () => {
  it('lays out the tiles around the centre from the tile template and lets a failed tile show the ground', async () => {
    const wrapper = map()
    await wrapper.vm.$nextTick()
    const urls = wrapper.findAll('img.kit-map__tile').map((img) => img.attributes('src'))
    const middle = tileOf(centre, 14)
    const middleUrl = `/index.php/__fixture/tiles/14/${middle.x}/${middle.y}.png`
    expect(urls).toContain(middleUrl)
    // 300 × 400 px spans at most 3 columns and 3 rows of 256 px tiles
    expect(urls.length).toBeGreaterThanOrEqual(4)
    expect(urls.length).toBeLessThanOrEqual(9)
    expect(urls.every((u) => /^\/index\.php\/__fixture\/tiles\/14\/\d+\/\d+\.png$/.test(u ?? ''))).toBe(true)

    await wrapper.find(`img[src="${middleUrl}"]`).trigger('error')
    expect(wrapper.find(`img[src="${middleUrl}"]`).exists()).toBe(false)
    expect(wrapper.findAll('img.kit-map__tile')).toHaveLength(urls.length - 1)
  })

  it('reports the drag as a region change and ends on the new centre, without a tap', async () => {
    const wrapper = map()
    await wrapper.trigger('pointerdown', { clientX: 100, clientY: 100, pointerId: 1 })
    await wrapper.trigger('pointermove', { clientX: 130, clientY: 120, pointerId: 1 })
    await wrapper.trigger('pointermove', { clientX: 160, clientY: 140, pointerId: 1 })
    await wrapper.trigger('pointerup', { clientX: 160, clientY: 140, pointerId: 1 })
    await wrapper.trigger('click', { clientX: 160, clientY: 140 })

    const changes = regions(wrapper)
    expect(changes.map((c) => c.type)).toEqual(['begin', 'end'])
    expectNear(changes[1], pointAt(-60, -40))
    expect(changes[1].scale).toBe(14)
    expectNear(wrapper.vm.getCenterLocation(), pointAt(-60, -40))
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('takes a pointer that barely moves as a tap on the map point under it', async () => {
    const wrapper = map()
    await wrapper.trigger('pointerdown', { clientX: 250, clientY: 100, pointerId: 1 })
    await wrapper.trigger('pointermove', { clientX: 252, clientY: 101, pointerId: 1 })
    await wrapper.trigger('pointerup', { clientX: 252, clientY: 101, pointerId: 1 })
    await wrapper.trigger('click', { clientX: 250, clientY: 100 })

    expect(wrapper.emitted('regionchange')).toBeUndefined()
    const [[tap]] = wrapper.emitted('tap') as [[{ latitude: number; longitude: number }]]
    expectNear(tap, pointAt(100, -100))
  })

  it('reports a tap on a marker by its id and places the marker at its point', async () => {
    const here = pointAt(30, -50)
    const wrapper = map({ markers: [{ id: 0, ...centre, title: '陈静怡' }, { id: 7, ...here, label: { content: '1.2km' } }] })
    await wrapper.vm.$nextTick()
    const markers = wrapper.findAll('.kit-map__marker')
    expect(markers[1].attributes('style')).toContain('left: 180px')
    expect(markers[1].attributes('style')).toContain('top: 150px')
    expect(markers[1].text()).toBe('1.2km')

    await markers[1].trigger('click')
    expect(wrapper.emitted('markertap')).toEqual([[{ markerId: 7 }]])
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('zooms one level with each button around the centre', async () => {
    const wrapper = map({ scale: 17 })
    const [plus, minus] = wrapper.findAll('.kit-map__zoom-btn')
    await plus.trigger('click')
    await plus.trigger('click')
    await minus.trigger('click')

    const ends = regions(wrapper).filter((c) => c.type === 'end')
    expect(ends.map((c) => c.scale)).toEqual([18, 17])
    expectNear(ends[1], centre)
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('pinches in by a level when the fingers double their distance, keeping the point between them', async () => {
    const wrapper = map()
    const between = pointAt(50, 0)
    await wrapper.trigger('pointerdown', { clientX: 150, clientY: 200, pointerId: 1 })
    await wrapper.trigger('pointerdown', { clientX: 250, clientY: 200, pointerId: 2 })
    await wrapper.trigger('pointermove', { clientX: 100, clientY: 200, pointerId: 1 })
    await wrapper.trigger('pointermove', { clientX: 300, clientY: 200, pointerId: 2 })
    await wrapper.trigger('pointerup', { clientX: 300, clientY: 200, pointerId: 2 })
    await wrapper.trigger('pointerup', { clientX: 100, clientY: 200, pointerId: 1 })

    const changes = regions(wrapper)
    expect(changes.map((c) => c.type)).toEqual(['begin', 'end'])
    expect(changes[1].scale).toBe(15)
    const c = lngLatToPixel(changes[1], 15)
    expectNear(pixelToLngLat({ x: c.x + 50, y: c.y }, 15), between)
  })

  it('ends a wheel zoom once the wheel has rested, on a whole level', async () => {
    vi.useFakeTimers()
    const wrapper = map()
    await wrapper.trigger('wheel', { clientX: 150, clientY: 200, deltaY: -60 })
    await wrapper.trigger('wheel', { clientX: 150, clientY: 200, deltaY: -80 })
    expect(regions(wrapper).map((c) => c.type)).toEqual(['begin'])

    vi.advanceTimersByTime(250)
    const changes = regions(wrapper)
    expect(changes.map((c) => c.type)).toEqual(['begin', 'end'])
    expect(changes[1].scale).toBe(15)
    expectNear(changes[1], centre)
  })

  it('moves to a point on request and reports it as a region change', () => {
    const wrapper = map()
    const target = { latitude: 30.25, longitude: 120.2 }
    wrapper.vm.moveToLocation(target)
    expectNear(wrapper.vm.getCenterLocation(), target)
    expect(regions(wrapper).map((c) => c.type)).toEqual(['begin', 'end'])
    expectNear(regions(wrapper)[1], target)
  })
})
