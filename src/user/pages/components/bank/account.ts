import { Validate, type ValidateRule } from '@/utils/validate'
import { areaText, type AreaProvince } from './areas'

/** 1 a sole trader or an enterprise, 2 a person; also the bank record's `bank_acct_type`. */
export type AccountType = 1 | 2

export const TYPE_LIST: { id: AccountType; title: string }[] = [
  { id: 1, title: '个体户/企业' },
  { id: 2, title: '个人' },
]

export const MEMBER_KEYS = [
  'is_company', 'member_id', 'order_no', 'name', 'social_credit_code', 'social_credit_code_expires', 'business_scope',
  'legal_person', 'legal_cert_id', 'legal_cert_id_expires', 'legal_mp', 'address', 'attach_file',
] as const

export const BANK_KEYS = ['member_id', 'settle_account_id', 'card_id', 'card_name', 'cert_id', 'tel_no', 'bank_code', 'bank_name'] as const

/** The numbers shown masked until the user types over them. */
export const SECRET_KEYS = ['legal_cert_id', 'card_id', 'cert_id'] as const
export type SecretKey = (typeof SECRET_KEYS)[number]

type TextKey = Exclude<(typeof MEMBER_KEYS)[number] | (typeof BANK_KEYS)[number], 'is_company'>
type RecordId = number | string

export type AccountForm = Record<TextKey, string> & {
  id: RecordId
  mid: RecordId
  bid: RecordId
  is_company: AccountType
  bank_acct_type: AccountType
  area: string[]
  area_text: string
  bank_area: string[]
  bank_area_text: string
}

export function emptyForm(): AccountForm {
  const text = Object.fromEntries([...MEMBER_KEYS, ...BANK_KEYS].map((key) => [key, ''])) as Record<TextKey, string>
  return {
    ...text, id: '', mid: '', bid: '', is_company: 1, bank_acct_type: 1, area: [], area_text: '', bank_area: [], bank_area_text: '',
  }
}

/** The two stored records as `memberInfo` answers them; a missing one may come as null, [] or {}. */
export interface StoredAccount {
  member_info?: unknown
  bank_info?: unknown
}

type Stored = Record<string, unknown>

