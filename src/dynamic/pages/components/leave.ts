import { getCurrentPages } from '@/kit/router'
import { store } from '@/store'
import { back, goUrl } from '@/utils'

/** Back one page with the page below reloaded; a page opened straight from a link, with nothing below, relaunches `fallback`. */
export function leavePage(fallback: string): Promise<void> {
  if (getCurrentPages().length > 1) {
    back()
    return goUrl({ url: 1, openType: 'navigateBack' })
  }
  return goUrl({ url: fallback, openType: 'reLaunch' })
}

/** Leaves a post that was hidden or deleted; the moments tab it may land on must not show its held list with the post. */
export function leaveToFeed(): Promise<void> {
  if (getCurrentPages().length < 2) store.commit('updateDynamicItem', { key: 'pageActive', val: false })
  return leavePage('/pages/dynamic')
}
