import { describe, expect, it } from 'vitest'
import { dateFromServer, dateToServer, emptyForm, formFromStored, maskNumber, refusal, submitRecords, trimmed, type AccountForm } from './account'
import type { AreaProvince } from './areas'

const TABLE: AreaProvince[] = [
  { value: '0033', title: '浙江省', cities: [{ value: '3301', title: '杭州市' }, { value: '3302', title: '宁波市' }] },
  { value: '0031', title: '上海市', cities: [{ value: '3100', title: '上海市' }] },
]

function company(fields: Partial<AccountForm> = {}): AccountForm {
  return {
    ...emptyForm(),
    name: '杭州静怡健康管理工作室', social_credit_code: '92330106MA2H3K7Q5X', social_credit_code_expires: '2030-12-31',
    business_scope: '养生保健服务', legal_person: '陈静怡', legal_cert_id: '330102198803124519', legal_cert_id_expires: '2035-03-18',
    legal_mp: '13967120521', address: '杭州市西湖区文三路 90 号', attach_file: '/upload/cert-1.zip', area: ['0033', '3301'],
    card_id: '6217001540012345678', card_name: '杭州静怡健康管理工作室', tel_no: '13967120521', bank_code: '01050000',
    bank_area: ['0031', '3100'],
    ...fields,
  }
}

const person = (fields: Partial<AccountForm> = {}): AccountForm =>
  ({ ...emptyForm(), is_company: 2, card_id: '6222021202041234567', card_name: '林晓雨', cert_id: '330106199205183420', tel_no: '13805718888', ...fields })

