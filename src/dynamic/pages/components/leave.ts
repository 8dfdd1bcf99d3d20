import { getCurrentPages } from '@/kit/router'
import { back, goUrl } from '@/utils'

/**
 * Leaves the page `delay` ms from now: back one page with the page below reloaded, or, for a page opened
 * straight from a link, to `fallback`, so the user never stays on what was just removed or saved.
 */
export function leaveAfter(delay: number, fallback: string): void {
  setTimeout(() => {
    if (getCurrentPages().length > 1) {
      back()
      void goUrl({ url: 1, openType: 'navigateBack' })
    } else {
      void goUrl({ url: fallback, openType: 'reLaunch' })
    }
  }, delay)
}
