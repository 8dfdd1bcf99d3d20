/** A technician of the agent's list, as the list reads it. */
export interface ConsoleCoachRow {
  id: number
  work_img: string
  auth_status: number
  status: number
  is_update?: number
  coach_name: string
  admin_add?: number
  mobile: string
  admin_id?: number
  admin_name?: string
  city_type?: number
  create_time: string
  sh_text?: string
  sh_time?: string
}

export const AUTH_STATUS_TEXT: Record<number, string> = { 0: '未认证', 1: '认证中', 2: '已认证', 3: '认证失败' }
export const STATUS_TEXT: Record<number, string> = { 1: '申请中', 2: '已授权', 3: '取消授权', 4: '已驳回' }
export const CITY_TYPE_TEXT: Record<number, string> = { 1: '城市', 2: '区县', 3: '省' }

export const waitsReview = (row: ConsoleCoachRow): boolean => Number(row.is_update) === 1

/** The status text's colour: the page colour while a review is due, the second colour for a rejection. */
export function statusColor(row: ConsoleCoachRow, primaryColor: string, subColor: string): string {
  if (Number(row.status) === 1 || waitsReview(row)) return primaryColor
  if (Number(row.status) === 4) return subColor
  if (Number(row.status) === 3) return '#E82F21'
  return '#999999'
}

/** "所属代理商：" and what follows it: the agent's name (or "-") and, for a row with an agent, his level. */
export function agentText(row: ConsoleCoachRow): string {
  const name = row.admin_name || '-'
  if (!Number(row.admin_id)) return name
  return `${name} (${CITY_TYPE_TEXT[Number(row.city_type)] ?? ''})`
}
