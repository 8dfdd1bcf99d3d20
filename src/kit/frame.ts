/** Whether the app is shown inside another page's frame (a payment provider's result page, say). */
export function inFrame(): boolean {
  return typeof window !== 'undefined' && window.parent !== window
}

/**
 * Posts a text message to the page that frames the app. The target origin is "*": the framing
 * page's origin is not known to us, and nothing secret is ever posted.
 */
export function postToParent(message: string): void {
  if (!inFrame()) return
  window.parent.postMessage(message, '*')
}
