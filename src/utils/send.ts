import { hideAll, showLoading } from './index'

/** after a refused request the buttons stay locked this long, so a double tap cannot send it again */
export const RETRY_PAUSE = 2000

/**
 * Sends one action under the page's tap guard: nothing while `lockTap` is on, else the loading indicator and the
 * request. Answers whether the server took it; the guard then stays on for the caller to clear or keep. A refusal,
 * which the request layer has shown, frees the guard and the indicator after `RETRY_PAUSE`, so a double tap cannot
 * send it again at once.
 */
export async function sendGuarded(host: { lockTap: boolean }, send: () => Promise<unknown>, what: string): Promise<boolean> {
  if (host.lockTap) return false
  host.lockTap = true
  showLoading()
  try {
    await send()
  } catch (e) {
    console.warn(`${what} not accepted`, e)
    setTimeout(() => {
      host.lockTap = false
      hideAll()
    }, RETRY_PAUSE)
    return false
  }
  hideAll()
  return true
}
