import { emptyStatePresets, type EmptyStateButton, type EmptyStateTip } from '@/components/abnorPresets'
import type { GoUrlTarget } from '@/utils'
import { imageUrl } from '@/siteConfig'

/** 1 technician, 2 reseller, 3 channel, 4 salesman. */
export type ApplyKind = 1 | 2 | 3 | 4

/** 1 under review, 2 approved, 3 authorisation cancelled, 4 rejected; -1 never applied. */
export type ApplyStatus = 1 | 2 | 3 | 4

/** The application status screen, as the empty-state component draws it. */
export interface ApplyScreen {
  title: string
  image: string
  tip: EmptyStateTip[]
  button: EmptyStateButton[]
}

interface KindFields {
  status: string
  reason: string
  /** the role word of the approval tip; the technician has none */
  role: string
  /** relaunched by the approved screen's button */
  approved: string
  /** the application form that replaces the page to apply again */
  form: string
}

export const APPLY_KINDS: Record<ApplyKind, KindFields> = {
  1: { status: 'coach_status', reason: 'sh_text', role: '', approved: '/pages/mine?type=2', form: '/technician/pages/apply' },
  2: { status: 'fx_status', reason: 'fx_text', role: '分销商', approved: '/pages/service', form: '/user/pages/distribution/apply' },
  3: { status: 'channel_status', reason: 'channel_text', role: '渠道商', approved: '/user/pages/channel/income', form: '/user/pages/channel/apply' },
  4: { status: 'salesman_status', reason: 'salesman_sh_text', role: '业务员', approved: '/user/pages/salesman/income', form: '/user/pages/salesman/apply' },
}

export const APPLY_IMAGES: Record<ApplyStatus, string> = {
  1: 'admin/public/apply_wait.jpg',
  2: 'admin/public/apply_suc.jpg',
  3: 'admin/public/apply_fail.jpg',
  4: 'admin/public/apply_fail.jpg',
}

const BACK: EmptyStateButton = { text: '返回', type: 'cancel' }
/** the application forms' own screens send the user to the mine hub instead */
export const HUB_BUTTON: EmptyStateButton = { text: '个人中心', type: 'cancel' }

/** Tip lines in the status screen's default colour. */
export const tipLines = (...lines: string[]): EmptyStateTip[] => lines.map((text) => ({ text, color: 0 }))
const tips = tipLines

/** The kind named by a query value, or null for anything else. */
export function applyKind(value: unknown): ApplyKind | null {
  const kind = Number(value)
  return kind === 1 || kind === 2 || kind === 3 || kind === 4 ? kind : null
}

/** The status of one application in the mine info; a missing or unreadable one counts as -1. */
export function applyStatus(info: Record<string, unknown>, kind: ApplyKind): number {
  const held = info[APPLY_KINDS[kind].status]
  if (held === undefined || held === null || held === '') return -1
  const status = Number(held)
  return Number.isInteger(status) ? status : -1
}

export function applyReason(info: Record<string, unknown>, kind: ApplyKind): string {
  const held = info[APPLY_KINDS[kind].reason]
  return typeof held === 'string' ? held.trim() : ''
}

/**
 * Whether an application form shows its status screen instead of itself: opened from an invitation, at every status
 * but -1; otherwise at 1 to 3 (a rejection shows the form again at once).
 */
export function showsScreen(status: number, invited: boolean): boolean {
  return invited ? isScreenStatus(status) : status === 1 || status === 2 || status === 3
}

export function isScreenStatus(status: number): status is ApplyStatus {
  return status === 1 || status === 2 || status === 3 || status === 4
}

/** The screen of a status worded for the kind; null for a status that has none. */
export function applyScreen(kind: ApplyKind, status: number, reason = ''): ApplyScreen | null {
  if (!isScreenStatus(status)) return null
  const technician = kind === 1
  const screens: Record<ApplyStatus, Omit<ApplyScreen, 'image'>> = {
    1: {
      title: '等待审核',
      tip: technician ? tips('审核成功后将直接入驻平台') : tips('您已经成功提交申请', '审核将在3个工作日内出结果，请耐心等待'),
      button: [BACK],
    },
    2: {
      title: technician ? '入驻成功' : '审核通过',
      tip: tips('恭喜您，审核通过！', technician ? '快去管理订单吧' : `您已具备${APPLY_KINDS[kind].role}资格，快去分享体验吧~`),
      button: [{ text: technician ? '去管理' : '去分享', type: 'confirm' }],
    },
    3: { title: '取消授权', tip: tips('平台管理员已取消授权'), button: [BACK] },
    4: {
      title: '申请失败',
      tip: tips(reason || '请联系平台管理人员询问失败原因'),
      button: [{ text: '再次申请', type: 'confirm' }, BACK],
    },
  }
  return { ...screens[status], image: imageUrl(APPLY_IMAGES[status]) }
}

/** What the page shows for a kind it does not know or an application that has no screen. */
export function noApplicationScreen(): ApplyScreen {
  return { title: '暂无申请记录', image: emptyStatePresets.DATA.image, tip: [], button: [BACK] }
}

/** Where the confirm button leads: into the role once approved, else back to the form. */
export function applyConfirmTarget(kind: ApplyKind, status: number): GoUrlTarget {
  const fields = APPLY_KINDS[kind]
  return status === 2 ? { url: fields.approved, openType: 'reLaunch' } : { url: fields.form, openType: 'redirectTo' }
}
