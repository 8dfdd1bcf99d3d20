import type { RecorderFailure, RecorderManager, RecorderStartOptions, RecorderStop } from '@/kit/recorder'

type Handlers = { start: Array<() => void>; stop: Array<(res: RecorderStop) => void>; error: Array<(err: RecorderFailure) => void> }

const handlers: Handlers = { start: [], stop: [], error: [] }
let segments = 0

function remove<T>(list: T[], cb: T): () => void {
  list.push(cb)
  return () => {
    const at = list.indexOf(cb)
    if (at >= 0) list.splice(at, 1)
  }
}

export const fakeRecorder = {
  supported: true,
  recording: false,
  /** every start, with its options, oldest first */
  starts: [] as RecorderStartOptions[],
  stops: 0,
  /** what the next start does: 'ok' fires start, 'denied' fires an error as a refused microphone does */
  nextStart: 'ok' as 'ok' | 'denied',
  /** Ends the running segment as the recorder would, after `ms` of sound (a stop call or the limit). */
  finish(ms: number, fileType = 'audio/webm'): RecorderStop {
    segments += 1
    const res: RecorderStop = { tempFilePath: `blob:fake-recording-${segments}`, duration: ms, fileType, file: new Blob(['x'], { type: fileType }) }
    this.recording = false
    for (const cb of [...handlers.stop]) cb(res)
    return res
  },
  fail(errMsg: string): void {
    this.recording = false
    for (const cb of [...handlers.error]) cb({ errMsg })
  },
  handlerCount(): number {
    return handlers.start.length + handlers.stop.length + handlers.error.length
  },
  reset(): void {
    handlers.start.length = 0
    handlers.stop.length = 0
    handlers.error.length = 0
    this.supported = true
    this.recording = false
    this.starts = []
    this.stops = 0
    this.nextStart = 'ok'
    segments = 0
  },
}

const manager: RecorderManager = {
  start(options = {}) {
    fakeRecorder.starts.push(options)
    if (fakeRecorder.nextStart === 'denied') {
      fakeRecorder.fail('operateRecorder:fail NotAllowedError')
      return
    }
    fakeRecorder.recording = true
    for (const cb of [...handlers.start]) cb()
  },
  // a stop is recorded; the test ends the segment with `finish`, as the browser's data arrives later
  stop() {
    fakeRecorder.stops += 1
  },
  onStart: (cb) => remove(handlers.start, cb),
  onStop: (cb) => remove(handlers.stop, cb),
  onError: (cb) => remove(handlers.error, cb),
}

export function canRecord(): boolean {
  return fakeRecorder.supported
}

export function getRecorderManager(): RecorderManager {
  return manager
}
