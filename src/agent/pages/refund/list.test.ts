import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { db, lastRequest, requestLog, setFault } from '../../../../mock'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { store } from '@/store'
import { buttonsOf, card, confirmPopup, ids, openConsole, popupText, press, signIn } from '@/test/consolePage'
import ListPage from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const ADMIN = 'massage/app/IndexAdmin/'
const PASS = `${ADMIN}passRefund`
const REFUSE = `${ADMIN}noPassRefund`

const open = async (query: Record<string, string> = {}) => (await openConsole(ListPage, 'agent/pages/refund/list', query)).w
const applied = () => db.refunds.find((r) => r.id === 501)!
const statusOf = (w: VueWrapper, id: number) => card(w, id).find('[data-testid="console-status"]').text()

async function typeAmount(text: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement>('[data-testid="refund-amount"]')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  signIn('admin')
  fakeRouter.reset()
})

describe('the lists', () => {
  it.each([
    [{}, '服务退款', { is_add: '0', status: '0' }],
    [{ bell: '1', tab: '2' }, '加钟退款', { is_add: '1', status: '2' }],
    [{ tab: '1' }, '服务退款', { is_add: '0', status: '1' }],
  ])('opens %o titled %s, asking for %o', async (query, title, sent) => {
    const w = await open(query)
    expect(w.text()).toContain(title)
    expect(lastRequest(`${ADMIN}refundOrderList`)?.query).toMatchObject({ page: '1', ...sent })
  })

  it('offers the review on an applied refund and the detail on the others', async () => {
    const w = await open()
    expect(ids(w)).toEqual([501, 502, 503])
    expect(buttonsOf(w, 501)).toEqual(['拒绝退款', '同意退款'])
    expect(buttonsOf(w, 502)).toEqual(['查看详情'])
    expect(card(w, 501).text()).toContain(`¥${applied().apply_price}`)
    await press(w, 502, '查看详情')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/agent/pages/refund/detail?id=502&agent=0' }])
  })
})

describe('agreeing', () => {
  it('sends the amount asked for as it was filled in, and the card shows the new word on 全部', async () => {
    const w = await open()
    await press(w, 501, '同意退款')
    expect(popupText()).toContain('你确认要操作同意退款吗?')
    expect(popupText()).toContain(`实际可退款金额¥${applied().apply_price}`)
    await confirmPopup()
    expect(lastRequest(PASS)?.body).toEqual({ id: 501, price: applied().apply_price, text: '' })
    expect(fakeFeedback.toasts).toContain('操作成功')
    expect(statusOf(w, 501)).toBe('同意退款')
    expect(buttonsOf(w, 501)).toEqual(['查看详情'])
    expect(store.state.technician.haveOperItem).toBe(true)
  })

  it('sends an edited smaller amount', async () => {
    const w = await open({ tab: '1' })
    await press(w, 501, '同意退款')
    await typeAmount(' 100.5 ')
    await confirmPopup()
    expect(lastRequest(PASS)?.body).toMatchObject({ price: '100.5' })
    expect(ids(w)).toEqual([])
    expect(applied().refund_price).toBe('100.50')
  })

  it.each([
    ['', '请输入退款金额'],
    ['1.234', '请输入正确的退款金额，最多保留2位小数'],
    ['.5', '请输入正确的退款金额，最多保留2位小数'],
    ['00.5', '请输入正确的退款金额，最多保留2位小数'],
    ['-1', '请输入正确的退款金额，最多保留2位小数'],
    ['1e2', '请输入正确的退款金额，最多保留2位小数'],
    ['0', '退款金额须大于0'],
    ['0.00', '退款金额须大于0'],
    ['99999', '退款金额不能大于可退款金额'],
  ])('refuses the amount "%s" with "%s" and sends nothing', async (text, message) => {
    const w = await open()
    await press(w, 501, '同意退款')
    await typeAmount(text)
    await confirmPopup()
    expect(fakeFeedback.toasts).toContain(message)
    expect(requestLog(PASS)).toEqual([])
    expect(popupText()).toContain('你确认要操作')
    expect(statusOf(w, 501)).toBe('退款申请中')
  })

  it('agrees the very amount asked for, compared as a number', async () => {
    applied().apply_price = '10.00'
    const w = await open()
    await press(w, 501, '同意退款')
    await typeAmount('10')
    await confirmPopup()
    expect(lastRequest(PASS)?.body).toMatchObject({ price: '10' })
  })
})

describe('refusing and the guard', () => {
  it('refuses with an empty amount and note', async () => {
    const w = await open()
    await press(w, 501, '拒绝退款')
    expect(document.querySelector('[data-testid="refund-amount"]')).toBeNull()
    await confirmPopup()
    expect(lastRequest(REFUSE)?.body).toEqual({ id: 501, price: '', text: '' })
    expect(statusOf(w, 501)).toBe('拒绝退款')
  })

  it('sends one review for quick taps on 确定', async () => {
    setFault(PASS, { delay: 50, times: 1 })
    const w = await open()
    await press(w, 501, '同意退款')
    const ok = [...document.querySelectorAll('[data-testid="console-popup"] button')].find((b) => b.textContent?.trim() === '确定') as HTMLButtonElement
    ok.click()
    ok.click()
    await new Promise((done) => setTimeout(done, 120))
    await flushPromises()
    ok.click()
    await flushPromises()
    expect(requestLog(PASS)).toHaveLength(1)
  })

  it('names a wrong amount typed while a review is on its way, and still sends one', async () => {
    setFault(PASS, { delay: 80, times: 1 })
    const w = await open()
    await press(w, 501, '同意退款')
    void confirmPopup()
    await typeAmount('1.234')
    await confirmPopup()
    expect(fakeFeedback.toasts).toContain('请输入正确的退款金额，最多保留2位小数')
    await new Promise((done) => setTimeout(done, 150))
    await flushPromises()
    expect(requestLog(PASS)).toHaveLength(1)
  })

  it('keeps the popup and the card after a refused review', async () => {
    setFault(PASS, { envelope: { code: 400, error: '该退款已处理，请刷新后重试', data: [] } })
    const w = await open()
    await press(w, 501, '同意退款')
    await confirmPopup()
    expect(popupText()).toContain('你确认要操作')
    expect(statusOf(w, 501)).toBe('退款申请中')
    expect(store.state.technician.haveOperItem).toBe(false)
  })
})
