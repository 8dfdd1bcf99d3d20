import type { ShareInfo } from './hooks'
import type { KitPage } from './core'
import { appStack } from './appStack'

export type { KitPage, ShareInfo }

export function navigateTo(o: { url: string }): Promise<void> {
  return appStack.navigateTo(o)
}

export function redirectTo(o: { url: string }): Promise<void> {
  return appStack.redirectTo(o)
}

export function reLaunch(o: { url: string }): Promise<void> {
  return appStack.reLaunch(o)
}

export function switchTab(o: { url: string }): Promise<void> {
  return appStack.switchTab(o)
}

export function navigateBack(o?: { delta?: number }): Promise<void> {
  return appStack.navigateBack(o)
}

/** The stacked pages, bottom first. */
export function getCurrentPages(): KitPage[] {
  return appStack.getCurrentPages()
}

/** Opens the page the address names (home when it names none). */
export function startPages(): Promise<void> {
  return appStack.startPages()
}

/** Settles once the first page opened has loaded what its onLoad waits for. */
export function firstPageLoaded(): Promise<void> {
  return appStack.firstPageLoaded()
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): Promise<void> {
  return appStack.pageScrollTo(o)
}

/** What the top page's onShareAppMessage answers, or null. */
export function getShareInfo(): ShareInfo | null {
  return appStack.getShareInfo()
}
