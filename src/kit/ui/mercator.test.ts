import { describe, expect, it } from 'vitest'
import { lngLatToPixel, pixelToLngLat, tileOf, tileUrl } from './mercator'

describe('web mercator', () => {
  it.each([
    // place, zoom, the tile published for it by the XYZ scheme
    ['London', { latitude: 51.5074, longitude: -0.1278 }, 10, { x: 511, y: 340 }],
    ['New York', { latitude: 40.7128, longitude: -74.006 }, 12, { x: 1205, y: 1540 }],
    ['the null island', { latitude: 0, longitude: 0 }, 1, { x: 1, y: 1 }],
    ['Hangzhou', { latitude: 30.2741, longitude: 120.1551 }, 3, { x: 6, y: 3 }],
    ['Hangzhou', { latitude: 30.2741, longitude: 120.1551 }, 14, { x: 13660, y: 6745 }],
    ['Hangzhou', { latitude: 30.2741, longitude: 120.1551 }, 18, { x: 218566, y: 107923 }],
  ])('puts %s at zoom %i into tile %o and maps its pixel back to the same point', (_name, point, zoom, tile) => {
    expect(tileOf(point, zoom)).toEqual({ ...tile, z: zoom })
    const back = pixelToLngLat(lngLatToPixel(point, zoom), zoom)
    expect(back.latitude).toBeCloseTo(point.latitude, 9)
    expect(back.longitude).toBeCloseTo(point.longitude, 9)
  })

  it('doubles the pixel distance between two points with each zoom level', () => {
    const a = { latitude: 30.27, longitude: 120.15 }
    const b = { latitude: 30.28, longitude: 120.17 }
    const span = (z: number) => lngLatToPixel(b, z).x - lngLatToPixel(a, z).x
    expect(span(15) / span(14)).toBeCloseTo(2, 9)
  })

  it('wraps a dragged-off longitude back into the world and stops at the poles', () => {
    const size = 256 * 2 ** 4
    const east = pixelToLngLat({ x: size + size / 4, y: size / 2 }, 4)
    expect(east.longitude).toBeCloseTo(-90, 9)
    expect(east.latitude).toBeCloseTo(0, 9)
    expect(pixelToLngLat({ x: 0, y: -5000 }, 4).latitude).toBeLessThanOrEqual(85.0511287798)
    expect(tileOf({ latitude: 89.9, longitude: 179.99 }, 3)).toEqual({ x: 7, y: 0, z: 3 })
  })

  it('fills the tile template with the tile numbers only', () => {
    expect(tileUrl('/tiles/{z}/{x}/{y}.png?style=plain', { x: 13660, y: 6745, z: 14 })).toBe('/tiles/14/13660/6745.png?style=plain')
  })
})
