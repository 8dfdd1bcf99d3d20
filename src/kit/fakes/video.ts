import type { FullScreenChange, VideoContext } from '@/kit/video'

type Call = 'play' | 'pause' | 'requestFullScreen' | 'exitFullScreen'

/** Every handle made, with the calls made on it in order. */
export const fakeVideo = {
  contexts: [] as { id: string; calls: Call[] }[],
  reset(): void {
    this.contexts = []
  },
  last(): { id: string; calls: Call[] } | undefined {
    return this.contexts.at(-1)
  },
}

export function createVideoContext(id: string): VideoContext {
  const record = { id, calls: [] as Call[] }
  fakeVideo.contexts.push(record)
  return {
    play: () => record.calls.push('play'),
    pause: () => record.calls.push('pause'),
    requestFullScreen: () => record.calls.push('requestFullScreen'),
    exitFullScreen: () => record.calls.push('exitFullScreen'),
  }
}

/** Tests report full-screen changes by emitting the player's event themselves. */
export function watchFullScreen(_video: HTMLVideoElement, _report: (change: FullScreenChange) => void): () => void {
  return () => undefined
}
