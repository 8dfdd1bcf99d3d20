import type { TabItem } from '@/components/Tab.vue'

/** 1 not yet handled; any other status is handled. */
export interface FeedbackRecord {
  id: number
  type_name: string
  order_code?: string
  status: number
  content: string
  /** the platform's answer once it is handled */
  reply_content?: string
  create_time?: string
}

/** The tabs of the records page; the id is the `status` the list is asked for (0 all). */
export const FEEDBACK_TABS: readonly TabItem[] = [
  { title: '全部', id: 0 },
  { title: '未处理', id: 1 },
  { title: '已处理', id: 2 },
]

/** The kinds a feedback is given under. */
export const FEEDBACK_TYPES: readonly string[] = ['服务问题', '订单问题', '功能建议', '其他']

export const CONTENT_MAX = 500

export function isPending(record: Pick<FeedbackRecord, 'status'>): boolean {
  return Number(record.status) === 1
}

export function orderCodeText(code: string | undefined): string {
  return code ? code : '无'
}
