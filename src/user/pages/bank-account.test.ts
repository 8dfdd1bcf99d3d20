import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback, fakeMedia } from '@/kit/fakes'
import { pickedFile } from '@/kit/fakes/media'
import { fakeRouter } from '@/kit/fakes/router'
import { siteConfig } from '@/siteConfig'
import { button, field, pick, tap } from '@/test/coachForm'
import { openPage, signIn } from '@/test/workbenchPage'
import { db, lastRequest, requestLog, setFault, type SeedRole } from '../../../mock'
import { adapayAccountOf } from '../../../mock/routes/adapay'
import BankAccount from './bank-account.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INFO = 'adapay/app/IndexMember/memberInfo'
const ADD = 'adapay/app/IndexMember/memberAdd'
const UPDATE = 'adapay/app/IndexMember/memberUpdate'
const UPLOAD = 'massage/app/Upload/uploadFile'
const USER = { customer: 1, noPhone: 2, technician: 3, dual: 4 } as const

let below: { initRefresh: ReturnType<typeof vi.fn> }

async function open(role: SeedRole): Promise<VueWrapper> {
  signIn(role)
  return openPage(BankAccount)
}

const value = (w: VueWrapper, placeholder: string) => field(w, placeholder).element.value
const row = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()

async function submit(w: VueWrapper): Promise<void> {
  await tap(w, '提交')
}

/** What the console was told while the page ran: nothing of it may carry a card or identity number. */
function consoleText(spies: ReturnType<typeof vi.spyOn>[]): string {
  return spies.flatMap((spy) => spy.mock.calls.flat()).map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? '')).join('\n')
}

beforeEach(() => {
  fakeRouter.reset()
  below = { initRefresh: vi.fn() }
  fakeRouter.setPages([{ route: 'user/pages/setting', $vm: below }, { route: 'user/pages/bank-account' }])
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a stored company account', () => {
  it('shows the stored data with the numbers masked and posts it back unchanged as an update', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    const w = await open('technician')
    expect(value(w, '请输入商户名称')).toBe('杭州静怡健康管理工作室')
    expect(row(w, 'social_credit_code_expires')).toBe('2030-12-31')
    expect(row(w, 'legal_cert_id_expires')).toBe('2035-03-18')
    expect(row(w, 'area')).toBe('浙江省 杭州市')
    expect(row(w, 'bank_area')).toBe('上海市 上海市')
    expect(row(w, 'attach')).toBe('cert-seed.zip')
    expect(w.text()).toContain('重选')
    expect(value(w, '请输入法人身份证号')).toBe('3301**********4519')
    expect(value(w, '请输入结算账户银行卡号')).toBe('6217***********5678')
    expect(w.text()).not.toContain('6217001540012345678')

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await submit(w)
    expect(requestLog(ADD)).toEqual([])
    expect(requestLog(UPDATE)).toHaveLength(1)
    const { member_info, bank_info } = lastRequest(UPDATE)!.body as Record<string, Record<string, unknown>>
    expect(member_info).toMatchObject({
      id: 11, is_company: 1, social_credit_code_expires: '20301231', legal_cert_id_expires: '20350318', legal_cert_id: '330102198803124519',
      prov_code: '0033', area_code: '3301', attach_file: expect.stringMatching(/\/fixture-img\/upload\/cert-seed\.zip$/),
    })
    expect(bank_info).toMatchObject({ id: 21, card_id: '6217001540012345678', prov_code: '0031', area_code: '3100', bank_acct_type: 1 })
    expect(fakeFeedback.toasts).toEqual(['提交成功'])
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
    expect(consoleText(spies)).not.toMatch(/6217001540012345678|330102198803124519/)
  })

  it('starts a new entry when a masked number is tapped, and stars it again when left untouched', async () => {
    const w = await open('technician')
    const card = field(w, '请输入结算账户银行卡号')
    await card.trigger('focus')
    expect(card.element.value).toBe('')
    await card.trigger('blur')
    expect(card.element.value).toBe('6217***********5678')
    await card.trigger('focus')
    await card.setValue('6222600260001234567')
    await card.trigger('blur')
    expect(card.element.value).toBe('6222600260001234567')
    await submit(w)
    expect(lastRequest(UPDATE)?.body).toMatchObject({ bank_info: { card_id: '6222600260001234567' } })
  })

  it('keeps its account type once the bank record is stored', async () => {
    const w = await open('technician')
    await tap(w, '个人')
    expect(field(w, '请输入商户名称').exists()).toBe(true)
    expect(field(w, '请输入身份证号').exists()).toBe(false)
  })

  it('asks for the city of a merchant area that holds only its province, and sends once it is corrected', async () => {
    adapayAccountOf(db, USER.technician)!.member_info!.area_code = ''
    const w = await open('technician')
    expect(row(w, 'area')).toBe('请选择所在区域')
    await submit(w)
    expect(fakeFeedback.toasts).toEqual(['所在区域 请选择具体的省市区'])
    expect(requestLog(UPDATE)).toEqual([])

    ;(w.vm as unknown as { toSetItem(key: string, value: unknown): void }).toSetItem('area', ['0033', '3302'])
    ;(w.vm as unknown as { toSetItem(key: string, value: unknown): void }).toSetItem('area_text', '浙江省 宁波市')
    await flushPromises()
    expect(row(w, 'area')).toBe('浙江省 宁波市')
    await submit(w)
    expect(lastRequest(UPDATE)?.body).toMatchObject({ member_info: { prov_code: '0033', area_code: '3302' } })
  })

  it('opens the area chooser for either area and the bank-code list in the in-app web page', async () => {
    siteConfig.webHosts.push('docs.adapay.tech')
    try {
      const w = await open('technician')
      await w.find('[data-testid="area"]').trigger('click')
      await w.find('[data-testid="bank_area"]').trigger('click')
      await tap(w, '具体编码请点击查看')
      expect(fakeRouter.calls).toEqual([
        { type: 'navigateTo', url: '/user/pages/choose-adapay-city?key=area' },
        { type: 'navigateTo', url: '/user/pages/choose-adapay-city?key=bank_area' },
        { type: 'navigateTo', url: `/user/pages/common/web?url=${encodeURIComponent('https://docs.adapay.tech/api/appendix.html')}` },
      ])
    } finally {
      siteConfig.webHosts.pop()
    }
  })
})

