import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { db, lastRequest, requestLog } from '../../../../mock'
import { fakeFeedback, fakePhone } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { confirmPopup, openConsole, popupText, signIn, tap } from '@/test/consolePage'
import DetailPage from './detail.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const AGENT = 'massage/app/IndexAgent/'

const open = (id: number) => openConsole(DetailPage, 'agent/pages/refund/detail', { id: String(id), agent: '1' })
const footer = (w: Awaited<ReturnType<typeof open>>['w'], text: string) => w.find('.refund-detail__footer').findAll('button').find((b) => b.text() === text)

beforeEach(() => {
  signIn('agent')
  fakeRouter.reset()
})

describe('the refund detail', () => {
  it('shows the application through the agent group, the reason as the text it is', async () => {
    db.refunds[0].text = '<img src=x onerror=alert(1)>\n第二行'
    const { w } = await open(501)
    expect(lastRequest(`${AGENT}refundOrderInfo`)?.query).toMatchObject({ id: '501' })
    expect(w.text()).toContain('退款申请中')
    expect(w.find('[data-testid="refund-reason"]').text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.find('[data-testid="refund-reason"] img').exists()).toBe(false)
    expect(footer(w, '同意退款')).toBeDefined()
  })

  it('refuses with the reviewer\'s note, reloads itself and the list below', async () => {
    const { w, below } = await open(501)
    await tap(footer(w, '拒绝退款')!)
    const note = document.querySelector<HTMLTextAreaElement>('[data-testid="review-note"]')!
    note.value = '服务已开始\n不予退款'
    note.dispatchEvent(new Event('input'))
    await flushPromises()
    await confirmPopup()
    expect(lastRequest(`${AGENT}noPassRefund`)?.body).toEqual({ id: 501, price: '', text: '服务已开始\n不予退款' })
    expect(fakeFeedback.toasts).toContain('操作成功')
    expect(below).toHaveBeenCalledTimes(1)
    expect(requestLog(`${AGENT}refundOrderInfo`)).toHaveLength(2)
    expect(w.text()).toContain('拒绝退款')
    expect(footer(w, '同意退款')).toBeUndefined()
  })

  it('agrees with the prefilled amount', async () => {
    const { w } = await open(501)
    await tap(footer(w, '同意退款')!)
    expect(popupText()).toContain('实际可退款金额')
    await confirmPopup()
    expect(lastRequest(`${AGENT}passRefund`)?.body).toMatchObject({ id: 501, price: db.refunds[0].apply_price })
    expect(db.refunds[0].status).toBe(2)
  })

  it.each([
    [502, '退款成功，不能联系客户哦', 0, 0],
    [503, '稍后会有电话打入，请注意接听哦', 1, 0],
    [501, '', 1, 1],
  ])('contacts the customer of refund %i as its status allows', async (id, message, asked, dialled) => {
    const { w } = await open(id)
    await tap(w.find('[data-testid="contact"]'))
    expect(requestLog(`${AGENT}getVirtualPhone`)).toHaveLength(asked)
    if (asked) expect(lastRequest(`${AGENT}getVirtualPhone`)?.body).toEqual({ order_id: db.refunds.find((r) => r.id === id)!.order_id })
    if (message) expect(fakeFeedback.toasts).toContain(message)
    expect(fakePhone.calls).toHaveLength(dialled)
  })
})
