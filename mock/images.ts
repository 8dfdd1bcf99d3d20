import { createHash } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rowLength = 1 + width * 3
  const pixels = Buffer.alloc(rowLength * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(pixel(x, y), y * rowLength + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The same colour for a path on every run; mid tones, so text drawn over them stays readable. */
export function colourFor(path: string): Rgb {
  const hash = createHash('sha1').update(path).digest()
  return [96 + (hash[0] % 128), 96 + (hash[1] % 128), 96 + (hash[2] % 128)]
}

/** A stand-in picture: the path's colour with a lighter diagonal band. */
export function picturePng(path: string, size = 240): Buffer {
  const base = colourFor(path)
  const light = base.map((c) => Math.min(255, c + 48)) as Rgb
  return encodePng(size, size, (x, y) => (Math.abs(x - y) < size / 8 ? light : base))
}

/** Whether a picture path names an invitation code, drawn as a code rather than a plain picture. */
export function isCodePath(path: string): boolean {
  return /\/qr\//.test(path)
}

/**
 * A stand-in invitation code: a white quiet zone of 2 modules, a black finder square in three
 * corners and modules from the path's hash, 25 modules of 8 pixels each way inside the zone.
 */
export function codePng(path: string): Buffer {
  const modules = 25
  const cell = 8
  const quiet = 2
  const side = (modules + quiet * 2) * cell
  const seed = createHash('sha1').update(path).digest()
  const finder = (mx: number, my: number) => {
    for (const [fx, fy] of [[0, 0], [modules - 7, 0], [0, modules - 7]]) {
      const dx = mx - fx
      const dy = my - fy
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
        return ring === 1 ? 0 : 1
      }
    }
    return -1
  }
  return encodePng(side, side, (x, y) => {
    const mx = Math.floor(x / cell) - quiet
    const my = Math.floor(y / cell) - quiet
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return [255, 255, 255]
    const fixed = finder(mx, my)
    const bit = my * modules + mx
    const dark = fixed >= 0 ? fixed === 1 : ((seed[bit % seed.length] >> (bit % 8)) & 1) === 1
    return dark ? [0, 0, 0] : [255, 255, 255]
  })
}

let tile: Buffer | undefined

/** The map's plain tile: paper colour with a faint edge, so the tile grid shows. */
export function tilePng(): Buffer {
  tile ??= encodePng(256, 256, (x, y) => (x === 0 || y === 0 ? [222, 218, 210] : [242, 239, 233]))
  return tile
}
