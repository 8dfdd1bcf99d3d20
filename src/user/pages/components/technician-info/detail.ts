import type { BannerItem } from '@/components/Banner.vue'
import type { ConfigInfo, Flag } from '@/store/types'
import { readFlag } from '@/utils'

/** 1 可服务, 2 服务中, 3 可预约, 4 不可预约 */
export type TextType = 1 | 2 | 3 | 4

export const TEXT_TYPE_LABELS: Record<TextType, string> = {
  1: '可服务',
  2: '服务中',
  3: '可预约',
  4: '不可预约',
}

/** The technician page record as `service.coachInfo` sends it. */
export interface CoachInfoReply {
  id?: number
  coach_name?: string
  work_img?: string
  video?: string
  text?: string
  is_shield?: Flag
  text_type?: number
  near_time?: string
  is_work?: Flag
  admin_id?: number
  merchant_name?: string
  store_id?: number
  store_name?: string
  star?: number | string
  order_num?: number | string
  work_time?: number | string
  self_img?: string[]
  [field: string]: unknown
}

/** The record with the fields the page adds on arrival. */
export interface TechnicianDetail extends CoachInfoReply {
  banner: BannerItem[]
  have_show_text: boolean
  showText: boolean
}

/** The merchant record of the merchant information page. */
export interface MerchantInfo {
  id?: number
  merchant_name?: string
  license?: string
}

export const FOLD_LENGTH = 42

// counted by code point, so a character outside the basic plane is never cut in half
const chars = (text: string): string[] => Array.from(text)

export function textOf(record: { text?: unknown }): string {
  return typeof record.text === 'string' ? record.text : ''
}

/** The record as the page keeps it: banner slide, fold flag and fold state added. */
export function withPageFields(reply: CoachInfoReply | null | undefined): TechnicianDetail | null {
  if (!reply || typeof reply !== 'object' || !reply.id) return null
  const img = reply.work_img ?? ''
  const banner: BannerItem[] = reply.video ? [{ jump_type: 'video', img, jump_url: reply.video }] : [{ img }]
  const have_show_text = chars(textOf(reply)).length > FOLD_LENGTH
  return { ...reply, banner, have_show_text, showText: !have_show_text }
}

/** The server sends spaces as entities where it keeps a run of them. */
export function decodeSpaces(text: string): string {
  return text.replace(/&(nbsp|ensp|emsp|thinsp);/g, ' ')
}

export function foldedText(text: string): string {
  return decodeSpaces(chars(text).slice(0, FOLD_LENGTH).join(''))
}

export function orderCount(value: unknown): string {
  const n = Number(value)
  if (Number.isFinite(n) && n > 9999) return '9999+'
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

export function textTypeLabel(value: unknown): string {
  return TEXT_TYPE_LABELS[Number(value) as TextType] ?? ''
}

type InfoConfig = Pick<ConfigInfo, 'merchant_switch_show' | 'plugAuth'>
type InfoFields = Pick<CoachInfoReply, 'admin_id' | 'merchant_name' | 'store_id' | 'store_name'>

/** What the facts row names: the merchant while the merchant switch is on and the record has one, else the store. */
export function infoKind(detail: InfoFields, config: InfoConfig): 'merchant' | 'store' | '' {
  if (readFlag(config.merchant_switch_show) && detail.admin_id && detail.merchant_name) return 'merchant'
  if (readFlag(config.plugAuth?.store) && detail.store_id && detail.store_name) return 'store'
  return ''
}
