import { appStack } from './router/appStack'

/** Shows the refresh indicator on the top page and calls its onPullDownRefresh. */
export function startPullDownRefresh(): void {
  appStack.startPullDownRefresh()
}

/** Ends every running refresh animation. */
export function stopPullDownRefresh(): void {
  appStack.stopPullDownRefresh()
}
