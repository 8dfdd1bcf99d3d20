import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { db, lastRequest, requestLog, setFault } from '../../../../mock'
import { techpagesOf } from '../../../../mock/routes/techpages'
import { openPage, signIn } from '@/test/workbenchPage'
import AppealBox from './box.vue'
import AppealList from './list.vue'
import AppealSuccess from './success.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexCoach/appealList'
const ADD = 'massage/app/IndexCoach/appealAdd'
const ORDERS = 'massage/app/IndexCoach/badCommentOrders'

const cards = (w: VueWrapper) => w.findAll('[data-testid="appeal-card"]')
const orders = (w: VueWrapper) => w.findAll('[data-testid="appeal-order"]')
const submit = (w: VueWrapper) => w.find('.appeal-box__submit')

async function typeReason(w: VueWrapper, text: string): Promise<void> {
  await w.find('textarea').setValue(text)
}

beforeEach(() => {
  signIn()
  fakeRouter.reset()
})

describe('appeal records', () => {
  it('shows each appeal with its status, its reason and the result as text', async () => {
    techpagesOf(db).appeals.push({
      id: 9, coach_id: 101, order_id: 5401, order_code: '202406130000005401', status: 1,
      content: '<b>第一行</b>\n第二行', reply_content: '', imgs: [], create_time: '2024-06-14 10:00:00',
    })
    const w = await openPage(AppealList)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status: '0' })
    const [pending, unanswered, answered] = cards(w)
    expect(pending.find('.appeals__status').text()).toBe('未处理')
    expect(pending.find('.appeals__status').attributes('style')).toContain('color: #A40035')
    expect(pending.find('[data-testid="appeal-content"]').element.textContent).toBe('<b>第一行</b>\n第二行')
    expect(pending.find('b').exists()).toBe(false)
    expect(pending.find('[data-testid="appeal-result"]').exists()).toBe(false)
    expect(unanswered.find('.appeals__status').text()).toBe('已处理')
    expect(unanswered.find('[data-testid="appeal-reply"]').text()).toBe('无')
    expect(answered.find('[data-testid="appeal-reply"]').element.textContent).toBe('经核实情况属实，\n差评已撤销。')
    expect(answered.text()).toContain('处理结果')
  })

  it.each([
    [1, '未处理', 0],
    [2, '已处理', 2],
  ])('tab %i "%s" lists only its appeals', async (index, title, count) => {
    const w = await openPage(AppealList)
    await w.findAll('.tab__item')[index].trigger('click')
    await flushPromises()
    expect(w.find('.tab__item.is-active').text()).toBe(title)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status: String(index) })
    expect(cards(w)).toHaveLength(count)
    expect(w.findComponent({ name: 'Abnor' }).exists()).toBe(count === 0)
  })
})

describe('the appeal form', () => {
  it('offers the badly reviewed orders not yet appealed', async () => {
    const w = await openPage(AppealBox)
    expect(requestLog(ORDERS)).toHaveLength(1)
    expect(orders(w).map((o) => o.text())).toEqual([
      expect.stringContaining('202406130000005401'),
    ])
    expect(orders(w)[0].text()).toContain('技师迟到了半小时')
  })

  it.each([
    ['no order chosen', false, '理由', '请选择申诉订单'],
    ['a reason of blanks only', true, '  \n ', '请输入申诉理由'],
  ])('refuses %s', async (_what, choose, reason, message) => {
    const w = await openPage(AppealBox)
    if (choose) await orders(w)[0].trigger('click')
    await typeReason(w, reason)
    await submit(w).trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(ADD)).toHaveLength(0)
  })

  it('counts an emoji as one character and keeps at most 200', async () => {
    const w = await openPage(AppealBox)
    await typeReason(w, `😀${'好'.repeat(250)}`)
    expect(w.find('.appeal-box__count').text()).toBe('200/200')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(`😀${'好'.repeat(199)}`)
  })

  it('sends the appeal once however often it is tapped, then opens the notice; the list shows it as not handled', async () => {
    const w = await openPage(AppealBox)
    await orders(w)[0].trigger('click')
    await typeReason(w, '  客户记错了时间，\n我按约定时间到达。  ')
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    await flushPromises()
    expect(requestLog(ADD)).toHaveLength(1)
    expect(lastRequest(ADD)?.body).toEqual({ order_id: 5401, content: '客户记错了时间，\n我按约定时间到达。', imgs: [] })
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/technician/pages/bad-comments/success' }])

    const list = await openPage(AppealList)
    const first = cards(list)[0]
    expect(first.text()).toContain('202406130000005401')
    expect(first.find('.appeals__status').text()).toBe('未处理')
  })

  it('keeps the form after a refused appeal and lets it be sent again 2000 ms later', async () => {
    const w = await openPage(AppealBox)
    await orders(w)[0].trigger('click')
    await typeReason(w, '理由')
    setFault(ADD, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    vi.useFakeTimers()
    try {
      await submit(w).trigger('click')
      await flushPromises()
      await submit(w).trigger('click')
      expect(requestLog(ADD)).toHaveLength(1)
      vi.advanceTimersByTime(2000)
    } finally {
      vi.useRealTimers()
    }
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('理由')
    await submit(w).trigger('click')
    await flushPromises()
    expect(requestLog(ADD)).toHaveLength(2)
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/technician/pages/bad-comments/success' }])
  })

  it('says so when no order can be appealed', async () => {
    techpagesOf(db).badComments.length = 0
    const w = await openPage(AppealBox)
    expect(w.find('[data-testid="appeal-none"]').text()).toBe('暂无可申诉的差评订单')
  })
})

describe('the appeal notice', () => {
  it('tells the appeal was sent and opens the records', async () => {
    const w = await openPage(AppealSuccess)
    expect(w.text()).toContain('提交成功')
    expect(w.text()).toContain('您已经成功提交申请，申诉结果可在申诉记录里查看。')
    await w.find('.sent-notice__btn').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/technician/pages/bad-comments/list' }])
  })
})
