import { hasShareMenu, type ShareMessage, type WebShare } from '@/kit/share'
import { showToast } from './index'

/** A WeChat chat, or Moments. */
export type ShareScene = 'session' | 'timeline'

/**
 * Shares to a chat or to Moments as the browser can: inside WeChat the message fills the menu of that scene, which the
 * user then opens; elsewhere the system share sheet opens, or the link is copied.
 */
export function shareTo(jweixin: WebShare, scene: ShareScene, message: ShareMessage): void {
  if (!hasShareMenu()) {
    jweixin.shareAppMessage(message)
    return
  }
  jweixin.wxReady(() => {
    jweixin.showOptionMenu()
    if (scene === 'session') jweixin.shareAppMessage(message)
    else jweixin.shareTimelineMessage(message)
  })
  showToast({ title: '请点击右上角菜单分享' })
}
