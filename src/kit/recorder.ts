/** The recorded segment that a stop hands over: an object URL of the bytes, its length in ms and its MIME type. */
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

/** Whether this browser can record audio at all (a microphone may still be refused). */
export function canRecord(): boolean {
  return typeof window !== 'undefined' && typeof window.MediaRecorder === 'function' && !!navigator.mediaDevices?.getUserMedia
}

let manager: RecorderManager | undefined

/** The one recorder of the app. */
export function getRecorderManager(): RecorderManager {
  manager ??= createRecorder()
  return manager
}

// replaced by the MediaRecorder implementation
function createRecorder(): RecorderManager {
  const noop = () => () => undefined
  return { start: () => undefined, stop: () => undefined, onStart: noop, onStop: noop, onError: noop }
}
