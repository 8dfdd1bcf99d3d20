/** The control handle of one player element, made by its id. */
export interface VideoContext {
  play(): void
  pause(): void
  /** `direction` 0 keeps the page's orientation, the only one the web edition offers */
  requestFullScreen(options?: { direction?: number }): void
  exitFullScreen(): void
}

/** What a player reports when it enters or leaves full screen. */
export interface FullScreenChange {
  fullScreen: boolean
}

// iOS Safari puts only the video element itself into full screen, through these
interface WebkitVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
  webkitExitFullscreen?: () => void
  webkitDisplayingFullscreen?: boolean
}

function videoById(id: string): WebkitVideo | null {
  const el = document.getElementById(id)
  return el instanceof HTMLVideoElement ? el : null
}

function warnRefused(what: string) {
  return (e: unknown) => {
    // the browser refused (no tap, or not allowed here): the player stays as it was and the user can tap again
    console.warn(`video ${what} refused`, e)
  }
}

/**
 * The handle for the `<video>` with this id. Call `play` and `requestFullScreen` inside the tap's own handler:
 * browsers grant both only to a user gesture. A handle whose element has gone does nothing.
 */
export function createVideoContext(id: string): VideoContext {
  return {
    play() {
      const started = videoById(id)?.play()
      if (started) started.catch(warnRefused('play'))
    },
    pause() {
      videoById(id)?.pause()
    },
    requestFullScreen() {
      const video = videoById(id)
      if (!video) return
      if (typeof video.requestFullscreen === 'function') video.requestFullscreen().catch(warnRefused('full screen'))
      else video.webkitEnterFullscreen?.()
    },
    exitFullScreen() {
      const video = videoById(id)
      if (!video) return
      if (document.fullscreenElement === video) document.exitFullscreen().catch(warnRefused('leaving full screen'))
      else if (video.webkitDisplayingFullscreen) video.webkitExitFullscreen?.()
    },
  }
}

/** Reports each entry to and exit from full screen of `video`; returns the function that stops it. */
export function watchFullScreen(video: HTMLVideoElement, report: (change: FullScreenChange) => void): () => void {
  let inside = false
  const onDocument = () => {
    const now = document.fullscreenElement === video
    if (now === inside) return
    inside = now
    report({ fullScreen: now })
  }
  const onBegin = () => {
    inside = true
    report({ fullScreen: true })
  }
  const onEnd = () => {
    inside = false
    report({ fullScreen: false })
  }
  document.addEventListener('fullscreenchange', onDocument)
  video.addEventListener('webkitbeginfullscreen', onBegin)
  video.addEventListener('webkitendfullscreen', onEnd)
  return () => {
    document.removeEventListener('fullscreenchange', onDocument)
    video.removeEventListener('webkitbeginfullscreen', onBegin)
    video.removeEventListener('webkitendfullscreen', onEnd)
  }
}
