import type { ComponentPublicInstance } from 'vue'
import api from '@/api'
import { showModal as askModal } from '@/kit/feedback'
import { guardLeave } from '@/kit/leaveGuard'
import { getRecorderManager, type RecorderFailure, type RecorderManager, type RecorderStop } from '@/kit/recorder'
import { store } from '@/store'
import type { ConfigInfo } from '@/store/types'
import { checkAuth, hideAll, readFlag, showLoading, showToast } from '@/utils'

/** The longest segment, in seconds. */
export const DURATION_TIME = 600

/** How long a new segment waits for the last one to close before it starts regardless. */
const STOP_WAIT_MS = 3000

/** Pauses before the second, third and fourth try of a segment that did not go up. */
export const SAVE_RETRIES_MS = [5_000, 30_000, 120_000]

export function recordingEnabled(config: ConfigInfo = store.state.config.configInfo, isUserMedia = store.state.order.isUserMedia): boolean {
  return isUserMedia && !!readFlag(config.plugAuth?.recording) && !!readFlag(config.service_recording_show)
}

/** What leaving the page that drives the recorder asks while it records. */
export const LEAVE_QUESTION = '正在录音，离开本页将结束录音，本段录音不会保存，确认离开吗？'

/** What the pages call on the page that drives the recorder. */
export interface RecorderDriver {
  handlerOnChanger(): Promise<void>
  handlerOnEnd(): Promise<void>
}

/** A stopped segment on its way to its order. */
interface PendingSegment {
  order_id: number
  file: Blob
  fileType: string
  duration: number
  tries: number
  /** once uploaded, so a retry only attaches it */
  link: string
}

const EXTENSIONS: [RegExp, string][] = [
  [/webm/, 'webm'],
  [/ogg/, 'ogg'],
  [/mp4|m4a|aac/, 'm4a'],
  [/mpeg|mp3/, 'mp3'],
  [/wav/, 'wav'],
]

/** The file name the upload carries, with the extension of what the browser really recorded. */
export function segmentName(orderId: number, fileType: string): string {
  const ext = EXTENSIONS.find(([kind]) => kind.test(fileType))?.[1] ?? 'webm'
  return `recording-${orderId}-${Date.now()}.${ext}`
}

const pending = new Set<PendingSegment>()

/** Segments stopped but not yet attached to their order. */
export function pendingSegments(): number {
  return pending.size
}

async function saveOnce(segment: PendingSegment): Promise<void> {
  if (!segment.link) {
    const type = segment.fileType || segment.file.type
    const name = segmentName(segment.order_id, type)
    // a named file of the recorded type: the server tells the kind of audio by both
    const file = new File([segment.file], name, { type })
    const reply = await api.base.uploadFile({ file, type: 'audio', name })
    if (!reply?.attachment_path) throw new Error('upload gave no address')
    segment.link = reply.attachment_path
  }
  await api.technician.recordingAdd({ order_id: segment.order_id, link: segment.link })
}

/** Uploads a segment and attaches it to its order; a failure is tried again later, and a lost one is told. */
export async function handlerOnSave(segment: PendingSegment, indicator = true): Promise<void> {
  pending.add(segment)
  if (indicator) showLoading({ title: '录音上传中' })
  try {
    await saveOnce(segment)
    pending.delete(segment)
  } catch (e) {
    console.warn('recording segment not saved', e)
    const wait = SAVE_RETRIES_MS[segment.tries]
    segment.tries += 1
    if (wait === undefined) {
      pending.delete(segment)
      void askModal({ title: '提示', content: `订单的一段服务录音（${Math.round(segment.duration / 1000)}秒）上传失败，已丢失`, showCancel: false })
    } else {
      setTimeout(() => void handlerOnSave(segment, false), wait)
    }
  } finally {
    if (indicator) hideAll()
  }
}

/**
 * The device recorder as the page that drives it holds it: the handlers it attached, the order of the
 * segment running, and the question before leaving while it records.
 */