describe('the checks of a settlement account', () => {
  it('passes a complete company account and a complete personal one', () => {
    expect(refusal(company(), [])).toBeUndefined()
    expect(refusal(person(), [])).toBeUndefined()
  })

  it.each<[string, Partial<AccountForm>, string]>([
    ['a merchant name of blanks', { name: '   ' }, '请输入商户名称'],
    ['no credit code', { social_credit_code: '' }, '请输入统一社会信用代码'],
    ['no credit code expiry', { social_credit_code_expires: '' }, '请选择统一社会信用证有效期'],
    ['no business scope', { business_scope: ' ' }, '请输入经营范围'],
    ['no legal person', { legal_person: '' }, '请输入法人名称'],
    ['no legal identity number', { legal_cert_id: '' }, '请输入法人身份证号'],
    ['a wrong legal identity number', { legal_cert_id: '330102198803124510' }, '330102198803124510 身份证号码无效'],
    ['no identity expiry', { legal_cert_id_expires: '' }, '请选择法人身份证有效期'],
    ['a wrong legal mobile', { legal_mp: '2396712052' }, '2396712052 手机号无效'],
    ['no address', { address: '' }, '请输入企业地址'],
    ['no attachment', { attach_file: '' }, '请上传附件'],
    ['no merchant area', { area: [] }, '请选择所在区域'],
    ['no card number', { card_id: '' }, '请输入结算账户银行卡号'],
    ['no holder', { card_name: '' }, '请输入银行卡户名'],
    ['no phone', { tel_no: '' }, '请输入手机号'],
    ['no bank code', { bank_code: '' }, '请输入银行编码'],
    ['no bank area', { bank_area: [] }, '请选择开户银行所在地'],
    ['a merchant area of a province alone', { area: ['0033'] }, '所在区域 请选择具体的省市区'],
    ['a bank area of a province alone', { bank_area: ['0031'] }, '开户银行所在地 请选择具体的省市区'],
    ['an upper-case zip attachment', { attach_file: '/upload/cert-1.ZIP' }, '附件仅支持zip格式!'],
    ['a rar attachment', { attach_file: '/upload/cert-1.rar' }, '附件仅支持zip格式!'],
  ])('refuses a company account with %s', (_case, fields, message) => {
    expect(refusal(company(fields), [])).toBe(message)
  })

  it.each<[string, AccountForm, [keyof AccountForm, string][]]>([
    ['company', company(), [
      ['name', '请输入商户名称'], ['social_credit_code', '请输入统一社会信用代码'], ['social_credit_code_expires', '请选择统一社会信用证有效期'],
      ['business_scope', '请输入经营范围'], ['legal_person', '请输入法人名称'], ['legal_cert_id', '请输入法人身份证号'],
      ['legal_cert_id_expires', '请选择法人身份证有效期'], ['legal_mp', '请输入法人手机号'], ['address', '请输入企业地址'],
      ['attach_file', '请上传附件'], ['area', '请选择所在区域'], ['card_id', '请输入结算账户银行卡号'], ['card_name', '请输入银行卡户名'],
      ['tel_no', '请输入手机号'], ['bank_code', '请输入银行编码'], ['bank_area', '请选择开户银行所在地'],
    ]],
    ['personal', person(), [['card_id', '请输入结算账户银行卡号'], ['card_name', '请输入银行卡户名'], ['cert_id', '请输入身份证号'], ['tel_no', '请输入手机号']]],
  ])('asks a blank %s account for its fields one by one, in their order', (_case, full, order) => {
    const form: AccountForm = { ...emptyForm(), is_company: full.is_company }
    for (const [key, message] of order) {
      expect(refusal(form, [])).toBe(message)
      ;(form as Record<string, unknown>)[key] = full[key]
    }
    expect(refusal(form, [])).toBeUndefined()
  })

  it('asks for the first failing field in the given order', () => {
    expect(refusal(company({ tel_no: '', name: '', bank_area: [] }), [])).toBe('请输入商户名称')
    expect(refusal(company({ area: ['0033'], attach_file: 'x.rar', bank_code: '' }), [])).toBe('请输入银行编码')
  })

  it.each<[string, Partial<AccountForm>, string]>([
    ['no identity number', { cert_id: '' }, '请输入身份证号'],
    ['an identity number whose check digit must be X', { cert_id: '110105198511201040' }, '110105198511201040 身份证号码最后一位应为X'],
    ['a wrong phone', { tel_no: '138057188' }, '138057188 手机号无效'],
  ])('refuses a personal account with %s and skips the company rules', (_case, fields, message) => {
    expect(refusal(person(fields), [])).toBe(message)
  })

  it('names a stored number still shown masked only by its mask', () => {
    expect(refusal(person({ cert_id: '330106199205183421' }), ['cert_id'])).toBe('3301**********3421 身份证号码无效')
  })
})

describe('loading a stored account', () => {
  const member = {
    id: 11, is_company: '1', member_id: 'm3', order_no: 'AM1', name: '工作室', social_credit_code: 'C1', social_credit_code_expires: '20301231',
    legal_cert_id_expires: '2035-3-18', legal_cert_id: null, prov_code: '0033', area_code: '3301',
  }
  const bank = { id: 21, member_id: 'm3', settle_account_id: 's3', card_id: '6217001540012345678', prov_code: '0031', area_code: '3100' }

  it('merges both records, the bank record winning, and converts only eight-digit dates', () => {
    const form = formFromStored({ member_info: member, bank_info: bank }, TABLE)
    expect(form).toMatchObject({
      id: 21, mid: 11, bid: 21, is_company: 1, member_id: 'm3', settle_account_id: 's3', name: '工作室',
      social_credit_code_expires: '2030-12-31', legal_cert_id_expires: '2035-3-18', legal_cert_id: '', business_scope: '',
      area: ['0033', '3301'], area_text: '浙江省 杭州市', bank_area: ['0031', '3100'], bank_area_text: '上海市 上海市',
    })
  })

  it.each([
    ['the member record alone', { member_info: member, bank_info: [] }, { id: 11, mid: 11, bid: '', is_company: 1, name: '工作室' }],
    ['the bank record alone', { member_info: null, bank_info: { ...bank, cert_id: '330106199205183420' } }, { id: 21, mid: '', bid: 21, is_company: 2 }],
    ['a bank record that names its account type', { bank_info: { ...bank, bank_acct_type: '1' } }, { id: 21, is_company: 1, bank_area_text: '上海市 上海市' }],
  ])('loads %s, so that a submit updates it', (_case, reply, expected) => {
    expect(formFromStored(reply, TABLE)).toMatchObject(expected)
  })

  it.each([
    ['no reply', null],
    ['two empty lists', { member_info: [], bank_info: [] }],
    ['two empty records', { member_info: {}, bank_info: {} }],
  ])('holds no account for %s', (_case, reply) => {
    expect(formFromStored(reply, TABLE)).toBeNull()
  })

  it('gives an empty text for a code pair the table lacks, or a province alone', () => {
    const form = formFromStored({ member_info: { ...member, area_code: '' }, bank_info: { ...bank, prov_code: '0033', area_code: '3100' } }, TABLE)
    expect(form).toMatchObject({ area: ['0033'], area_text: '', bank_area: ['0033', '3100'], bank_area_text: '' })
  })
})

