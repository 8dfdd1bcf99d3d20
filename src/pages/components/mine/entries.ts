import type { CoachInfo, Flag, MineInfo } from '@/store/types'

/** One tap entry of the hub's lists; the technician order shortcuts also carry a count. */
export interface MineEntry {
  icon: string
  text: string
  url: string
  number?: number
}

export type EntryListName = 'orderList' | 'orderList2' | 'commissionList' | 'toolList' | 'toolList2'

/** The mine index as the hub reads it. */
export interface HubMineInfo extends MineInfo {
  coach_status?: number | string
  member_info?: { title?: string } | null
  coach_level?: { title?: string } | null
  coupon_count?: number
  follow_count?: number
  collect_count?: number
  balance?: string | number
  is_atv_status?: Flag
  is_atv?: Flag
}

/** The user's own technician record as the hub reads it. */
export interface HubCoachInfo extends CoachInfo {
  admin_id?: number
  work_img?: string
  coach_name?: string
  auth_status?: number
  is_work?: number
  text_type?: number
  service_price?: string | number
  car_price?: string | number
  fdd_auth_status?: Flag
  fdd_status?: number
  fdd_agreement?: { viewpdf_url?: string } | null | ''
}

/** The reply of `technician.getOrderNum`. */
export interface OrderNum {
  wait?: number
  start?: number
  progress?: number
}

export const TEXT_TYPE: Record<number, string> = { 1: '可服务', 2: '服务中', 3: '可预约', 4: '不可预约' }

export const DYNAMIC_ENTRY = '动态发布'
export const FDD_ENTRY = '电签合同'
export const SWITCH_TO_USER = '切换用户端'
export const CONTACT_ENTRY = '联系客服'
export const APPLY_RESELLER = '申请业务拓展'

export function orderEntries(): MineEntry[] {
  return [
    { icon: 'icondaizhifu', text: '待支付', url: '/pages/order?tab=1' },
    { icon: 'icondaifuwu', text: '待服务', url: '/pages/order?tab=2' },
    { icon: 'iconanmo2', text: '服务中', url: '/pages/order?tab=3' },
    { icon: 'icondaipingjia', text: '待评价', url: '/pages/order?tab=4' },
    { icon: 'icontuikuan', text: '退款/售后', url: '/user/pages/refund/list' },
  ]
}

export function technicianOrderEntries(): MineEntry[] {
  return [
    { icon: 'icondaijiedan', text: '待接单', url: '/technician/pages/order/list', number: 0 },
    { icon: 'iconyijiedan', text: '待服务', url: '/technician/pages/order/list?tab=1', number: 0 },
    { icon: 'iconfuwuzhong', text: '服务中', url: '/technician/pages/order/list?tab=2', number: 0 },
  ]
}

export function commissionEntries(): MineEntry[] {
  return [
    { icon: 'iconjifenmingxi', text: '储值返佣明细', url: '/technician/pages/income/cash-integral' },
    { icon: 'iconfenchengmingxi', text: '分成明细', url: '/technician/pages/income/commission-list' },
  ]
}

export function customerTools(): MineEntry[] {
  return [
    { icon: 'icondizhiguanli', text: '地址管理', url: '/user/pages/address/list' },
    { icon: 'iconwentifankui', text: '问题反馈', url: '/user/pages/feedback/box' },
    { icon: 'iconlianxikefu', text: CONTACT_ENTRY, url: '' },
  ]
}

export function technicianTools(): MineEntry[] {
  return [
    { icon: 'icondengjiguanli', text: '等级管理', url: '/technician/pages/level' },
    { icon: 'iconchefeimingxi', text: '车费明细', url: '/technician/pages/car-fare' },
    { icon: 'iconchefeitixianjilu', text: '车费提现记录', url: '/user/pages/distribution/record?type=3' },
    { icon: 'iconwuliaoshangcheng', text: '物料商城', url: '/technician/pages/shop/list' },
    { icon: 'iconchapingshensu', text: '差评申诉', url: '/technician/pages/bad-comments/box' },
    { icon: 'iconpingbiyonghu', text: '屏蔽用户', url: '/technician/pages/shield' },
    { icon: 'iconqiehuanjishiduan', text: SWITCH_TO_USER, url: '' },
  ]
}

/** The technician application status; -1 for a user who never applied. */
export function coachStatusOf(info: Partial<HubMineInfo>): number {
  const status = info.coach_status
  return status === undefined || status === null || status === '' ? -1 : Number(status)
}

/** The badge over a count: none for 0, the number below 100, else "99+". */
export function badgeText(count: unknown): string {
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n < 100 ? String(n) : '99+'
}

/** The service address of a picked place: its address followed at once by its name, or the name alone. */
export function placeText(place: { address?: string; name?: string }): string {
  const address = place.address ?? ''
  const name = place.name ?? ''
  return address ? `${address}${name}` : name
}

/** The warning under a technician card that is not certified. */
export function authWarning(authStatus: unknown): string {
  const status = Number(authStatus) || 0
  if (status === 0) return '补充剩余资料才可以上线接单哟'
  return status === 1 ? '认证审核中' : '认证已驳回'
}

interface RoleFlags {
  applyText: string
  coachStatus: number
  isFx: boolean
  isAdmin: boolean
}

/**
 * Puts the role entries at the head of the customer tools, in place: agent, reseller, then the
 * technician application unless the user is an approved technician. Each replaces its earlier copy.
 */
export function rebuildRoleEntries(list: MineEntry[], { applyText, coachStatus, isFx, isAdmin }: RoleFlags): void {
  const roles: { texts: string[]; entry: MineEntry; keep: boolean }[] = [
    {
      texts: [applyText],
      entry: { icon: 'iconshenqingjishi', text: applyText, url: '' },
      keep: coachStatus !== 2,
    },
    {
      texts: ['我是业务拓展', APPLY_RESELLER],
      entry: { icon: 'iconhehuoren1', text: isFx ? '我是业务拓展' : APPLY_RESELLER, url: isFx ? '/user/pages/distribution/income' : '' },
      keep: true,
    },
    {
      texts: ['我是代理商', '招商加盟'],
      entry: { icon: 'iconshoucangjishi', text: isAdmin ? '我是代理商' : '招商加盟', url: isAdmin ? '/agent/pages/index?agent=1' : '/agent/pages/apply' },
      keep: true,
    },
  ]
  for (const { texts, entry, keep } of roles) {
    const at = list.findIndex((item) => texts.includes(item.text))
    if (at !== -1) list.splice(at, 1)
    if (keep) list.unshift(entry)
  }
}

/** Adds the posts tool when the moments feed is on and keeps the contract tool in step with the record, in place. */
export function syncTechnicianTools(list: MineEntry[], { dynamic, fdd }: { dynamic: boolean; fdd: boolean }): void {
  if (dynamic && !list.some((item) => item.text === DYNAMIC_ENTRY)) {
    const after = list.findIndex((item) => item.text === '差评申诉')
    list.splice(after + 1, 0, { icon: 'icon-dongtai1', text: DYNAMIC_ENTRY, url: '/dynamic/pages/technician/list' })
  }
  const at = list.findIndex((item) => item.text === FDD_ENTRY)
  if (fdd && at === -1) list.unshift({ icon: 'icondianqianhetong', text: FDD_ENTRY, url: '' })
  if (!fdd && at !== -1) list.splice(at, 1)
}
