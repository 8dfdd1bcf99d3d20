import type { WebShare } from '@/kit/share'
import { siteConfig } from '@/siteConfig'
import { store } from '@/store'
import { rec } from '@/store/types'

/** The web edition's address of a route, e.g. https://host/h5/#/pages/service?pid=3 */
export function shareLink(route: string): string {
  const base = siteConfig.siteroot.split('/index.php')[0]
  const origin = /^https?:\/\//.test(base) ? base : `${typeof location === 'undefined' ? '' : location.origin}${base}`
  return `${origin}/h5/#${route}`
}

/** The sharer's user id, 0 for a guest. */
export function sharerId(): number | string {
  return rec(store.state.user.userInfo).id ?? 0
}

/** Sets up the web share of a route (chat and Moments) once the share interface is ready. */
export function appShare(jweixin: WebShare, { title, route }: { title: string; route: string }): void {
  const link = shareLink(route)
  jweixin.wxReady(() => {
    jweixin.showOptionMenu()
    jweixin.shareAppMessage({ title, desc: '', link, imgUrl: '' })
    jweixin.shareTimelineMessage({ title, link, imgUrl: '' })
  })
}