describe('the records a submit posts', () => {
  it('sends a company account in full, dates as eight digits, areas as codes', () => {
    const form = company({ id: 21, mid: 11, bid: 21, member_id: 'm3', order_no: 'AM1', settle_account_id: 's3', bank_name: '建行' })
    expect(submitRecords(form)).toEqual({
      member_info: {
        id: 11, is_company: 1, member_id: 'm3', order_no: 'AM1', name: '杭州静怡健康管理工作室', social_credit_code: '92330106MA2H3K7Q5X',
        social_credit_code_expires: '20301231', business_scope: '养生保健服务', legal_person: '陈静怡', legal_cert_id: '330102198803124519',
        legal_cert_id_expires: '20350318', legal_mp: '13967120521', address: '杭州市西湖区文三路 90 号', attach_file: '/upload/cert-1.zip',
        prov_code: '0033', area_code: '3301',
      },
      bank_info: {
        id: 21, member_id: 'm3', settle_account_id: 's3', card_id: '6217001540012345678', card_name: '杭州静怡健康管理工作室', cert_id: '',
        tel_no: '13967120521', bank_code: '01050000', bank_name: '建行', prov_code: '0031', area_code: '3100', bank_acct_type: 1,
      },
    })
  })

  it('sends a personal account with a bare member record and no bank area', () => {
    const { member_info, bank_info } = submitRecords(person({ mid: 12, bid: 22, member_id: 'm1', name: '旧商户名', area: ['0033', '3301'] }))
    expect(member_info).toEqual({ is_company: 2, member_id: 'm1', id: 12 })
    expect(bank_info).toMatchObject({ id: 22, prov_code: '', area_code: '', bank_acct_type: 2, cert_id: '330106199205183420' })
  })

  it('trims the texts it checks and sends', () => {
    expect(trimmed(person({ card_id: ' 6222021202041234567 ', card_name: ' 林晓雨 ' }))).toMatchObject({ card_id: '6222021202041234567', card_name: '林晓雨' })
  })
})

describe('expiry dates', () => {
  it.each<[unknown, string]>([
    ['20301231', '2030-12-31'],
    [20350318, '2035-03-18'],
    ['2030123', '2030123'],
    ['203012310', '203012310'],
    ['2030-12-31', '2030-12-31'],
    ['长期', '长期'],
    [null, ''],
  ])('takes %s from the server as %s', (stored, shown) => {
    expect(dateFromServer(stored)).toBe(shown)
  })

  it.each([
    ['2030-12-31', '20301231'],
    ['', ''],
    ['2035-3-18', '2035-3-18'],
  ])('sends %s as %s', (shown, sent) => {
    expect(dateToServer(shown)).toBe(sent)
  })
})

describe('masking', () => {
  it.each([
    ['6222021202041234567', '6222***********4567'],
    ['330106199205183420', '3301**********3420'],
    ['1234567', '1*****7'],
    ['12', '**'],
  ])('masks %s as %s', (value, masked) => {
    expect(maskNumber(value)).toBe(masked)
  })
})
