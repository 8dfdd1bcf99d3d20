import { markRaw } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import type { PosterLayout, PosterPainter } from '@/kit/poster'
import { cutChars } from '@/kit/posterLayout'
import { checkAuth, showToast } from './index'
import { failureText } from './req'

export type PosterState = 'idle' | 'loading' | 'done' | 'error'

/** The page data a poster page keeps for the shared poster piece. */
export interface PosterHost {
  painter: PosterPainter | null
  /** the drawn picture's address once drawn */
  src: string
  posterState: PosterState
  posterError: string
  /** the drawn picture full screen, for a long press where the browser cannot save it */
  fullScreen: boolean
}

export function posterData(): PosterHost {
  return { painter: null, src: '', posterState: 'idle', posterError: '', fullScreen: false }
}

const saving = new WeakSet<object>()
// bumped by each drawing and by the page letting go, so a drawing the page has left keeps nothing
const drawings = new WeakMap<object, number>()

function nextDrawing(host: object): number {
  const turn = (drawings.get(host) ?? 0) + 1
  drawings.set(host, turn)
  return turn
}

/**
 * Builds the layout, draws and exports it. Every path hides the loading mask; a failure leaves the
 * poster undrawn with the reason in `posterError`.
 */
export async function drawPoster(host: PosterHost, build: () => Promise<PosterLayout>, quality = 1): Promise<boolean> {
  if (host.posterState === 'loading') return false
  const turn = nextDrawing(host)
  const left = () => drawings.get(host) !== turn
  host.posterState = 'loading'
  host.posterError = ''
  showLoading({ title: '海报生成中', mask: true })
  let painter: PosterPainter | undefined
  try {
    const layout = await build()
    const { createPainter } = await import('@/kit/poster')
    if (left()) return false
    host.painter?.dispose()
    host.src = ''
    painter = markRaw(createPainter())
    host.painter = painter
    await painter.render(layout)
    const { tempFilePath } = await painter.canvasToTempFilePathSync({ fileType: 'jpg', quality })
    if (left()) {
      painter.dispose()
      return false
    }
    host.src = tempFilePath
    host.posterState = 'done'
    return true
  } catch (error) {
    console.warn('poster not drawn', error)
    if (left()) {
      painter?.dispose()
      return false
    }
    host.posterState = 'error'
    host.posterError = (error instanceof Error && error.name === 'PosterError' ? error.message : failureText(error)) || '海报生成失败，请稍后重试'
    return false
  } finally {
    hideLoading()
  }
}

/** Saves the drawn picture; "保存成功" only once the share or the download went through. */
export async function savePoster(host: PosterHost, name = 'poster.jpg'): Promise<void> {
  const file = host.src ? host.painter?.fileOf(host.src) : undefined
  if (!file || saving.has(host)) return
  saving.add(host)
  try {
    await checkAuth({ type: 'writePhotosAlbum' })
    const { savePicture } = await import('@/kit/savePicture')
    const outcome = await savePicture({ file, url: host.src, name })
    if (outcome === 'shared' || outcome === 'downloaded') showToast({ title: '保存成功' })
    else if (outcome === 'manual') host.fullScreen = true
  } catch (error) {
    // a refused save shows nothing, as the platform's own sheet does
    console.warn('poster not saved', error)
  } finally {
    saving.delete(host)
  }
}

/** Lets go of the drawn picture when the page closes. */
export function disposePoster(host: PosterHost): void {
  nextDrawing(host)
  host.painter?.dispose()
  host.painter = null
  host.src = ''
  host.posterState = 'idle'
}

/** What an invitation poster shows: a background, the inviter's avatar and name, an invitation line and the code. */
export interface InvitePoster {
  background: string
  avatar: string
  name: string
  text: string
  code: string
}

/** The invitation poster: a 750 × 1280 picture, the inviter's band along the bottom, the code above it on the left. */
export function invitePosterLayout(o: InvitePoster): PosterLayout {
  return {
    width: 750,
    height: 1280,
    background: '#ffffff',
    children: [
      { type: 'image', name: '海报背景', src: o.background, width: 750, height: 1140, top: 0, left: 0, mode: 'cover' },
      {
        type: 'box',
        width: 750,
        height: 140,
        bottom: 0,
        left: 0,
        background: '#ffffff',
        children: [
          { type: 'image', name: '头像', src: o.avatar, width: 94, height: 94, bottom: 23, left: 20, radius: 50, mode: 'cover' },
          { type: 'text', text: cutChars(o.name, 15), width: 600, bottom: 70, left: 130, fontSize: 32, fontWeight: 400, color: '#000000' },
          { type: 'text', text: o.text, width: 600, bottom: 25, left: 130, fontSize: 26, color: '#999999' },
        ],
      },
      { type: 'image', name: '二维码', src: o.code, width: 200, height: 200, bottom: 337, left: 53, background: '#ffffff' },
      { type: 'text', text: '扫一扫', width: 200, bottom: 290, left: 53, fontSize: 26, color: '#999999', align: 'center' },
    ],
  }
}
