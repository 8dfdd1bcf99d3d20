export type ValidateCheckType =
  | 'isNotNull'
  | 'minLength'
  | 'maxLength'
  | 'isAllPhone'
  | 'isMobile'
  | 'isZuoji'
  | 'isNotText'
  | 'isWechat'
  | 'isEmail'
  | 'isMoney'
  | 'isUrl'
  | 'isNumber'
  | 'isFloatNum'
  | 'isIdCard'

/** One check of a form: the value under `name` is tested by the rule `checkType`. */
export interface ValidateRule {
  name: string
  checkType: ValidateCheckType
  errorMsg: string
  regType?: number
  regText?: string
  length?: number
  dotLen?: number
}

/** What a rule is given besides the value and its message. */
interface RuleOptions {
  regType: number
  regText: string
  length?: number
  dotLen: number
}

type Rule = (value: unknown, errorMsg: string, o: RuleOptions) => string | undefined

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'
const ID_15 = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/
const ID_18 = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function str(value: unknown): string {
  return isEmptyValue(value) ? '' : String(value)
}

/** Shared by `isMoney` and `isFloatNum`: empty, a zero under variant 1, or an amount of the given decimals. */
function amount(value: unknown, errorMsg: string, regType: number, decimals: RegExp, tooMany: string): string | undefined {
  if (isEmptyValue(value)) return errorMsg
  const text = String(value)
  if (regType === 1 && Number(text) === 0) return `${errorMsg}，不可为0`
  const whole = regType === 1 ? /^[1-9]\d*$/ : /^\d+$/
  if (whole.test(text) || decimals.test(text)) return undefined
  return `${errorMsg}${tooMany}`
}

function idCard(value: unknown, errorMsg: string): string | undefined {
  if (isEmptyValue(value)) return errorMsg
  const text = String(value)
  if (!ID_15.test(text) && !ID_18.test(text)) return `${text} 身份证号码无效`
  if (text.length === 15) return undefined
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0)
  const expected = ID_CHECK_CHARS[sum % 11]
  const last = text[17].toUpperCase()
  if (expected === 'X') return last === 'X' ? undefined : `${text} 身份证号码最后一位应为X`
  return last === expected ? undefined : `${text} 身份证号码无效`
}

const RULES: Record<ValidateCheckType, Rule> = {
  isNotNull(value, errorMsg, { regType }) {
    const given = regType === 2 && typeof value === 'string' ? value.trim() : value
    if (isEmptyValue(given) || given === false) return errorMsg
    if (Array.isArray(given)) return given.length ? undefined : errorMsg
    if (Object.prototype.toString.call(given) === '[object Object]' && Object.keys(given as object).length === 0) return errorMsg
    return undefined
  },
  minLength(value, errorMsg, { length }) {
    return length === undefined || str(value).length >= length ? undefined : errorMsg
  },
  maxLength(value, errorMsg, { length }) {
    if (isEmptyValue(value)) return errorMsg
    return length !== undefined && String(value).length > length ? `${errorMsg}，最多¥${length}字` : undefined
  },
  isAllPhone(value, errorMsg, { regText }) {
    if (isEmptyValue(value)) return errorMsg
    const text = String(value)
    return /^(400-\d{7}|1[3-9]\d{9}|0\d{2,3}-\d{7,8})$/.test(text) ? undefined : `${text} ${regText}无效`
  },
  isMobile(value, errorMsg) {
    if (isEmptyValue(value)) return errorMsg
    const text = String(value)
    return /^1\d{10}$/.test(text) ? undefined : `${text} 手机号无效`
  },
  isZuoji(value, errorMsg) {
    const text = str(value)
    return /\(?0\d{2,3}[)-]?\d{7,8}/.test(text) || /\(?0\d{2,3}[)-]*\d{7,8}$/.test(text) ? undefined : errorMsg
  },
  isNotText(value, errorMsg) {
    return /^[\u4e00-\u9fa5]+$/.test(str(value)) ? errorMsg : undefined
  },
  isWechat(value, errorMsg) {
    return /^[a-zA-Z][-_a-zA-Z0-9]{5,29}$/.test(str(value)) ? undefined : errorMsg
  },
  isEmail(value, errorMsg) {
    return /^[\w.-]+@[\w.-]+\.[a-zA-Z]{2,4}$/.test(str(value)) ? undefined : errorMsg
  },
  isMoney(value, errorMsg, { regType }) {
    return amount(value, errorMsg, regType, /^(0|[1-9]\d*)\.\d{1,2}$/, '，最多2位小数')
  },
  isUrl(value, errorMsg) {
    return str(value).includes('http') ? undefined : errorMsg
  },
  isNumber(value, errorMsg, { regType }) {
    const n = isEmptyValue(value) ? 0 : Number(value)
    if (regType === 2) return Number.isInteger(n) && n > 0 ? undefined : `${errorMsg}，必须是大于0的整数`
    return Number.isInteger(n) && n >= 0 ? undefined : `${errorMsg}，必须是整数`
  },
  isFloatNum(value, errorMsg, { regType, dotLen }) {
    const decimals = new RegExp(`^(0|[1-9]\\d*)\\.\\d{1,${Math.max(1, Math.floor(dotLen))}}$`)
    return amount(value, errorMsg, regType, decimals, `，最多${dotLen}位小数`)
  },
  isIdCard: idCard,
}

/** A queue of form checks; `start` answers the first failing message, or nothing when all pass. */
export class Validate {
  private checks: Array<() => string | undefined> = []

  add(value: unknown, rule: ValidateRule): void {
    const run = RULES[rule.checkType]
    if (!run) throw new Error(`Validate: unknown rule "${String(rule.checkType)}"`)
    const options: RuleOptions = {
      regType: rule.regType ?? 1,
      regText: rule.regText ?? '电话号码',
      length: rule.length,
      dotLen: rule.dotLen ?? 2,
    }
    this.checks.push(() => run(value, rule.errorMsg, options))
  }

  start(): string | undefined {
    for (const check of this.checks) {
      const message = check()
      if (message !== undefined) return message
    }
    return undefined
  }
}

export default Validate
