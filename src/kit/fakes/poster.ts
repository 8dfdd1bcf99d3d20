import { PosterError, type PosterLayout } from '@/kit/posterLayout'
import type { ExportOptions, PainterOptions, PosterFile, PosterPainter } from '@/kit/poster'

export * from '@/kit/posterLayout'

type Outcome = 'ok' | PosterError
const layouts: PosterLayout[] = []
const renders: Outcome[] = []
const exports: Outcome[] = []
let seq = 0
let disposed = 0

export const fakePoster = {
  /** Every layout rendered, in order. */
  layouts,
  /** How many painters let go of their pictures. */
  get disposed(): number {
    return disposed
  },
  /** The next render fails as a picture that could not be loaded. */
  failRender(message = '二维码加载失败'): void {
    renders.push(new PosterError('picture', message))
  },
  /** The next export fails as a canvas that cannot be exported. */
  failExport(message = '海报导出失败：图片不允许跨域使用'): void {
    exports.push(new PosterError('export', message))
  },
  reset(): void {
    layouts.length = 0
    renders.length = 0
    exports.length = 0
    disposed = 0
  },
}

export function createPainter(_options: PainterOptions = {}): PosterPainter {
  const files = new Map<string, Blob>()
  let drawn = false
  return {
    async render(layout) {
      layouts.push(structuredClone(layout))
      const next = renders.shift() ?? 'ok'
      if (next !== 'ok') throw next
      drawn = true
    },
    async canvasToTempFilePathSync(o: ExportOptions = {}): Promise<PosterFile> {
      const next = drawn ? (exports.shift() ?? 'ok') : new PosterError('export', '海报还未绘制')
      if (next !== 'ok') {
        o.fail?.(next)
        throw next
      }
      seq += 1
      const result = { tempFilePath: `blob:http://fixture.test/poster-${seq}`, file: new Blob(['jpeg'], { type: 'image/jpeg' }) }
      files.set(result.tempFilePath, result.file)
      o.success?.(result)
      return result
    },
    fileOf: (path) => files.get(path),
    dispose() {
      disposed += 1
      files.clear()
    },
  }
}
