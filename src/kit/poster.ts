import {
  PosterError,
  cornerRadius,
  cutChars,
  fitLine,
  fitPicture,
  picturesOf,
  pixelScale,
  placeElement,
  textAnchor,
  type PosterElement,
  type PosterLayout,
  type PosterPicture,
  type Rect,
} from './posterLayout'

export * from './posterLayout'

export interface PainterOptions {
  /** canvas pixels per CSS pixel; the device's by default */
  pixelRatio?: number
  /** the poster's width on the screen in CSS pixels; the phone column's by default */
  cssWidth?: number
  /** how long one picture may take before the poster gives up, in ms */
  pictureTimeout?: number
}

export interface PosterFile {
  /** an object URL, standing in for a temporary file path */
  tempFilePath: string
  file: Blob
}

export interface ExportOptions {
  fileType?: 'jpg'
  quality?: number
  success?: (result: PosterFile) => void
  fail?: (error: PosterError) => void
}

export interface PosterPainter {
  render(layout: PosterLayout): Promise<void>
  canvasToTempFilePathSync(o?: ExportOptions): Promise<PosterFile>
  /** the picture behind an exported path, for sharing or downloading it */
  fileOf(tempFilePath: string): Blob | undefined
  /** revokes every exported path and frees the canvas */
  dispose(): void
}

const FONT = '-apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif'

function loadPicture(el: PosterPicture, timeout: number): Promise<HTMLImageElement> {
  const what = el.name ?? '图片'
  if (!el.src) return Promise.reject(new PosterError('picture', `${what}缺失，海报无法生成`))
  return new Promise((done, fail) => {
    const img = new Image()
    // without it the first cross-origin picture taints the canvas and the export is refused
    img.crossOrigin = 'anonymous'
    const timer = setTimeout(() => {
      img.src = ''
      fail(new PosterError('picture', `${what}加载超时`, el.src))
    }, timeout)
    img.onload = () => {
      clearTimeout(timer)
      done(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      fail(new PosterError('picture', `${what}加载失败`, el.src))
    }
    img.src = el.src
  })
}

function picturesIn(list: PosterElement[], into: PosterPicture[] = []): PosterPicture[] {
  for (const el of list) {
    if (el.type === 'image') into.push(el)
    else if (el.type === 'box') picturesIn(el.children ?? [], into)
  }
  return into
}

// Chromium runs toBlob (and an offscreen canvas's convertToBlob) in idle time, which a page that is busy
// drawing may not give it for a second; the data address is made at once
function encode(canvas: HTMLCanvasElement, quality: number): Blob {
  const address = canvas.toDataURL('image/jpeg', quality)
  const comma = address.indexOf(',')
  if (!address.startsWith('data:image/jpeg') || comma < 0) throw new PosterError('export', '海报导出失败：浏览器不支持导出图片')
  const text = atob(address.slice(comma + 1))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type: 'image/jpeg' })
}

function roundRect(ctx: CanvasRenderingContext2D, box: Rect, radius: number): void {
  ctx.beginPath()
  if (radius <= 0) ctx.rect(box.x, box.y, box.width, box.height)
  else if (typeof ctx.roundRect === 'function') ctx.roundRect(box.x, box.y, box.width, box.height, radius)
  else {
    // the phone web views before Chromium 99 and Safari 16 have no roundRect
    const { x, y, width: w, height: h } = box
    ctx.moveTo(x + radius, y)
    ctx.arcTo(x + w, y, x + w, y + h, radius)
    ctx.arcTo(x + w, y + h, x, y + h, radius)
    ctx.arcTo(x, y + h, x, y, radius)
    ctx.arcTo(x, y, x + w, y, radius)
    ctx.closePath()
  }
}

function scaled(box: Rect, s: number): Rect {
  return { x: box.x * s, y: box.y * s, width: box.width * s, height: box.height * s }
}

