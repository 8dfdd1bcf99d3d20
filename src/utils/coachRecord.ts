import { DateToUnix, formatTime, unixNow } from './index'

/** 1 under review, 2 approved, 3 authorisation cancelled by the platform, 4 rejected. */
export type CoachApplicationStatus = 1 | 2 | 3 | 4

/**
 * The technician record as `coachInfo` of the technician group answers it, and as the application, the profile edit
 * and the console's technician form send it back. A user who never applied gets one without `id`.
 */
export interface TechnicianRecord {
  id: number
  user_id?: number | ''
  /** the linked account's nickname; shown by the console form, never sent */
  nickName?: string
  admin_id?: number
  partner_id?: number
  coach_name: string
  mobile: string
  short_code?: string
  /** 0 男, 1 女 */
  sex: number
  /** unix seconds of the local midnight */
  birthday: number | ''
  work_time: number | string
  city_id: number | ''
  /** 0: no store */
  store_id: number | ''
  lng: number | string
  lat: number | string
  address: string
  distances?: number | string
  text: string
  id_code: string
  /** portrait side, national-emblem side, photo holding the card */
  id_card: string[]
  license: string[]
  work_img: string
  self_img: string[]
  /** empty text for none */
  video: string
  order_num?: number | string
  is_work?: number
  start_time?: string
  end_time?: string
  status?: CoachApplicationStatus
  sh_text?: string
  max_level?: number
  fdd_agreement?: { viewpdf_url?: string }
}

/** One picture or video of a form field, as the upload component holds it. */
export interface PictureItem {
  path: string
}

/** What `coachInfo` may answer: a record, a record without `id`, or an empty list. */
export type RecordReply = Partial<TechnicianRecord> | unknown[] | null | undefined

/** The record of a reply, or null when the user has none. */
export function recordOf(reply: RecordReply): Partial<TechnicianRecord> | null {
  if (!reply || Array.isArray(reply) || typeof reply !== 'object') return null
  return reply.id ? reply : null
}

/** A field's pictures: an address, a list of addresses, or nothing, as `{path}` items. */
export function pictures(value: unknown): PictureItem[] {
  const list = Array.isArray(value) ? value : [value]
  return list
    .map((item) => (item && typeof item === 'object' && 'path' in item ? (item as PictureItem).path : item))
    .filter((path): path is string => typeof path === 'string' && path.trim() !== '')
    .map((path) => ({ path }))
}

export function firstPath(list: PictureItem[] | undefined): string {
  return list?.[0]?.path ?? ''
}

export function paths(list: PictureItem[] | undefined): string[] {
  return (list ?? []).map((item) => item.path)
}

/** The three ID pictures of the record's `id_card` list, one field each. */
export function idCardFields(value: unknown): { id_card: PictureItem[]; id_card_fan: PictureItem[]; id_card_people: PictureItem[] } {
  const list = Array.isArray(value) ? value : [value]
  return { id_card: pictures(list[0]), id_card_fan: pictures(list[1]), id_card_people: pictures(list[2]) }
}

/** Unix seconds as the forms' "YYYY-MM-DD"; empty for 0 or nothing. */
export function birthdayText(value: unknown): string {
  const seconds = Number(value)
  return Number.isFinite(seconds) && seconds > 0 ? formatTime(seconds * 1000, 'YY-M-D') : ''
}

export function birthdayUnix(text: string): number {
  return DateToUnix(text)
}

/** Whether a picked day's local midnight lies after the present moment. */
export function isFutureDay(text: string): boolean {
  return DateToUnix(text) > unixNow()
}

/** An id from a link or an invitation: a whole number above 0, else 0 (texts, fractions and signs are ignored). */
export function inviteId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return 0
  return Number(text)
}
