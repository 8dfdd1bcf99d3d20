import api from '@/api'
import { deepCopy, hideAll, showLoading, showToast } from '@/utils'
import { Validate, type ValidateRule } from '@/utils/validate'
import { sendSmsCode, type SmsCodeHost } from '@/utils/smsCode'

export { COUNTDOWN_S, startCountdown, stopCountdown } from '@/utils/smsCode'

export interface PhoneForm {
  phone: string
  short_code: string
}

/** The page data the phone form works on (the settings page's popup and the phone page). */
export interface PhoneFormHost extends SmsCodeHost {
  subForm: PhoneForm
  rule: ValidateRule[]
}

const FAILURE_GRACE_MS = 2000

export function emptyPhoneForm(): PhoneForm {
  return { phone: '', short_code: '' }
}

export function phoneRules(): ValidateRule[] {
  return [
    { name: 'phone', checkType: 'isMobile', errorMsg: '请输入手机号', regText: '手机号' },
    { name: 'short_code', checkType: 'isNotNull', errorMsg: '请输入短信验证码', regText: '短信验证码' },
  ]
}

/** The first failing message of the form, the code rule left out when only the phone is checked. */
export function validatePhoneForm(rule: ValidateRule[], form: PhoneForm, phoneOnly = false): string | undefined {
  const checker = new Validate()
  for (const item of rule) {
    if (phoneOnly && item.name === 'short_code') continue
    checker.add(form[item.name as keyof PhoneForm], item)
  }
  return checker.start()
}

/** Sends a code to the phone typed; nothing while the countdown runs. */
export async function sendCode(host: PhoneFormHost): Promise<void> {
  await sendSmsCode(host, host.subForm.phone, () => validatePhoneForm(host.rule, host.subForm, true))
}

function releaseLater(host: PhoneFormHost): void {
  setTimeout(() => {
    host.lockTap = false
    hideAll()
  }, FAILURE_GRACE_MS)
}

/** Binds the phone with its code; answers whether the server took it. A refusal keeps what was typed. */
export async function bindPhone(host: PhoneFormHost): Promise<boolean> {
  const form = deepCopy(host.subForm)
  const message = validatePhoneForm(host.rule, form)
  if (message) {
    showToast({ title: message })
    return false
  }
  if (form.short_code.length !== 6) {
    showToast({ title: '请输入6位数短信验证码' })
    return false
  }
  if (host.lockTap) return false
  host.lockTap = true
  showLoading()
  try {
    await api.user.bindUserPhone({ phone: form.phone, short_code: form.short_code })
  } catch (e) {
    console.warn('binding the phone failed', e)
    releaseLater(host)
    return false
  }
  hideAll()
  host.lockTap = false
  return true
}
