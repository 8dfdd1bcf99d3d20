import { canRecord } from './canRecord'

/**
 * The recorded segment that a stop hands over: an object URL of the bytes, its length in ms and its MIME type.
 * The receiver revokes `tempFilePath` once the segment is uploaded or given up.
 */
export interface RecorderStop {
  tempFilePath: string
  duration: number
  fileType: string
  file: Blob
}

export interface RecorderFailure {
  errMsg: string
}

export interface RecorderStartOptions {
  /** asked-for format; the browser records what it can and reports the real type in `fileType` */
  format?: string
  /** longest segment in ms; the recorder stops by itself at this length */
  duration?: number
}

/** The app's single audio recorder. Each `on...` returns a function that removes the handler. */
export interface RecorderManager {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): () => void
  onStop(cb: (res: RecorderStop) => void): () => void
  onError(cb: (err: RecorderFailure) => void): () => void
}

export { canRecord }

let manager: RecorderManager | undefined

/** The one recorder of the app. */
export function getRecorderManager(): RecorderManager {
  manager ??= createRecorder()
  return manager
}

/** The container types tried in order; the first the browser records is used. */
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus', 'audio/ogg']

// speech is clear at this rate and a 10-minute segment stays under 4 MB
const BITS_PER_SECOND = 48_000
// the encoder hands over a chunk every second, so a long segment is never one growing buffer
const TIMESLICE_MS = 1000
const DEFAULT_LIMIT_MS = 60_000

function recordingType(): string {
  const supported = typeof MediaRecorder.isTypeSupported === 'function' ? (t: string) => MediaRecorder.isTypeSupported(t) : () => false
  return RECORDING_TYPES.find(supported) ?? ''
}

function failure(e: unknown): RecorderFailure {
  const err = e as { name?: string; message?: string } | null
  const what = [err?.name, err?.message].filter(Boolean).join(': ') || String(e)
  return { errMsg: `operateRecorder:fail ${what}` }
}

interface Segment {
  stream: MediaStream
  recorder: MediaRecorder
  chunks: Blob[]
  startedAt: number
  limit: ReturnType<typeof setTimeout> | undefined
}

/** The device recorder over getUserMedia and MediaRecorder: one segment at a time. */
function createRecorder(): RecorderManager {
  const handlers = { start: new Set<() => void>(), stop: new Set<(res: RecorderStop) => void>(), error: new Set<(err: RecorderFailure) => void>() }
  const on = <T>(set: Set<T>, cb: T) => {
    set.add(cb)
    return () => void set.delete(cb)
  }
  let segment: Segment | null = null
  let asking = false
  let stopAsked = false

  const release = (s: Segment) => {
    clearTimeout(s.limit)
    for (const track of s.stream.getTracks()) track.stop()
  }
  const fail = (err: RecorderFailure) => {
    for (const cb of [...handlers.error]) cb(err)
  }

  function begin(stream: MediaStream, limitMs: number): void {
    const mimeType = recordingType()
    let recorder: MediaRecorder
    try {
      recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: BITS_PER_SECOND })
    } catch (e) {
      for (const track of stream.getTracks()) track.stop()
      fail(failure(e))
      return
    }
    const s: Segment = { stream, recorder, chunks: [], startedAt: 0, limit: undefined }
    segment = s
    recorder.ondataavailable = (e) => {
      if (e.data.size) s.chunks.push(e.data)
    }
    recorder.onstart = () => {
      s.startedAt = performance.now()
      s.limit = setTimeout(() => recorder.state !== 'inactive' && recorder.stop(), limitMs)
      for (const cb of [...handlers.start]) cb()
    }
    recorder.onstop = () => {
      release(s)
      if (segment === s) segment = null
      const duration = s.startedAt ? Math.round(performance.now() - s.startedAt) : 0
      const file = new Blob(s.chunks, { type: recorder.mimeType || mimeType || 'audio/webm' })
      s.chunks = []
      const res: RecorderStop = { tempFilePath: URL.createObjectURL(file), duration, fileType: file.type, file }
      for (const cb of [...handlers.stop]) cb(res)
    }
    recorder.onerror = (e) => {
      release(s)
      if (segment === s) segment = null
      fail(failure((e as Event & { error?: unknown }).error ?? e))
    }
    try {
      recorder.start(TIMESLICE_MS)
    } catch (e) {
      release(s)
      segment = null
      fail(failure(e))
    }
  }

  return {
    start(options = {}) {
      // one recorder per device: a start while one runs changes nothing; one while the microphone is
      // being granted takes back a stop asked for meanwhile
      if (segment) return
      if (asking) {
        stopAsked = false
        return
      }
      if (!canRecord()) {
        fail({ errMsg: 'operateRecorder:fail NotSupportedError: this browser cannot record audio' })
        return
      }
      const limitMs = Number(options.duration) > 0 ? Number(options.duration) : DEFAULT_LIMIT_MS
      asking = true
      stopAsked = false
      navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => {
          asking = false
          if (stopAsked) {
            for (const track of stream.getTracks()) track.stop()
            return
          }
          begin(stream, limitMs)
        },
        (e: unknown) => {
          asking = false
          fail(failure(e))
        },
      )
    },
    stop() {
      if (asking) stopAsked = true
      const recorder = segment?.recorder
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    onStart: (cb) => on(handlers.start, cb),
    onStop: (cb) => on(handlers.stop, cb),
    onError: (cb) => on(handlers.error, cb),
  }
}
