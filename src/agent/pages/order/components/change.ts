import { CITY_TYPE_TEXT } from '@/agent/pages/technician/components/coachRow'
import { cutText, deepCopy } from '@/utils'
import { Validate, type ValidateRule } from '@/utils/validate'

/** 1 another registered technician, 2 an offline one given by name and phone. */
export type TransferMode = 1 | 2

/** One technician the server proposes for the order. */
export interface Candidate {
  id: number
  coach_name: string
  work_img?: string
  near_time?: string
  admin_id?: number
  admin_info?: { username?: string; city_type?: number } | null
  mobile?: string
  price?: string | number
  distance?: string
}

export interface AgentOption {
  id: number
  agent_name: string
}

export interface TransferForm {
  order_id: string
  coach_type: TransferMode
  coach_id: string | number
  coach_name: string
  near_time: string
  mobile: string
  text: string
  admin_id: string | number
}

export const NOTE_MAX = 400
export const NAME_MAX = 15


export function emptyTransferForm(orderId: string, mode: TransferMode = 1): TransferForm {
  return { order_id: orderId, coach_type: mode, coach_id: '', coach_name: '', near_time: '', mobile: '', text: '', admin_id: '' }
}

export function delegateRules(attendant: string): ValidateRule[] {
  return [
    { name: 'coach_name', checkType: 'isNotNull', regType: 2, errorMsg: `请输入线下${attendant}姓名` },
    { name: 'mobile', checkType: 'isMobile', errorMsg: '请输入联系电话' },
  ]
}

/** "所属代理商：" and who the candidate belongs to: the platform, or an agent with its level. */
export function ownerText(candidate: Candidate): string {
  if (!Number(candidate.admin_id)) return '所属代理商：平台'
  const info = candidate.admin_info ?? {}
  const level = CITY_TYPE_TEXT[Number(info.city_type)]
  return `所属代理商：${info.username ?? ''}${level ? `（${level}代理）` : ''}`
}

export type TransferRequest = Record<string, string | number>

/**
 * The request of a send, or the message that stops it. A change sends the chosen candidate and his
 * earliest time; a delegation the offline technician's name, phone, note and linked agent.
 */
export function transferRequest(form: TransferForm, rule: ValidateRule[], attendant: string): { request: TransferRequest } | { message: string } {
  const copy: Partial<TransferForm> = deepCopy(form)
  if (form.coach_type === 1) {
    if (copy.coach_id === '' || copy.coach_id === undefined) return { message: `请选择${attendant}` }
    delete copy.coach_name
    delete copy.mobile
    delete copy.text
    delete copy.admin_id
  } else {
    copy.coach_id = 0
    const checker = new Validate()
    for (const item of rule) checker.add(copy[item.name as keyof TransferForm], item)
    const message = checker.start()
    if (message) return { message }
    copy.coach_name = String(copy.coach_name).trim()
    copy.mobile = String(copy.mobile).trim()
    delete copy.near_time
  }
  delete copy.coach_type
  copy.text = cutText(copy.text ?? '', NOTE_MAX)
  return { request: copy as TransferRequest }
}
