import type { TabItem } from '@/components/Tab.vue'
import type { PagedList } from '@/store/types'
import { DateToUnix } from '@/utils'

/** One trip of the car-fare list; the times and the amount are the server's display texts. */
export interface CarFareRecord {
  id?: number
  order_code: string
  trip_start_address: string
  trip_end_address: string
  serout_time: string
  arrive_time: string
  car_price: string
}

/** One appeal against a bad review: 1 not handled, 2 handled. */
export interface AppealRecord {
  id?: number
  order_code: string
  status: number
  content: string
  reply_content?: string
}

/** A badly reviewed order that may be appealed. */
export interface BadCommentOrder {
  id: number
  order_code: string
  star?: number
  text?: string
  create_time?: string
}

/** The tabs of the appeal records; the id is the `status` asked for (0 all). */
export const APPEAL_TABS: readonly TabItem[] = [
  { title: '全部', id: 0 },
  { title: '未处理', id: 1 },
  { title: '已处理', id: 2 },
]

export const APPEAL_CONTENT_MAX = 200
export const APPEAL_IMG_MAX = 3

export function isPendingAppeal(record: Pick<AppealRecord, 'status'>): boolean {
  return Number(record.status) === 1
}

export function emptyPage<T>(): PagedList<T> {
  return { data: [], current_page: 1, last_page: 1 }
}

/** The list footer's end state: the last page is in and the list has rows. */
export function listExhausted(list: PagedList<unknown>): boolean {
  return list.current_page >= list.last_page && list.data.length > 0
}

const PROVINCE = /^.+?(省|自治区|特别行政区)/
const CITY = /^.+?(市|自治州|地区|盟)/
const DISTRICT = /^.+?(区|县|旗|市)/

/** The end of a trip in short: the address without its province, city and district, or the whole when nothing is left. */
export function addressMatch(address: string | undefined): string {
  const full = (address ?? '').trim()
  let rest = full.replace(PROVINCE, '')
  rest = rest.replace(CITY, '')
  const street = rest.replace(DISTRICT, '')
  return street || rest || full
}

/** A picked day range "YYYY-MM-DD" as the list sends it: local midnight of the first day to the last second of the last. */
export function dayRange([first, last]: [string, string]): { start_time: number; end_time: number } {
  return { start_time: DateToUnix(first), end_time: DateToUnix(last) + 86400 - 1 }
}

/** A customer the technician blocked; `id` is what the removal sends. */
export interface BlockedUser {
  id: number
  user_id?: number
  nickName?: string
  avatarUrl?: string
  create_time?: string
}

