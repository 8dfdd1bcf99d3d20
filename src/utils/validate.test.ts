import { describe, expect, it } from 'vitest'
import { Validate, type ValidateRule } from './validate'

type Case = [string, unknown, Omit<ValidateRule, 'name' | 'errorMsg'> & { errorMsg?: string }, string | undefined]

function check(value: unknown, rule: Omit<ValidateRule, 'name'>): string | undefined {
  const v = new Validate()
  v.add(value, { name: 'field', ...rule })
  return v.start()
}

const ID_X = '11010519491231002X'

describe('Validate rules', () => {
  it.each<Case>([
    ['isNotNull refuses an empty text', '', { checkType: 'isNotNull' }, '必填'],
    ['isNotNull refuses an absent value', undefined, { checkType: 'isNotNull' }, '必填'],
    ['isNotNull refuses false', false, { checkType: 'isNotNull' }, '必填'],
    ['isNotNull refuses an empty list', [], { checkType: 'isNotNull' }, '必填'],
    ['isNotNull refuses an empty record', {}, { checkType: 'isNotNull' }, '必填'],
    ['isNotNull passes the number 0', 0, { checkType: 'isNotNull' }, undefined],
    ['isNotNull passes blanks under variant 1', '   ', { checkType: 'isNotNull' }, undefined],
    ['isNotNull refuses blanks under variant 2', '  \t ', { checkType: 'isNotNull', regType: 2 }, '必填'],
    ['isNotNull passes a padded text under variant 2', ' 张 ', { checkType: 'isNotNull', regType: 2 }, undefined],
    ['minLength passes anything without a limit', '', { checkType: 'minLength' }, undefined],
    ['minLength refuses a short value', 'ab', { checkType: 'minLength', length: 3 }, '必填'],
    ['minLength passes a value at the limit', 'abc', { checkType: 'minLength', length: 3 }, undefined],
    ['maxLength refuses an empty value with the bare message', '', { checkType: 'maxLength', length: 3 }, '必填'],
    ['maxLength refuses one character over the limit', 'abcd', { checkType: 'maxLength', length: 3 }, '必填，最多¥3字'],
    ['maxLength passes a value at the limit', 'abc', { checkType: 'maxLength', length: 3 }, undefined],
    ['isAllPhone passes a service number', '400-8001234', { checkType: 'isAllPhone' }, undefined],
    ['isAllPhone passes a mobile number', '13912345678', { checkType: 'isAllPhone' }, undefined],
    ['isAllPhone passes a landline number', '0571-88886666', { checkType: 'isAllPhone' }, undefined],
    ['isAllPhone refuses a mobile number on 12', '12912345678', { checkType: 'isAllPhone' }, '12912345678 电话号码无效'],
    ['isAllPhone names the given kind', '123', { checkType: 'isAllPhone', regText: '客服电话' }, '123 客服电话无效'],
    ['isAllPhone refuses an empty value with the message', '', { checkType: 'isAllPhone' }, '必填'],
    ['isMobile refuses an empty value with the message', '', { checkType: 'isMobile' }, '必填'],
    ['isMobile refuses ten digits', '1391234567', { checkType: 'isMobile' }, '1391234567 手机号无效'],
    ['isMobile passes any eleven digits that begin with 1', '10000000000', { checkType: 'isMobile' }, undefined],
    ['isMobile refuses twelve digits', '139123456789', { checkType: 'isMobile' }, '139123456789 手机号无效'],
    ['isZuoji passes a landline inside a text', '电话(0571)88886666转', { checkType: 'isZuoji' }, undefined],
    ['isZuoji passes a number ending after many separators', '0571)--88886666', { checkType: 'isZuoji' }, undefined],
    ['isZuoji refuses a mobile number', '13912345678', { checkType: 'isZuoji' }, '必填'],
    ['isNotText refuses Chinese only', '张三', { checkType: 'isNotText' }, '必填'],
    ['isNotText passes mixed text', '张三a', { checkType: 'isNotText' }, undefined],
    ['isWechat passes a letter and five more', 'a_b-12', { checkType: 'isWechat' }, undefined],
    ['isWechat refuses a leading digit', '1abcdef', { checkType: 'isWechat' }, '必填'],
    ['isWechat refuses thirty-one characters', 'a'.repeat(31), { checkType: 'isWechat' }, '必填'],
    ['isEmail passes an address', 'li.na-1@mail.example.com', { checkType: 'isEmail' }, undefined],
    ['isEmail refuses a five-letter ending', 'li@mail.examp', { checkType: 'isEmail' }, '必填'],
    ['isMoney refuses an empty value', '', { checkType: 'isMoney' }, '必填'],
    ['isMoney refuses 0.00 under variant 1', '0.00', { checkType: 'isMoney' }, '必填，不可为0'],
    ['isMoney refuses three decimals', '1.234', { checkType: 'isMoney' }, '必填，最多2位小数'],
    ['isMoney refuses a leading zero under variant 1', '012', { checkType: 'isMoney' }, '必填，最多2位小数'],
    ['isMoney passes 0 under variant 2', '0', { checkType: 'isMoney', regType: 2 }, undefined],
    ['isMoney passes cents', '0.5', { checkType: 'isMoney' }, undefined],
    ['isUrl passes an address', 'https://x.cn', { checkType: 'isUrl' }, undefined],
    ['isUrl refuses a bare host', 'x.cn', { checkType: 'isUrl' }, '必填'],
    ['isNumber reads an empty value as 0 under variant 1', '', { checkType: 'isNumber' }, undefined],
    ['isNumber refuses 1.5 under variant 1', '1.5', { checkType: 'isNumber' }, '必填，必须是整数'],
    ['isNumber refuses a negative number under variant 1', -3, { checkType: 'isNumber' }, '必填，必须是整数'],
    ['isNumber refuses 0 under variant 2', '0', { checkType: 'isNumber', regType: 2 }, '必填，必须是大于0的整数'],
    ['isNumber passes 7 with leading zeros under variant 2', '007', { checkType: 'isNumber', regType: 2 }, undefined],
    ['isFloatNum refuses an empty value', undefined, { checkType: 'isFloatNum' }, '必填'],
    ['isFloatNum refuses a zero under variant 1', '0.0', { checkType: 'isFloatNum' }, '必填，不可为0'],
    ['isFloatNum refuses two decimals when one is allowed', '1.25', { checkType: 'isFloatNum', dotLen: 1 }, '必填，最多1位小数'],
    ['isFloatNum passes one decimal when one is allowed', '1.2', { checkType: 'isFloatNum', dotLen: 1 }, undefined],
    ['isFloatNum passes two decimals by default', '3.14', { checkType: 'isFloatNum' }, undefined],
    ['isFloatNum refuses three decimals by default', '3.141', { checkType: 'isFloatNum' }, '必填，最多2位小数'],
    ['isIdCard refuses an empty value with the message', '', { checkType: 'isIdCard' }, '必填'],
    ['isIdCard passes a fifteen-character number', '110105491231002', { checkType: 'isIdCard' }, undefined],
    ['isIdCard passes an upper-case X', ID_X, { checkType: 'isIdCard' }, undefined],
    ['isIdCard passes a lower-case x', ID_X.toLowerCase(), { checkType: 'isIdCard' }, undefined],
    ['isIdCard passes a digit check character', '440301198805100000', { checkType: 'isIdCard' }, undefined],
    ['isIdCard refuses a wrong check digit', '440301198805100001', { checkType: 'isIdCard' }, '440301198805100001 身份证号码无效'],
    ['isIdCard refuses an X where a digit is due', '44030119880510000X', { checkType: 'isIdCard' }, '44030119880510000X 身份证号码无效'],
    ['isIdCard asks for X when the remainder does', '110105194912310021', { checkType: 'isIdCard' }, '110105194912310021 身份证号码最后一位应为X'],
    ['isIdCard refuses month 13', '11010519491331002X', { checkType: 'isIdCard' }, '11010519491331002X 身份证号码无效'],
    ['isIdCard refuses seventeen characters', '11010519491231002', { checkType: 'isIdCard' }, '11010519491231002 身份证号码无效'],
  ])('%s', (_name, value, rule, expected) => {
    expect(check(value, { errorMsg: '必填', ...rule })).toBe(expected)
  })
})

describe('Validate queue', () => {
  it('answers nothing for an empty queue', () => {
    expect(new Validate().start()).toBeUndefined()
  })

  it('answers the first failing message in the order the checks were added', () => {
    const v = new Validate()
    v.add('13912345678', { name: 'phone', checkType: 'isMobile', errorMsg: '请输入手机号' })
    v.add('', { name: 'code', checkType: 'isNotNull', errorMsg: '请输入短信验证码' })
    v.add('', { name: 'nick', checkType: 'isNotNull', errorMsg: '请输入用户昵称' })
    expect(v.start()).toBe('请输入短信验证码')
  })
})
