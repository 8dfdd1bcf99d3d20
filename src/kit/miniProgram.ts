import { showToast } from '@/kit/feedback'

export function navigateToMiniProgram(_o: { appId: string; path?: string }): Promise<void> {
  showToast({ title: '请在微信小程序中打开', icon: 'none' })
  return Promise.reject({ errMsg: 'navigateToMiniProgram:fail unsupported' })
}
