import { describe, expect, it } from 'vitest'
import { isAcceptedPicture } from './picture'

const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'

describe('accepted pictures', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe1], 'Exif'), 'image/jpeg'],
    ['a PNG', bytes(PNG), 'image/png'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a PNG the browser gave no type', bytes(PNG), ''],
  ])('takes %s', async (_what, content, type) => {
    expect(await isAcceptedPicture(new Blob([content], { type }))).toBe(true)
  })

  it.each([
    ['an SVG', bytes(SVG), 'image/svg+xml'],
    ['an SVG named as a PNG', bytes(SVG), 'image/png'],
    ['an SVG without a type', bytes(SVG), ''],
    ['a BMP', bytes('BM', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), 'image/bmp'],
    ['a PNG declared as BMP', bytes(PNG), 'image/bmp'],
    ['a RIFF file that is not WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), 'image/webp'],
    ['an empty file', bytes(), 'image/jpeg'],
  ])('refuses %s', async (_what, content, type) => {
    expect(await isAcceptedPicture(new Blob([content], { type }))).toBe(false)
  })
})
