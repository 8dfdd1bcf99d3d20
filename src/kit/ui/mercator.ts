/** Web Mercator over 256 px XYZ tiles: positions in world pixels at a zoom level (fractional zooms allowed). */

export const TILE_SIZE = 256
export const MIN_ZOOM = 3
export const MAX_ZOOM = 18
// beyond this the projection runs off to infinity; tile services stop here too
export const MAX_LATITUDE = 85.0511287798

export interface LngLat {
  latitude: number
  longitude: number
}

export interface Pixel {
  x: number
  y: number
}

export interface Tile {
  x: number
  y: number
  z: number
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
}

export function clampLatitude(latitude: number): number {
  return Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude))
}

/** A longitude brought into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180
}

export function lngLatToPixel(point: LngLat, zoom: number): Pixel {
  const size = worldSize(zoom)
  const sin = Math.sin((clampLatitude(point.latitude) * Math.PI) / 180)
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

export function pixelToLngLat(pixel: Pixel, zoom: number): LngLat {
  const size = worldSize(zoom)
  const n = Math.PI - (2 * Math.PI * pixel.y) / size
  return {
    latitude: clampLatitude((Math.atan(Math.sinh(n)) * 180) / Math.PI),
    longitude: wrapLongitude((pixel.x / size) * 360 - 180),
  }
}

/** The tile holding the point at a whole zoom level. */
export function tileOf(point: LngLat, zoom: number): Tile {
  const z = Math.round(zoom)
  const count = 2 ** z
  const { x, y } = lngLatToPixel(point, z)
  const column = Math.floor(x / TILE_SIZE)
  return {
    x: ((column % count) + count) % count,
    y: Math.min(count - 1, Math.max(0, Math.floor(y / TILE_SIZE))),
    z,
  }
}

/** The tile template with the tile's numbers put in; nothing else of the template changes. */
export function tileUrl(template: string, tile: Tile): string {
  return template.replace('{z}', String(tile.z)).replace('{x}', String(tile.x)).replace('{y}', String(tile.y))
}
