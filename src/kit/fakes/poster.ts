import { PosterError, type PosterLayout } from '@/kit/posterLayout'
import type { ExportOptions, PainterOptions, PosterFile, PosterPainter } from '@/kit/poster'

export * from '@/kit/posterLayout'

type Outcome = 'ok' | PosterError
const layouts: PosterLayout[] = []
const renders: Outcome[] = []
const exports: Outcome[] = []
let seq = 0
let disposed = 0
const live = new Set<object>()
let held: Promise<void> | undefined

export const fakePoster = {
  /** Every layout rendered, in order. */
  layouts,
  /** How many painters let go of their pictures. */
  get disposed(): number {
    return disposed
  },
  /** How many painters hold a canvas or an exported picture that nobody let go of. */
  get live(): number {
    return live.size
  },
  /** The next render waits, as for slow pictures, until the returned function is called. */
  holdRender(): () => void {
    let release = () => {}
    held = new Promise((done) => (release = done))
    return release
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
    live.clear()
    held = undefined
  },
}

export function createPainter(_options: PainterOptions = {}): PosterPainter {
  const files = new Map<string, Blob>()
  let drawn = false
  const painter: PosterPainter = {
    async render(layout) {
      layouts.push(structuredClone(layout))
      const wait = held
      held = undefined
      await wait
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
      live.add(painter)
      o.success?.(result)
      return result
    },
    fileOf: (path) => files.get(path),
    dispose() {
      disposed += 1
      live.delete(painter)
      files.clear()
    },
  }
  live.add(painter)
  return painter
}
