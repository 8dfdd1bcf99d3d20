import { setClipboardData } from '@/kit/clipboard'
import { showToast } from '@/kit/feedback'

export interface ShareMessage {
  title: string
  desc?: string
  link: string
  imgUrl?: string
}

/** The web edition's share interface, as pages reach it through `$jweixin`. */
export interface WebShare {
  wxReady(cb: () => void): void
  showOptionMenu(): void
  shareAppMessage(o: ShareMessage): void
  shareTimelineMessage(o: ShareMessage): void
}

interface WxSdk {
  ready(cb: () => void): void
  showOptionMenu(): void
  updateAppMessageShareData(o: ShareMessage): void
  updateTimelineShareData(o: Omit<ShareMessage, 'desc'>): void
}

function sdk(): WxSdk | undefined {
  const wx = (globalThis as { wx?: Partial<WxSdk> }).wx
  return wx && typeof wx.ready === 'function' && typeof wx.updateAppMessageShareData === 'function' ? (wx as WxSdk) : undefined
}

/** Whether a share fills WeChat's own menu (the JS-SDK is there) rather than opening the system share sheet. */
export function hasShareMenu(): boolean {
  return !!sdk()
}

// Outside WeChat there is no share menu to fill: hand the link to the system share sheet, or copy it.
async function shareByBrowser(o: ShareMessage): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (nav?.share) {
    try {
      await nav.share({ title: o.title, text: o.desc || undefined, url: o.link })
      return
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return
      console.warn('system share refused, copying the link', error)
    }
  }
  try {
    await setClipboardData({ data: o.link, showToast: false })
    showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
  } catch (error) {
    console.warn('share link could not be copied', error)
  }
}

export const jweixin: WebShare = {
  wxReady(cb) {
    const wx = sdk()
    if (wx) wx.ready(cb)
    else cb()
  },
  showOptionMenu() {
    sdk()?.showOptionMenu()
  },
  shareAppMessage(o) {
    const wx = sdk()
    if (wx) wx.updateAppMessageShareData(o)
    else void shareByBrowser(o)
  },
  shareTimelineMessage(o) {
    // the browser stand-in has one share sheet, opened by the chat share
    sdk()?.updateTimelineShareData({ title: o.title, link: o.link, imgUrl: o.imgUrl })
  },
}
