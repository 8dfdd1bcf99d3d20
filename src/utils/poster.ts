import { markRaw } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import type { PosterLayout, PosterPainter } from '@/kit/poster'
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

/**
 * Builds the layout, draws and exports it. Every path hides the loading mask; a failure leaves the
 * poster undrawn with the reason in `posterError`.
 */
export async function drawPoster(host: PosterHost, build: () => Promise<PosterLayout>, quality = 1): Promise<boolean> {
  if (host.posterState === 'loading') return false
  host.posterState = 'loading'
  host.posterError = ''
  showLoading({ title: '海报生成中', mask: true })
  try {
    const layout = await build()
    const { createPainter } = await import('@/kit/poster')
    host.painter?.dispose()
    host.src = ''
    const painter = markRaw(createPainter())
    host.painter = painter
    await painter.render(layout)
    const { tempFilePath } = await painter.canvasToTempFilePathSync({ fileType: 'jpg', quality })
    host.src = tempFilePath
    host.posterState = 'done'
    return true
  } catch (error) {
    console.warn('poster not drawn', error)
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
    if (outcome === 'shared' || outcome === 'downloaded') showToast({ title: '保存成功', icon: 'success' })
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
  host.painter?.dispose()
  host.painter = null
  host.src = ''
}
