// The poster layout and its maths, apart from any canvas, so that it can be checked without one.

/** Where an element sits inside its parent: any of the four edges, in poster units. */
export interface Placement {
  width?: number
  height?: number
  top?: number
  left?: number
  bottom?: number
  right?: number
}

export interface PosterBox extends Placement {
  type: 'box'
  background?: string
  radius?: number
  children?: PosterElement[]
}

export interface PosterPicture extends Placement {
  type: 'image'
  src: string
  /** what the error names when the picture cannot be loaded, e.g. "二维码" */
  name?: string
  /** cover fills the box and crops; contain shows the whole picture */
  mode?: 'cover' | 'contain'
  radius?: number
  background?: string
}

export interface PosterText extends Placement {
  type: 'text'
  text: string
  fontSize: number
  fontWeight?: number | 'normal' | 'bold'
  color?: string
  align?: 'left' | 'center' | 'right'
  lineHeight?: number
  /** at most this many characters, the rest given as "..." */
  cut?: number
}

export type PosterElement = PosterBox | PosterPicture | PosterText

export interface PosterLayout {
  /** 750 by convention: the units of every size and position */
  width: number
  height: number
  background?: string
  children: PosterElement[]
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export type PosterFailure = 'picture' | 'export'

/** A poster that could not be made: which picture failed, or why the drawing could not be exported. */
export class PosterError extends Error {
  readonly kind: PosterFailure
  readonly src?: string
  constructor(kind: PosterFailure, message: string, src?: string) {
    super(message)
    this.name = 'PosterError'
    this.kind = kind
    this.src = src
  }
}

/** A text's natural height when the layout gives none. */
export function textHeight(el: Pick<PosterText, 'fontSize' | 'lineHeight' | 'height'>): number {
  return el.height ?? el.lineHeight ?? Math.round(el.fontSize * 1.4)
}

function span(start: number, size: number, lead: number | undefined, trail: number | undefined, own: number | undefined): [number, number] {
  const length = own ?? (lead !== undefined && trail !== undefined ? Math.max(0, size - lead - trail) : size)
  if (lead !== undefined) return [start + lead, length]
  if (trail !== undefined) return [start + size - trail - length, length]
  return [start, length]
}

/** The element's rectangle in its parent's: a left or top wins over a right or bottom. */
export function placeRect(parent: Rect, el: Placement): Rect {
  const [x, width] = span(parent.x, parent.width, el.left, el.right, el.width)
  const [y, height] = span(parent.y, parent.height, el.top, el.bottom, el.height)
  return { x, y, width, height }
}

/** The element's own height: a text without one takes its line's. */
export function placeElement(parent: Rect, el: PosterElement): Rect {
  return placeRect(parent, el.type === 'text' ? { ...el, height: textHeight(el) } : el)
}

/** The part of a picture that `mode` shows in a box: the source rectangle to draw and where it lands. */
export function fitPicture(natural: { width: number; height: number }, box: Rect, mode: 'cover' | 'contain' = 'cover'): { source: Rect; target: Rect } {
  const { width: iw, height: ih } = natural
  const whole = { x: 0, y: 0, width: iw, height: ih }
  if (!iw || !ih || !box.width || !box.height) return { source: whole, target: box }
  const scale = mode === 'cover' ? Math.max(box.width / iw, box.height / ih) : Math.min(box.width / iw, box.height / ih)
  if (mode === 'contain') {
    const width = iw * scale
    const height = ih * scale
    return { source: whole, target: { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height } }
  }
  const sw = box.width / scale
  const sh = box.height / scale
  return { source: { x: (iw - sw) / 2, y: (ih - sh) / 2, width: sw, height: sh }, target: box }
}

/** A corner radius that fits the box: half the shorter side at most, so 50 on a 94 square makes a circle. */
export function cornerRadius(radius: number | undefined, box: Rect): number {
  return Math.max(0, Math.min(radius ?? 0, box.width / 2, box.height / 2))
}

/** The first `max` characters and "...", or the whole text when it is no longer; an emoji counts as one. */
export function cutChars(text: string, max: number | undefined): string {
  if (max === undefined) return text
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : text
}

/** The text shortened with "..." until `measure` finds it within `width`. */
export function fitLine(text: string, width: number, measure: (text: string) => number): string {
  if (measure(text) <= width) return text
  const chars = Array.from(text.replace(/\.\.\.$/, ''))
  let low = 0
  let high = chars.length
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    if (measure(chars.slice(0, mid).join('') + '...') <= width) low = mid
    else high = mid - 1
  }
  return chars.slice(0, low).join('') + '...'
}

/** Where a text's line starts for its alignment. */
export function textAnchor(box: Rect, align: PosterText['align'] = 'left'): number {
  if (align === 'center') return box.x + box.width / 2
  if (align === 'right') return box.x + box.width
  return box.x
}

/** Canvas pixels per poster unit: the poster spans `cssWidth` at the device's pixel ratio. */
export function pixelScale(layoutWidth: number, cssWidth: number, pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? Math.min(pixelRatio, 4) : 1
  return (cssWidth / layoutWidth) * ratio
}

/** Every picture the layout draws, once each, in drawing order. */
export function picturesOf(layout: Pick<PosterLayout, 'children'>): string[] {
  const found: string[] = []
  const walk = (list: PosterElement[] = []) => {
    for (const el of list) {
      if (el.type === 'image' && !found.includes(el.src)) found.push(el.src)
      if (el.type === 'box') walk(el.children)
    }
  }
  walk(layout.children)
  return found
}
