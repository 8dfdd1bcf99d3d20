import type { ServiceItem } from '@/store/types'
import { centsToYuan, toCents } from '@/utils'

/** 0 upgrade (项目升级), 1 add time (项目加钟): the chooser's tab index and the add-on's `order_type`. */
export type AddOnKind = 0 | 1

export const UPGRADE: AddOnKind = 0
export const ADD_TIME: AddOnKind = 1

/** A service the chooser offers, with what the page adds to it. */
export interface Candidate extends ServiceItem {
  is_check: boolean
  /** upgrade: units to move, 1 when loaded */
  init_add_num: number
  /** upgrade: one unit's price difference, two decimals */
  init_add_price: string
  /** add time: units of it in the parent order's cart */
  car_num: number
  /** add time: its cart row, 0 when none */
  car_id: number
}

/** A chosen upgrade line: the candidate with the parent row it upgrades. */
export interface CheckedLine extends Candidate {
  order_goods_id: number
  order_goods_name: string
}

export interface BellPreviewGoods {
  /** add time: the cart row's id */
  id: number
  service_id: number
  cover?: string
  title?: string
  num?: number
  price?: string | number
  /** upgrade: what one unit costs now */
  pay_price?: string | number
  time_long?: number | string
  time_danwei?: string
}

/** The server's order preview of an add-on order. */
export interface BellPreview {
  pay_price?: string | number
  /** upgrade: the parent's pay model */
  pay_model?: number | string
  order_start_time?: string
  order_end_time?: string
  coach_info?: { coach_name?: string } | null
  order_goods: BellPreviewGoods[]
  [field: string]: unknown
}

/** The kind a query or a stored value names; anything else is the first. */
export function addOnKind(value: unknown): AddOnKind {
  return Number(value) === 1 ? ADD_TIME : UPGRADE
}

/** Yuan text with two decimals of a price difference, reckoned in cents. */
export function priceDifference(price: unknown, base: unknown): string {
  return centsToYuan(toCents(price) - toCents(base))
}

/** `textFormat`: a text longer than five characters shows its first five and "...". */
export function textFormat(value: unknown): string {
  const chars = Array.from(String(value ?? ''))
  return chars.length > 5 ? `${chars.slice(0, 5).join('')}...` : chars.join('')
}
