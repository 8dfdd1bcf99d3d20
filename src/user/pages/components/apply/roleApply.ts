import type { EmptyStateButton, EmptyStateTip } from '@/components/abnorPresets'
import { imageUrl } from '@/siteConfig'
import { firstRefusal, type LeavingHost } from '@/technician/pages/components/coachForm'
import { back, cutText, goUrl, showToast } from '@/utils'
import { sendGuarded } from '@/utils/send'
import type { ValidateRule } from '@/utils/validate'
import { APPLY_IMAGES, HUB_BUTTON, isScreenStatus, tipLines, type ApplyKind, type ApplyStatus } from './status'

/** An application status of a role form; -1 never applied (the form itself). */
export type RoleStatus = -1 | ApplyStatus

export const NAME_MAX = 20
export const REMARK_MAX = 300
export const REJECTED_TIP = '请联系平台管理人员询问失败原因'
const LEAVE_DELAY_MS = 1000

/** The status screen tables of the salesman and channel forms, keyed by status. */
export interface RoleScreenTables {
  title: Record<RoleStatus, string>
  tipArr: Record<RoleStatus, EmptyStateTip[]>
  buttonArr: Record<RoleStatus, EmptyStateButton[]>
  image: Record<RoleStatus, string>
}

/** The screens worded for the role ("业务员", "渠道商"). */
export function roleScreenTables(word: string): RoleScreenTables {
  const picture = (status: ApplyStatus) => imageUrl(APPLY_IMAGES[status])
  return {
    title: { [-1]: `申请${word}`, 1: '等待审核', 2: '', 3: '取消授权', 4: '申请失败' },
    tipArr: {
      [-1]: [],
      1: tipLines('您已经成功提交申请', '审核将在3个工作日内出结果，请耐心等待'),
      2: tipLines('恭喜您，审核通过！', `您已具备${word}资格，快去分享体验吧~`),
      3: tipLines('请联系平台管理人员询问原因'),
      4: tipLines(REJECTED_TIP),
    },
    buttonArr: {
      [-1]: [],
      1: [HUB_BUTTON],
      2: [{ text: '去分享', type: 'confirm' }],
      3: [HUB_BUTTON],
      4: [{ text: '再次申请', type: 'confirm' }, HUB_BUTTON],
    },
    image: { [-1]: '', 1: picture(1), 2: picture(2), 3: picture(3), 4: picture(4) },
  }
}

/** The rejection screen's tips: the reviewer's reason, or the platform's question when there is none. */
export function rejectionTips(reason: unknown): EmptyStateTip[] {
  return tipLines(typeof reason === 'string' && reason.trim() ? reason.trim() : REJECTED_TIP)
}

/** A status as a server sends it (number or text); anything else counts as never applied. */
export function roleStatus(value: unknown): RoleStatus {
  const status = value === null || value === undefined || value === '' ? -1 : Number(value)
  return isScreenStatus(status) ? status : -1
}

/** The checks of every role form, in order; the first two messages are the inputs' placeholders. */
export function roleRules(phoneKey: 'mobile' | 'phone'): ValidateRule[] {
  return [
    { name: 'user_name', checkType: 'isNotNull', errorMsg: '请输入您的真实姓名', regType: 2 },
    { name: phoneKey, checkType: 'isMobile', errorMsg: '请输入常用手机号码' },
    { name: 'province', checkType: 'isNotNull', errorMsg: '请选择申请区域' },
  ]
}

/** The region picker's confirmation. */
export interface RegionConfirm {
  value: string[]
  result: string
}

export interface RoleRegion {
  province: string
  city: string
  area: string
  regionText: string
}

/** The fields the shared form shows and writes. */
export interface RoleFormFields extends RoleRegion {
  user_name: string
  mobile?: string
  phone?: string
  text?: string
}

/** The page data behind the region field. */
export interface RegionHost {
  form: RoleRegion
  showRegion: boolean
  selectedRegion: string[]
}

/** The picker's confirmation becomes the form's region, and the picker closes. */
export function confirmRegion(host: RegionHost, { value, result }: RegionConfirm): void {
  const [province = '', city = '', area = ''] = value
  host.selectedRegion = value
  Object.assign(host.form, { province, city, area, regionText: result })
  host.showRegion = false
}

/** What a typed field writes: the phone under the form's own key. */
export function typedInto(form: RoleFormFields, phoneKey: 'mobile' | 'phone', key: 'user_name' | 'phone' | 'text', value: string): void {
  form[key === 'phone' ? phoneKey : key] = value
}

/** The empty-state component's props for a status screen of the tables. */
export function screenProps(tables: RoleScreenTables, status: RoleStatus) {
  return {
    title: tables.title[status],
    tip: tables.tipArr[status],
    button: tables.buttonArr[status],
    image: tables.image[status],
    percent: '150%',
    tipMax: status === 4 ? '690rpx' : '',
  }
}

/**
 * The confirm button of a status screen: "再次申请" answers true, so the page shows its form again; "去分享" relaunches
 * the role's earnings page.
 */
export function confirmScreen(status: RoleStatus, income: string): boolean {
  if (status === 4) return true
  void goUrl({ url: income, openType: 'reLaunch' })
  return false
}

export function toMine(): Promise<void> {
  return goUrl({ url: '/pages/mine', openType: 'reLaunch' })
}

/** A record from the server, or null for a user who never applied (`[]`, no `id`). */
export function heldRecord<R extends object>(reply: R | null | undefined): Exclude<R, unknown[]> | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  return Number((reply as { id?: unknown }).id) > 0 ? (reply as Exclude<R, unknown[]>) : null
}

/** The record's fields over the form's; a missing one (a remark left out) keeps the form's empty value. */
export function formFrom<F extends Record<string, string | number>>(empty: F, record: Record<string, unknown>): F {
  const form: Record<string, string | number> = { ...empty }
  for (const key of Object.keys(empty)) {
    const held = record[key]
    if (held === undefined || held === null) continue
    form[key] = typeof empty[key] === 'number' ? Number(held) || 0 : String(held)
  }
  return form as F
}

export function remarkCut(text: string): string {
  return cutText(text, REMARK_MAX)
}

export interface RoleSendHost extends LeavingHost {
  lockTap: boolean
}

/**
 * Checks the copy, sends it once under the tap guard and, after "提交成功", reloads the page below and opens the
 * result page of the kind in this page's place. The guard stays set once sent, so nothing goes twice.
 */
export async function submitRole(host: RoleSendHost, copy: Record<string, unknown>, rules: ValidateRule[], send: () => Promise<unknown>, kind: ApplyKind): Promise<void> {
  const refusal = firstRefusal(rules, copy)
  if (refusal) {
    showToast({ title: refusal })
    return
  }
  if (!(await sendGuarded(host, send, 'role application'))) return
  showToast({ title: '提交成功' })
  host.leaveTimer = setTimeout(() => {
    host.leaveTimer = null
    back()
    void goUrl({ url: `/user/pages/apply-result?type=${kind}`, openType: 'redirectTo' })
  }, LEAVE_DELAY_MS)
}
