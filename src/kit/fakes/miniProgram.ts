import { showToast } from './feedback'

const calls: Array<{ appId: string; path?: string }> = []

export const fakeMiniProgram = {
  /** Every jump asked for. */
  calls,
  reset(): void {
    calls.length = 0
  },
}

export function navigateToMiniProgram(o: { appId: string; path?: string }): Promise<void> {
  calls.push({ ...o })
  showToast({ title: '请在微信小程序中打开', icon: 'none' })
  return Promise.reject({ errMsg: 'navigateToMiniProgram:fail unsupported' })
}
