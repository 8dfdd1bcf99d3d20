import type { InnerAudio } from '@/kit/audio'

type AudioEvent = 'play' | 'stop' | 'error' | 'ended'

export class FakeAudio implements InnerAudio {
  src = ''
  playing = false
  destroyed = false
  private readonly handlers: Record<AudioEvent, Array<(e?: unknown) => void>> = { play: [], stop: [], error: [], ended: [] }

  /** Fires a player event as the browser would; play sets `playing`, the others clear it. */
  emit(event: AudioEvent, detail?: unknown): void {
    this.playing = event === 'play'
    for (const cb of [...this.handlers[event]]) cb(detail)
  }

  play(): void {
    this.emit('play')
  }

  pause(): void {
    this.playing = false
  }

  stop(): void {
    this.emit('stop')
  }

  destroy(): void {
    this.playing = false
    this.destroyed = true
    for (const list of Object.values(this.handlers)) list.length = 0
  }

  onPlay(cb: () => void): void {
    this.handlers.play.push(cb)
  }

  onStop(cb: () => void): void {
    this.handlers.stop.push(cb)
  }

  onError(cb: (e: unknown) => void): void {
    this.handlers.error.push(cb)
  }

  onEnded(cb: () => void): void {
    this.handlers.ended.push(cb)
  }
}

const instances: FakeAudio[] = []

export const fakeAudio = {
  /** Every player created, oldest first. */
  instances,
  reset(): void {
    instances.length = 0
  },
}

export function createInnerAudioContext(): InnerAudio {
  const audio = new FakeAudio()
  instances.push(audio)
  return audio
}