export class RecordingSession implements RecorderDriver {
  private recorder: RecorderManager | null = null
  private off: Array<() => void> = []
  /** the order of each segment started and not yet stopped, oldest first: a stop closes the oldest */
  private openSegments: number[] = []
  /** a start asked for while the last segment was still closing: the recorder takes one segment at a time */
  private deferred: ReturnType<typeof setTimeout> | null = null

  get attached(): boolean {
    return this.recorder !== null
  }

  /** `page` drives the recorder: closing it ends the recording. */
  attach(page: ComponentPublicInstance): void {
    if (this.recorder) return
    const recorder = getRecorderManager()
    this.recorder = recorder
    this.off = [
      recorder.onStart(() => console.info('recording started')),
      recorder.onError((err) => this.onError(err)),
      recorder.onStop((res) => this.onStop(res)),
      guardLeave(() => store.state.order.recorder_status, { page, question: LEAVE_QUESTION }),
    ]
  }

  async handlerOnChanger(): Promise<void> {
    await checkAuth({ type: 'record' })
    const recorder = this.recorder ?? getRecorderManager()
    if (store.state.order.recorder_status) {
      recorder.stop()
      this.setStatus(false)
      return
    }
    // set before the start: a refusal may arrive within it and must win
    this.setStatus(true)
    if (!this.openSegments.length) {
      this.startSegment(recorder)
      return
    }
    // a stop event that never comes must not keep the new service unrecorded
    this.deferred = setTimeout(() => {
      this.openSegments = []
      this.startDeferred()
    }, STOP_WAIT_MS)
  }

  handlerOnEnd(): Promise<void> {
    ;(this.recorder ?? getRecorderManager()).stop()
    this.setStatus(false)
    return Promise.resolve()
  }

  /** Leaving the driving page: the recording ends and its open segment is dropped, as the start notice said. */
  toUnload(): void {
    if (store.state.order.recorder_status) this.recorder?.stop()
    this.setStatus(false)
    store.commit('updateOrderItem', { key: 'recorder_order_id', val: 0 })
    this.openSegments = []
    if (this.deferred !== null) clearTimeout(this.deferred)
    this.deferred = null
    for (const off of this.off) off()
    this.off = []
    this.recorder = null
  }

  private startDeferred(): void {
    if (this.deferred === null) return
    clearTimeout(this.deferred)
    this.deferred = null
    if (store.state.order.recorder_status && this.recorder) this.startSegment(this.recorder)
  }

  private startSegment(recorder: RecorderManager): void {
    this.openSegments.push(Number(store.state.order.recorder_order_id) || 0)
    recorder.start({ format: 'mp3', duration: DURATION_TIME * 1000 })
  }

  private setStatus(on: boolean): void {
    store.commit('updateOrderItem', { key: 'recorder_status', val: on })
  }

  private onError(err: RecorderFailure): void {
    console.warn('recorder error', err)
    // a start that failed leaves no segment to close
    this.openSegments.pop()
    const wasOn = store.state.order.recorder_status
    this.setStatus(false)
    if (wasOn) {
      hideAll()
      showToast({ title: /NotAllowed|denied|permission/i.test(err.errMsg) ? '无法录音，请允许使用麦克风' : '录音失败，本次服务未能录音' })
    }
  }

  private onStop(res: RecorderStop): void {
    const started = this.openSegments.shift() ?? 0
    const orderId = Number(store.state.order.recorder_order_id) ? started : 0
    const byLimit = DURATION_TIME - Math.floor(res.duration / 1000) <= 1
    if (byLimit && store.state.order.recorder_status && this.recorder && this.deferred === null) this.startSegment(this.recorder)
    else this.startDeferred()
    if (!orderId) return
    void handlerOnSave({ order_id: orderId, file: res.file, fileType: res.fileType, duration: res.duration, tries: 0, link: '' })
  }
}