describe('a stored personal account', () => {
  it('sends its bare member record and no bank area, and shows the identity number masked', async () => {
    const w = await open('customer')
    expect(field(w, '请输入商户名称').exists()).toBe(false)
    expect(value(w, '请输入身份证号')).toBe('3301**********3420')
    await tap(w, '个体户/企业')
    expect(field(w, '请输入商户名称').exists()).toBe(false)
    await submit(w)
    expect(lastRequest(UPDATE)?.body).toEqual({
      member_info: { is_company: 2, member_id: 'kst_member_1', id: 12 },
      bank_info: {
        id: 22, member_id: 'kst_member_1', settle_account_id: 'kst_settle_1', card_id: '6222021202041234567', card_name: '林晓雨',
        cert_id: '330106199205183420', tel_no: '13805718888', bank_code: '', bank_name: '中国工商银行', prov_code: '', area_code: '',
        bank_acct_type: 2,
      },
    })
  })

  it('loads a bank record stored without its member record and updates it instead of adding a second account', async () => {
    const w = await open('dual')
    expect(value(w, '请输入银行卡户名')).toBe('王思远')
    expect(value(w, '请输入身份证号')).toBe('3101**********1233')
    await submit(w)
    expect(requestLog(ADD)).toEqual([])
    expect(lastRequest(UPDATE)?.body).toMatchObject({ member_info: { id: '', is_company: 2 }, bank_info: { id: 24 } })
    expect(adapayAccountOf(db, USER.dual)).toMatchObject({ member_info: { is_company: 2 }, bank_info: { id: 24 } })
  })
})

