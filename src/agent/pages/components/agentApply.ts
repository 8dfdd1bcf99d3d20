import type { EmptyStateButton, EmptyStateTip } from '@/components/abnorPresets'
import { imageUrl, siteConfig } from '@/siteConfig'
import { APPLY_IMAGES } from '@/user/pages/components/apply/status'
import type { ValidateRule } from '@/utils/validate'
import { CITY_TYPE_TEXT } from '../technician/components/coachRow'

/** An agent's level as the consoles name it. */
export type AgentLevel = 1 | 2 | 3

export const AGENT_TYPES: { id: AgentLevel; title: string }[] = ([1, 2, 3] as const).map((id) => ({ id, title: CITY_TYPE_TEXT[id] }))

// the first three are the hints of the name, phone and region fields
export const AGENT_RULES: ValidateRule[] = [
  { name: 'user_name', checkType: 'isNotNull', errorMsg: '请输入您的姓名', regType: 2 },
  { name: 'phone', checkType: 'isMobile', errorMsg: '请输入手机号' },
  { name: 'city', checkType: 'isNotNull', errorMsg: '请输入申请加入的区域', regType: 2 },
]

/** The picture of a user who has set no avatar. */
export const DEFAULT_AVATAR = imageUrl('admin/anmo/mine/avatar.png')

export const FIELD_MAX = { user_name: 20, phone: 11, short_code: 6, city: 50 } as const

/** The user's application as the server keeps it. */
export interface AgentApplication {
  user_name?: string
  phone?: string
  city_type?: number
  city?: string
  /** 1 under review, 2 approved, 4 rejected */
  status?: number
  sh_text?: string
}

export interface AgentScreen {
  title: string
  image: string
  tip: EmptyStateTip[]
  button: EmptyStateButton[]
}

const tips = (...lines: string[]): EmptyStateTip[] => lines.map((text) => ({ text, color: 0 }))
const TO_MINE: EmptyStateButton = { text: '个人中心', type: 'cancel' }

/** The screen in place of the form: an agent's, or that of an application under review or rejected; null: the form. */
export function agentScreen(isAgent: boolean, held: AgentApplication | null): AgentScreen | null {
  if (isAgent) return { title: '您已经是代理商了', image: imageUrl(APPLY_IMAGES[2]), tip: tips('快去管理订单吧'), button: [{ text: '去管理', type: 'confirm' }] }
  const status = Number(held?.status)
  if (status === 1) {
    return { title: '等待审核', image: imageUrl(APPLY_IMAGES[1]), tip: tips('您已经成功提交申请', '审核将在3个工作日内出结果，请耐心等待'), button: [TO_MINE] }
  }
  if (status === 4) {
    const reason = held?.sh_text?.trim() || '请联系平台管理人员询问失败原因'
    return { title: '申请失败', image: imageUrl(APPLY_IMAGES[4]), tip: tips(reason), button: [{ text: '再次申请', type: 'confirm' }, TO_MINE] }
  }
  return null
}

/** The banner setting: a path on the image host, or a whole address as it is. */
export function agentBanner(setting: string = siteConfig.agentBanner): string {
  return /^(https?:)?\/\//i.test(setting) ? setting : imageUrl(setting)
}

/** A level the server sent, or the first one. */
export function agentLevel(value: unknown): AgentLevel {
  const level = Number(value)
  return level === 2 || level === 3 ? level : 1
}
