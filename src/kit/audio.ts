export interface InnerAudio {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onPlay(cb: () => void): void
  onStop(cb: () => void): void
  onError(cb: (e: unknown) => void): void
  onEnded(cb: () => void): void
}

export function createInnerAudioContext(): InnerAudio {
  const element = new Audio()
  let source = ''
  const played: Array<() => void> = []
  const stopped: Array<() => void> = []
  const failed: Array<(e: unknown) => void> = []
  const ended: Array<() => void> = []

  const onPlayEvent = () => played.forEach((cb) => cb())
  const onEndedEvent = () => ended.forEach((cb) => cb())
  const onErrorEvent = () => failed.forEach((cb) => cb(element.error))
  element.addEventListener('play', onPlayEvent)
  element.addEventListener('ended', onEndedEvent)
  element.addEventListener('error', onErrorEvent)

  return {
    get src() {
      return source
    },
    set src(value: string) {
      source = value ?? ''
      // assigning "" would load the page's own address and end in an error event
      if (source) element.src = source
      else {
        element.removeAttribute('src')
        element.load()
      }
    },
    play() {
      const started = element.play()
      started?.catch((error: unknown) => {
        // a pause or stop before playback began interrupts play(); nothing failed
        if (error instanceof DOMException && error.name === 'AbortError') return
        failed.forEach((cb) => cb(error))
      })
    },
    pause() {
      element.pause()
    },
    stop() {
      element.pause()
      element.currentTime = 0
      stopped.forEach((cb) => cb())
    },
    destroy() {
      element.pause()
      element.removeEventListener('play', onPlayEvent)
      element.removeEventListener('ended', onEndedEvent)
      element.removeEventListener('error', onErrorEvent)
      played.length = stopped.length = failed.length = ended.length = 0
      element.removeAttribute('src')
      element.load()
    },
    onPlay(cb) {
      played.push(cb)
    },
    onStop(cb) {
      stopped.push(cb)
    },
    onError(cb) {
      failed.push(cb)
    },
    onEnded(cb) {
      ended.push(cb)
    },
  }
}