function part(value: unknown): Stored | null {
  return value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length ? (value as Stored) : null
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function codes(record: Stored, ...keys: string[]): string[] {
  return keys.map((key) => text(record[key]).trim()).filter(Boolean)
}

/** YYYYMMDD -> YYYY-MM-DD; anything but eight digits stays as the server sent it. */
export function dateFromServer(value: unknown): string {
  const held = text(value).trim()
  return /^\d{8}$/.test(held) ? `${held.slice(0, 4)}-${held.slice(4, 6)}-${held.slice(6, 8)}` : held
}

/** YYYY-MM-DD -> YYYYMMDD; a date the picker did not give goes back unchanged. */
export function dateToServer(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  return m ? `${m[1]}${m[2]}${m[3]}` : value
}

function accountType(member: Stored | null, bank: Stored | null): AccountType {
  if (member) return Number(member.is_company) === 2 ? 2 : 1
  // a bank record alone: its account type, else an identity number marks a person
  const acct = Number(bank?.bank_acct_type)
  if (acct === 1 || acct === 2) return acct
  return text(bank?.cert_id) ? 2 : 1
}

/** Whether the stored account names areas the table must put into words. */
export function needsAreaTable(reply: StoredAccount | null | undefined): boolean {
  const member = part(reply?.member_info)
  const bank = part(reply?.bank_info)
  if ((!member && !bank) || accountType(member, bank) !== 1) return false
  return codes(member ?? {}, 'prov_code', 'area_code').length > 0 || codes(bank ?? {}, 'prov_code', 'area_code').length > 0
}

/**
 * The form for a stored account, or null when the server holds none. Either record alone still loads, so that a
 * submit updates it rather than adding a second account.
 */
export function formFromStored(reply: StoredAccount | null | undefined, provinces: AreaProvince[]): AccountForm | null {
  const member = part(reply?.member_info)
  const bank = part(reply?.bank_info)
  if (!member && !bank) return null
  const type = accountType(member, bank)
  const merged: Stored = { ...member, ...bank }
  const form = emptyForm()
  for (const key of [...MEMBER_KEYS, ...BANK_KEYS]) if (key !== 'is_company') form[key] = text(merged[key])
  if (type === 1) {
    form.social_credit_code_expires = dateFromServer(merged.social_credit_code_expires)
    form.legal_cert_id_expires = dateFromServer(merged.legal_cert_id_expires)
    form.area = codes(member ?? {}, 'prov_code', 'area_code')
    form.bank_area = codes(bank ?? {}, 'prov_code', 'area_code')
    form.area_text = areaText(provinces, form.area)
    form.bank_area_text = areaText(provinces, form.bank_area)
  }
  form.is_company = type
  form.bank_acct_type = type
  form.mid = (member?.id as RecordId | undefined) ?? ''
  form.bid = (bank?.id as RecordId | undefined) ?? ''
  form.id = form.bid || form.mid
  return form
}

interface AccountRule extends ValidateRule {
  types: AccountType[]
}

const COMPANY: AccountType[] = [1]
const PERSON: AccountType[] = [2]
const BOTH: AccountType[] = [1, 2]

export const RULES: AccountRule[] = [
  { name: 'name', checkType: 'isNotNull', regType: 2, errorMsg: '请输入商户名称', types: COMPANY },
  { name: 'social_credit_code', checkType: 'isNotNull', regType: 2, errorMsg: '请输入统一社会信用代码', types: COMPANY },
  { name: 'social_credit_code_expires', checkType: 'isNotNull', errorMsg: '请选择统一社会信用证有效期', types: COMPANY },
  { name: 'business_scope', checkType: 'isNotNull', regType: 2, errorMsg: '请输入经营范围', types: COMPANY },
  { name: 'legal_person', checkType: 'isNotNull', regType: 2, errorMsg: '请输入法人名称', types: COMPANY },
  { name: 'legal_cert_id', checkType: 'isIdCard', errorMsg: '请输入法人身份证号', types: COMPANY },
  { name: 'legal_cert_id_expires', checkType: 'isNotNull', errorMsg: '请选择法人身份证有效期', types: COMPANY },
  { name: 'legal_mp', checkType: 'isMobile', errorMsg: '请输入法人手机号', types: COMPANY },
  { name: 'address', checkType: 'isNotNull', regType: 2, errorMsg: '请输入企业地址', types: COMPANY },
  { name: 'attach_file', checkType: 'isNotNull', errorMsg: '请上传附件', types: COMPANY },
  { name: 'area', checkType: 'isNotNull', errorMsg: '请选择所在区域', types: COMPANY },
  { name: 'card_id', checkType: 'isNotNull', errorMsg: '请输入结算账户银行卡号', types: BOTH },
  { name: 'card_name', checkType: 'isNotNull', errorMsg: '请输入银行卡户名', types: BOTH },
  { name: 'cert_id', checkType: 'isIdCard', errorMsg: '请输入身份证号', types: PERSON },
  { name: 'tel_no', checkType: 'isMobile', errorMsg: '请输入手机号', types: BOTH },
  { name: 'bank_code', checkType: 'isNotNull', errorMsg: '请输入银行编码', types: COMPANY },
  { name: 'bank_area', checkType: 'isNotNull', errorMsg: '请选择开户银行所在地', types: COMPANY },
]

/** Keeps the first and last digits of a card or identity number and stars the rest, so its length still shows. */
export function maskNumber(value: string): string {
  if (value.length <= 2) return '*'.repeat(value.length)
  const keep = value.length >= 12 ? 4 : 1
  return `${value.slice(0, keep)}${'*'.repeat(value.length - 2 * keep)}${value.slice(-keep)}`
}

/**
 * The first refusal of the form, in the order the rules run, then the area and attachment checks of a company
 * account. A number still shown masked is masked in the message too.
 */
export function refusal(form: AccountForm, masked: SecretKey[]): string | undefined {
  const checker = new Validate()
  for (const rule of RULES) if (rule.types.includes(form.is_company)) checker.add(form[rule.name as keyof AccountForm], rule)
  const message = checker.start()
  if (message) {
    const hidden = masked.find((key) => form[key] && message.includes(form[key]))
    return hidden ? message.replace(form[hidden], maskNumber(form[hidden])) : message
  }
  if (form.is_company !== 1) return undefined
  if (form.area.length < 2 || form.bank_area.length < 2) return `${form.area.length < 2 ? '所在区域' : '开户银行所在地'} 请选择具体的省市区`
  if (!form.attach_file.endsWith('.zip')) return '附件仅支持zip格式!'
  return undefined
}

/** The form with its texts trimmed, as it is checked and sent. */
export function trimmed(form: AccountForm): AccountForm {
  const copy = { ...form, area: [...form.area], bank_area: [...form.bank_area] }
  for (const key of [...MEMBER_KEYS, ...BANK_KEYS]) if (key !== 'is_company') copy[key] = copy[key].trim()
  return copy
}

/** The two records a submit posts. */
export function submitRecords(form: AccountForm): { member_info: Record<string, unknown>; bank_info: Record<string, unknown> } {
  const company = form.is_company === 1
  const member_info: Record<string, unknown> = company
    ? {
        ...Object.fromEntries(MEMBER_KEYS.map((key) => [key, form[key]])),
        prov_code: form.area[0],
        area_code: form.area[1],
        social_credit_code_expires: dateToServer(form.social_credit_code_expires),
        legal_cert_id_expires: dateToServer(form.legal_cert_id_expires),
      }
    : { is_company: form.is_company, member_id: form.member_id }
  member_info.id = form.mid
  const bank_info: Record<string, unknown> = {
    ...Object.fromEntries(BANK_KEYS.map((key) => [key, form[key]])),
    prov_code: company ? form.bank_area[0] : '',
    area_code: company ? form.bank_area[1] : '',
    bank_acct_type: form.is_company,
    id: form.bid,
  }
  return { member_info, bank_info }
}
