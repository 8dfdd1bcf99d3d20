import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import MapView, { type MapMarker, type RegionChange } from './MapView.vue'

enableAutoUnmount(afterEach)

const centre = { latitude: 30.2741, longitude: 120.1551 }

function map(props: { markers?: MapMarker[]; scale?: number } = {}) {
  return mount(MapView, { props: { ...centre, ...props }, attachTo: document.body })
}

function root(wrapper: ReturnType<typeof map>): HTMLElement {
  return wrapper.element as HTMLElement
}

function pin(id: number, fields: Partial<MapMarker> = {}): MapMarker {
  return { id, latitude: 30.27 + id / 1000, longitude: 120.15 + id / 1000, title: `技师${id}`, ...fields }
}

/** The marker elements a person sees, by their title. */
function shown(wrapper: ReturnType<typeof map>): Map<string, HTMLElement> {
  const els = [...root(wrapper).querySelectorAll<HTMLElement>('.leaflet-marker-icon.kit-map__marker')]
  return new Map(els.filter((el) => el.style.display !== 'none').map((el) => [el.title, el]))
}

function regions(wrapper: ReturnType<typeof map>): RegionChange[] {
  return (wrapper.emitted('regionchange') ?? []).map(([e]) => e as RegionChange)
}

describe('map view', () => {
  it('asks the tile source of the build setting for its tiles', () => {
    const wrapper = map()
    const urls = [...root(wrapper).querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.getAttribute('src'))
    expect(urls.length).toBeGreaterThan(0)
    expect(urls.every((u) => /^\/index\.php\/__fixture\/tiles\/14\/\d+\/\d+\.png$/.test(u ?? ''))).toBe(true)
  })

  it('leaves off the markers without a usable position', () => {
    const wrapper = map({
      markers: [
        pin(1),
        pin(2, { latitude: 0, longitude: 0 }),
        pin(3, { latitude: Number.NaN }),
        pin(4, { longitude: 0 }),
        pin(5, { latitude: '' as unknown as number }),
        pin(6),
      ],
    })
    expect([...shown(wrapper).keys()]).toEqual(['技师1', '技师6'])
  })

  it('keeps the markers that stay, moves or redraws the changed ones and takes away the gone ones', async () => {
    const wrapper = map({ markers: [pin(1), pin(2), pin(3), pin(4)] })
    const before = shown(wrapper)
    const placeOf = (el?: HTMLElement) => `${el?.style.transform} ${el?.style.left} ${el?.style.top}`
    const wasAt = placeOf(before.get('技师2'))

    await wrapper.setProps({ markers: [pin(1), pin(2, { latitude: 30.4 }), pin(4, { title: '改名', label: { content: '1.2km' } }), pin(5)] })
    const after = shown(wrapper)

    expect([...after.keys()].sort()).toEqual(['技师1', '技师2', '技师5', '改名'])
    // the same elements carry the kept ids; the one that left is reused for the one that came
    expect(after.get('技师1')).toBe(before.get('技师1'))
    expect(after.get('技师2')).toBe(before.get('技师2'))
    expect(after.get('改名')).toBe(before.get('技师4'))
    expect(after.get('改名')?.textContent).toBe('1.2km')
    expect(after.get('技师5')).toBe(before.get('技师3'))
    expect(placeOf(after.get('技师2'))).not.toBe(wasAt)
  })

  it('brings a whole list back into the same elements after it was emptied for a reload', async () => {
    const list = Array.from({ length: 30 }, (_, k) => pin(k))
    const wrapper = map({ markers: list })
    const first = new Set(shown(wrapper).values())

    await wrapper.setProps({ markers: [] })
    expect(shown(wrapper).size).toBe(0)
    await wrapper.setProps({ markers: list.slice(0, 20) })
    const again = [...shown(wrapper).values()]
    expect(again).toHaveLength(20)
    expect(again.every((el) => first.has(el))).toBe(true)
    expect(root(wrapper).querySelectorAll('.leaflet-marker-icon').length).toBe(30)
  })

  it('reports a tap on a marker by its current id', async () => {
    const wrapper = map({ markers: [pin(0), pin(7)] })
    shown(wrapper).get('技师7')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('markertap')).toEqual([[{ markerId: 7 }]])

    await wrapper.setProps({ markers: [pin(3)] })
    shown(wrapper).get('技师3')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('markertap')?.[1]).toEqual([{ markerId: 3 }])
    expect(wrapper.emitted('tap')).toBeUndefined()
  })

  it('moves to a point on request and reports it as a region change', () => {
    const wrapper = map()
    const target = { latitude: 30.25, longitude: 120.2 }
    wrapper.vm.moveToLocation(target)
    expect(wrapper.vm.getCenterLocation().latitude).toBeCloseTo(target.latitude, 6)
    expect(wrapper.vm.getCenterLocation().longitude).toBeCloseTo(target.longitude, 6)
    const changes = regions(wrapper)
    expect(changes.map((c) => c.type)).toEqual(['begin', 'end'])
    expect(changes[1]).toMatchObject({ scale: 14 })
    expect(changes[1].latitude).toBeCloseTo(target.latitude, 6)
  })

  it('follows new centre and zoom props without reporting them as the user moving the map', async () => {
    const wrapper = map()
    await wrapper.setProps({ latitude: 29.87, longitude: 121.55, scale: 12 })
    expect(wrapper.vm.getCenterLocation().latitude).toBeCloseTo(29.87, 6)
    expect(regions(wrapper)).toEqual([])
  })

  it('zooms one level with each button', () => {
    const wrapper = map({ scale: 17 })
    const plus = root(wrapper).querySelector<HTMLElement>('[aria-label="放大"]')
    plus?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    const ends = regions(wrapper).filter((c) => c.type === 'end')
    expect(ends.map((c) => c.scale)).toEqual([18])
  })
})
