import api from '@/api'
import { hideAll, showLoading, showToast } from './index'

/** The page data behind a "获取验证码" link: the seconds left before a resend, its interval and the tap guard. */
export interface SmsCodeHost {
  authTime: number
  timer: ReturnType<typeof setInterval> | null
  lockTap: boolean
}

export const COUNTDOWN_S = 60
const FAILURE_GRACE_MS = 2000

export function stopCountdown(host: Pick<SmsCodeHost, 'timer'>): void {
  if (host.timer !== null) clearInterval(host.timer)
  host.timer = null
}

/** Counts 59…0 into `authTime`, one a second, and stops on the tick after 0. */
export function startCountdown(host: Pick<SmsCodeHost, 'authTime' | 'timer'>): void {
  stopCountdown(host)
  let left = COUNTDOWN_S
  const timer = setInterval(() => {
    if (left <= 0) {
      clearInterval(timer)
      if (host.timer === timer) host.timer = null
      return
    }
    left -= 1
    host.authTime = left
  }, 1000)
  host.timer = timer
}

/** The link's text: "获取验证码", or the seconds left while the countdown runs. */
export function resendText(authTime: number): string {
  return authTime > 0 ? `重新获取(${authTime}s)` : '获取验证码'
}

/**
 * Asks the server to text a code to `phone`; nothing while the countdown runs or when `refusal` names a problem
 * (shown as a toast). Answers whether the code is on its way; a failed request frees the guard a moment later.
 */
export async function sendSmsCode(host: SmsCodeHost, phone: string, refusal: () => string | undefined): Promise<boolean> {
  if (host.authTime > 0) return false
  const message = refusal()
  if (message) {
    showToast({ title: message })
    return false
  }
  if (host.lockTap) return false
  host.lockTap = true
  showLoading()
  try {
    await api.user.sendShortMsg({ phone })
  } catch (e) {
    // the request layer has shown the server's message
    console.warn('sending the SMS code failed', e)
    setTimeout(() => {
      host.lockTap = false
      hideAll()
    }, FAILURE_GRACE_MS)
    return false
  }
  hideAll()
  host.lockTap = false
  startCountdown(host)
  return true
}
