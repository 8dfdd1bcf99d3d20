import type { ShareMessage, WebShare } from '@/kit/share'

export type { ShareMessage, WebShare }

const calls: Array<{ op: 'showOptionMenu' | 'shareAppMessage' | 'shareTimelineMessage'; message?: ShareMessage }> = []

export const fakeShare = {
  /** Every share operation, in order. */
  calls,
  reset(): void {
    calls.length = 0
  },
}

export const jweixin: WebShare = {
  wxReady(cb) {
    cb()
  },
  showOptionMenu() {
    calls.push({ op: 'showOptionMenu' })
  },
  shareAppMessage(message) {
    calls.push({ op: 'shareAppMessage', message: { ...message } })
  },
  shareTimelineMessage(message) {
    calls.push({ op: 'shareTimelineMessage', message: { ...message } })
  },
}