function columnWidth(): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return Math.min(width, 750)
}

/** A canvas poster painter; the canvas stays off the page. */
export function createPainter(options: PainterOptions = {}): PosterPainter {
  let canvas: HTMLCanvasElement | undefined
  const files = new Map<string, Blob>()
  const timeout = options.pictureTimeout ?? 15000

  function drawList(ctx: CanvasRenderingContext2D, list: PosterElement[], parent: Rect, s: number, pictures: Map<string, HTMLImageElement>) {
    for (const el of list) {
      const box = placeElement(parent, el)
      const px = scaled(box, s)
      ctx.save()
      if (el.type === 'box') {
        if (el.background) {
          ctx.fillStyle = el.background
          roundRect(ctx, px, cornerRadius(el.radius, box) * s)
          ctx.fill()
        }
        drawList(ctx, el.children ?? [], box, s, pictures)
      } else if (el.type === 'image') {
        roundRect(ctx, px, cornerRadius(el.radius, box) * s)
        ctx.clip()
        if (el.background) {
          ctx.fillStyle = el.background
          ctx.fillRect(px.x, px.y, px.width, px.height)
        }
        const img = pictures.get(el.src)
        if (img) {
          const { source, target } = fitPicture({ width: img.naturalWidth, height: img.naturalHeight }, px, el.mode)
          ctx.drawImage(img, source.x, source.y, source.width, source.height, target.x, target.y, target.width, target.height)
        }
      } else {
        ctx.font = `${el.fontWeight ?? 400} ${el.fontSize * s}px ${FONT}`
        ctx.fillStyle = el.color ?? '#000000'
        ctx.textAlign = el.align ?? 'left'
        ctx.textBaseline = 'middle'
        const line = fitLine(cutChars(el.text, el.cut), px.width, (t) => ctx.measureText(t).width)
        ctx.fillText(line, textAnchor(px, el.align), px.y + px.height / 2)
      }
      ctx.restore()
    }
  }

  return {
    async render(layout) {
      const wanted = picturesIn(layout.children)
      const loaded = await Promise.all(
        picturesOf(layout).map(async (src) => [src, await loadPicture(wanted.find((p) => p.src === src)!, timeout)] as const),
      )
      const s = pixelScale(layout.width, options.cssWidth ?? columnWidth(), options.pixelRatio ?? (globalThis.devicePixelRatio || 1))
      canvas ??= document.createElement('canvas')
      canvas.width = Math.round(layout.width * s)
      canvas.height = Math.round(layout.height * s)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new PosterError('export', '无法绘制海报：浏览器不支持画布')
      ctx.fillStyle = layout.background ?? '#ffffff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      drawList(ctx, layout.children, { x: 0, y: 0, width: layout.width, height: layout.height }, s, new Map(loaded))
    },

    async canvasToTempFilePathSync(o = {}) {
      try {
        if (!canvas?.width) throw new PosterError('export', '海报还未绘制')
        // a canvas that drew a picture from another origin without its consent refuses here
        const blob = encode(canvas, o.quality ?? 1)
        const tempFilePath = URL.createObjectURL(blob)
        files.set(tempFilePath, blob)
        const result = { tempFilePath, file: blob }
        o.success?.(result)
        return result
      } catch (error) {
        const failure =
          error instanceof PosterError
            ? error
            : new PosterError('export', error instanceof DOMException && error.name === 'SecurityError' ? '海报导出失败：图片不允许跨域使用' : '海报导出失败')
        o.fail?.(failure)
        throw failure
      }
    },

    fileOf(tempFilePath) {
      return files.get(tempFilePath)
    },

    dispose() {
      for (const url of files.keys()) URL.revokeObjectURL(url)
      files.clear()
      if (canvas) {
        // a zero-sized canvas gives its pixel memory back at once
        canvas.width = 0
        canvas.height = 0
      }
      canvas = undefined
    },
  }
}