describe('a new account', () => {
  /** Fills a new company account as a user would; the areas arrive as the chooser hands them back. */
  async function fillCompany(w: VueWrapper): Promise<void> {
    const fill: Record<string, string> = {
      请输入商户名称: '周记家政服务部', 请输入统一社会信用代码: '92330106MA2H3K8R6Y', 请输入经营范围: '家政服务', 请输入法人姓名: '周子涵',
      请输入法人手机号: '13600001111', 请输入法人身份证号: '330106199205183420', 请输入企业地址: '杭州市拱墅区湖墅南路 1 号',
      请输入结算账户银行卡号: '6222021202049876543', 请输入开户银行名称: '中国工商银行', 请输入银行编码: '01020000', 请输入银行卡户名: '周记家政服务部',
      请输入手机号: '13600001111',
    }
    for (const [placeholder, text] of Object.entries(fill)) await field(w, placeholder).setValue(text)
    await pick(w, 'social_credit_code_expires')
    await pick(w, 'legal_cert_id_expires')
    const page = w.vm as unknown as { toSetItem(key: string, value: unknown): void }
    page.toSetItem('area', ['0033', '3301'])
    page.toSetItem('area_text', '浙江省 杭州市')
    page.toSetItem('bank_area', ['0033', '3301'])
    page.toSetItem('bank_area_text', '浙江省 杭州市')
    await w.find('[data-testid="attach"]').trigger('click')
    await flushPromises()
  }

  it('starts as a company account, adds it, and loads what it saved the next time', async () => {
    const w = await open('noPhone')
    expect(requestLog(INFO)).toHaveLength(1)
    expect(row(w, 'social_credit_code_expires')).toBe('请选择日期')
    expect(row(w, 'attach')).toBe('请上传附件')
    await fillCompany(w)
    expect(fakeMedia.fileCalls).toEqual([{ count: 1, extension: ['zip'] }])
    expect(lastRequest(UPLOAD)?.body).toEqual({ type: 'cert' })
    expect(row(w, 'attach')).toMatch(/^cert-\d+\.zip$/)
    await submit(w)
    expect(requestLog(UPDATE)).toEqual([])
    const sent = lastRequest(ADD)!.body as Record<string, Record<string, unknown>>
    const today = new Date()
    const eight = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`
    expect(sent.member_info).toMatchObject({ id: '', is_company: 1, social_credit_code_expires: eight, prov_code: '0033', area_code: '3301' })
    expect(sent.bank_info).toMatchObject({ id: '', bank_acct_type: 1, card_id: '6222021202049876543' })
    w.unmount()

    const again = await openPage(BankAccount)
    expect(value(again, '请输入商户名称')).toBe('周记家政服务部')
    expect(row(again, 'area')).toBe('浙江省 杭州市')
    expect(value(again, '请输入结算账户银行卡号')).toBe('6222***********6543')
    await submit(again)
    expect(requestLog(ADD)).toHaveLength(1)
    expect(requestLog(UPDATE)).toHaveLength(1)
  })

  it('may switch to a personal account before it is stored, and then asks only for its fields', async () => {
    const w = await open('noPhone')
    await tap(w, '个人')
    expect(field(w, '请输入商户名称').exists()).toBe(false)
    await field(w, '请输入结算账户银行卡号').setValue('6222021202049876543')
    await field(w, '请输入银行卡户名').setValue('周子涵')
    await submit(w)
    expect(fakeFeedback.toasts).toEqual(['请输入身份证号'])
    await field(w, '请输入身份证号').setValue('33010619920518342X')
    await submit(w)
    expect(fakeFeedback.toasts.at(-1)).toBe('33010619920518342X 身份证号码无效')
    expect(requestLog(ADD)).toEqual([])
  })

  it('keeps a file that is no zip out of the upload, and the held attachment after a failed upload', async () => {
    const w = await open('noPhone')
    fakeMedia.nextPick([pickedFile({ name: 'certs.rar', type: 'application/x-rar' })])
    await w.find('[data-testid="attach"]').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['附件仅支持zip格式!'])
    expect(requestLog(UPLOAD)).toEqual([])

    await w.find('[data-testid="attach"]').trigger('click')
    await flushPromises()
    const held = row(w, 'attach')
    setFault(UPLOAD, { envelope: { code: 400, error: '上传失败' }, times: 1 })
    await button(w, '重选').trigger('click')
    await flushPromises()
    expect(row(w, 'attach')).toBe(held)
    fakeMedia.nextPick('cancel')
    await w.find('[data-testid="attach"]').trigger('click')
    await flushPromises()
    expect(row(w, 'attach')).toBe(held)
    expect(requestLog(UPLOAD)).toHaveLength(2)
  })
})

describe('failures', () => {
  it('keeps the form after a refused submit, tells the console no number, and lets it go again two seconds later', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    const w = await open('customer')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setFault(UPDATE, { envelope: { code: 400, error: '银行卡校验失败' }, times: 1 })
    await field(w, '请输入银行卡户名').setValue('林晓雨2')
    await submit(w)
    await submit(w)
    expect(requestLog(UPDATE)).toHaveLength(1)
    expect(value(w, '请输入银行卡户名')).toBe('林晓雨2')
    await vi.advanceTimersByTimeAsync(2000)
    await submit(w)
    expect(requestLog(UPDATE)).toHaveLength(2)
    expect(fakeFeedback.toasts).toContain('提交成功')
    expect(spies[2]).toHaveBeenCalled()
    expect(consoleText(spies)).not.toMatch(/6222021202041234567|330106199205183420/)
  })

  it('offers a reload after a failed first load, and draws the account once it loads', async () => {
    setFault(INFO, { envelope: { code: 400, error: '服务繁忙' }, times: 1 })
    const w = await open('customer')
    expect(w.text()).toContain('服务繁忙')
    expect(field(w, '请输入银行卡户名').exists()).toBe(false)
    await tap(w, '重新加载')
    expect(value(w, '请输入银行卡户名')).toBe('林晓雨')
  })

  it('goes to the settings page after a submit when it was opened alone', async () => {
    fakeRouter.setPages([{ route: 'user/pages/bank-account' }])
    const w = await open('customer')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/user/pages/setting' }])
  })
})
