import { describe, expect, it } from 'vitest'
import { cornerRadius, cutChars, fitLine, fitPicture, picturesOf, pixelScale, placeElement, placeRect, textAnchor } from './posterLayout'

const poster = { x: 0, y: 0, width: 750, height: 1280 }

describe('poster placement', () => {
  it.each([
    ['top and left', { width: 750, height: 1140, top: 0, left: 0 }, { x: 0, y: 0, width: 750, height: 1140 }],
    ['bottom and left', { width: 750, height: 140, bottom: 0, left: 0 }, { x: 0, y: 1140, width: 750, height: 140 }],
    ['bottom and right', { width: 200, height: 200, bottom: 337, right: 53 }, { x: 497, y: 743, width: 200, height: 200 }],
    ['left and right without a width', { height: 10, top: 5, left: 20, right: 30 }, { x: 20, y: 5, width: 700, height: 10 }],
    ['no edge at all', { width: 100, height: 50 }, { x: 0, y: 0, width: 100, height: 50 }],
  ])('places a box by %s', (_case, el, rect) => {
    expect(placeRect(poster, el)).toEqual(rect)
  })

  it('places an element of a band from the band\'s edges', () => {
    const band = placeRect(poster, { width: 750, height: 140, bottom: 0, left: 0 })
    expect(placeRect(band, { width: 94, height: 94, bottom: 23, left: 20 })).toEqual({ x: 20, y: 1163, width: 94, height: 94 })
  })

  it('gives a text without a height the height of its line, centred on its place', () => {
    expect(placeElement(poster, { type: 'text', text: '扫一扫', fontSize: 26, width: 200, bottom: 290, left: 53 })).toEqual({
      x: 53,
      y: 1280 - 290 - 36,
      width: 200,
      height: 36,
    })
  })
})

describe('poster pictures', () => {
  it.each([
    ['a wide picture in a square, cropped at the sides', { width: 400, height: 200 }, { x: 100, y: 0, width: 200, height: 200 }],
    ['a tall picture in a square, cropped top and bottom', { width: 100, height: 300 }, { x: 0, y: 100, width: 100, height: 100 }],
    ['a square picture in a square, whole', { width: 240, height: 240 }, { x: 0, y: 0, width: 240, height: 240 }],
  ])('covers %s', (_case, natural, source) => {
    const box = { x: 10, y: 20, width: 94, height: 94 }
    expect(fitPicture(natural, box, 'cover')).toEqual({ source, target: box })
  })

  it('contains a wide picture inside its box, centred', () => {
    expect(fitPicture({ width: 400, height: 200 }, { x: 0, y: 0, width: 200, height: 200 }, 'contain').target).toEqual({ x: 0, y: 50, width: 200, height: 100 })
  })

  it.each([
    [50, 94, 47],
    [0, 94, 0],
    [undefined, 94, 0],
    [10, 94, 10],
  ])('bounds a corner radius of %s on a %s square to %s', (radius, side, expected) => {
    expect(cornerRadius(radius, { x: 0, y: 0, width: side, height: side })).toBe(expected)
  })

  it('lists each picture once, those inside boxes too', () => {
    expect(
      picturesOf({
        children: [
          { type: 'image', src: 'bg.png', width: 1, height: 1 },
          { type: 'box', children: [{ type: 'image', src: 'a.png' }, { type: 'text', text: 'x', fontSize: 1 }, { type: 'image', src: 'bg.png' }] },
        ],
      }),
    ).toEqual(['bg.png', 'a.png'])
  })
})

describe('poster texts', () => {
  it.each([
    ['十五个字的名字正好十五个字啊', 15, '十五个字的名字正好十五个字啊'],
    ['一二三四五六七八九十一二三四五', 15, '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', 15, '一二三四五六七八九十一二三四五...'],
    ['😀'.repeat(16), 15, '😀'.repeat(15) + '...'],
    ['any', undefined, 'any'],
  ])('cuts %s at %s characters', (text, max, expected) => {
    expect(cutChars(text, max)).toBe(expected)
  })

  it('shortens a line with "..." until it fits its width, and leaves a fitting one whole', () => {
    const measure = (t: string) => t.length * 10
    expect(fitLine('abcdefghij', 100, measure)).toBe('abcdefghij')
    expect(fitLine('abcdefghijk', 100, measure)).toBe('abcdefg...')
    expect(fitLine('abc', 20, measure)).toBe('...')
  })

  it.each([
    ['left', 53],
    ['center', 153],
    ['right', 253],
  ] as const)('anchors a %s aligned line', (align, x) => {
    expect(textAnchor({ x: 53, y: 0, width: 200, height: 36 }, align)).toBe(x)
  })
})

describe('poster pixel scale', () => {
  it.each([
    [375, 3, 1.5],
    [375, 2, 1],
    [375, Number.NaN, 0.5],
    [375, 0, 0.5],
    [375, 9, 2],
  ])('on a %s wide column at pixel ratio %s draws %s pixels per unit', (css, ratio, scale) => {
    expect(pixelScale(750, css, ratio)).toBe(scale)
  })
})
