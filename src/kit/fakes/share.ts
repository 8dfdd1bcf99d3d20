import type { ShareMessage, WebShare } from '@/kit/share'

export type { ShareMessage, WebShare }

const calls: Array<{ op: 'showOptionMenu' | 'shareAppMessage' | 'shareTimelineMessage'; message?: ShareMessage }> = []

export const fakeShare = {
  /** Every share operation, in order. */
  calls,
  /** true: shares fill WeChat's menu, as inside WeChat */
  menu: false,
  reset(): void {
    calls.length = 0
    fakeShare.menu = false
  },
}

export function hasShareMenu(): boolean {
  return fakeShare.menu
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
