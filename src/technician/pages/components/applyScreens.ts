import { imageUrl } from '@/siteConfig'
import type { ApplyScreen, ApplyStatus } from '@/user/pages/components/apply/status'
import { APPLY_IMAGES, HUB_BUTTON as HUB, isScreenStatus, tipLines as tip } from '@/user/pages/components/apply/status'

/** The screen the application page shows in place of its form at a status; null for the form itself. */
export function coachApplyScreen(status: number, reason: string, word: string): ApplyScreen | null {
  const screens: Record<ApplyStatus, Omit<ApplyScreen, 'image'>> = {
    1: { title: '等待审核', tip: tip('审核成功后将直接入驻平台'), button: [HUB] },
    2: { title: `您已经是${word}了`, tip: tip('恭喜您，审核通过！', '快去管理订单吧'), button: [{ text: '去管理', type: 'confirm' }] },
    3: { title: '取消授权', tip: tip('平台管理员已取消授权'), button: [HUB] },
    4: { title: '申请失败', tip: tip(reason.trim() || '请联系平台管理人员询问原因'), button: [{ text: '再次申请', type: 'confirm' }, HUB] },
  }
  if (!isScreenStatus(status)) return null
  return { ...screens[status], image: imageUrl(APPLY_IMAGES[status]) }
}
