import type { Page } from '@playwright/test'

export type Rgb = [number, number, number]

/**
 * Reads the drawn poster's pixels at points given in poster units, beside the pixels of the source pictures
 * at the points that should show through, so the comparison does not depend on the fixture's colours.
 */
export async function readPoster(page: Page, points: Record<string, [number, number]>, sources: Record<string, [string, number, number]>) {
  return page.evaluate(
    async ([points, sources]) => {
      const load = async (src: string) => {
        const img = new Image()
        img.crossOrigin = 'anonymous'
        img.src = src
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        return { ctx, width: img.naturalWidth, height: img.naturalHeight }
      }
      const poster = await load((document.querySelector('[data-testid="poster"]') as HTMLImageElement).src)
      const scale = poster.width / 750
      const at = (ctx: CanvasRenderingContext2D, x: number, y: number) => Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3))
      const drawn: Record<string, number[]> = {}
      for (const [name, [x, y]] of Object.entries(points)) drawn[name] = at(poster.ctx, x * scale, y * scale)
      const source: Record<string, number[]> = {}
      for (const [name, [src, x, y]] of Object.entries(sources)) source[name] = at((await load(src)).ctx, x, y)
      return { drawn, source, size: [poster.width, poster.height] }
    },
    [points, sources] as const,
  )
}

export function near(a: number[], b: number[], tolerance = 14): boolean {
  return a.every((c, i) => Math.abs(c - b[i]) <= tolerance)
}

export const WHITE: Rgb = [255, 255, 255]
export const BLACK: Rgb = [0, 0, 0]
