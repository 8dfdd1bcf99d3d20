import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { db, requestLog, setFault, TOKENS } from '../../../../mock'
import FeedbackBox from './box.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const ADD = 'massage/app/IndexCoach/addFeedback'

async function open(): Promise<VueWrapper> {
  const w = mountApp(FeedbackBox, { components: { navBar: NavBar } }) as VueWrapper
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

async function fill(w: VueWrapper, { type, code = '', content }: { type?: string; code?: string; content: string }): Promise<void> {
  if (type) await w.findAll('.feedback-box__type').find((b) => b.text() === type)!.trigger('click')
  await w.find('#feedback-order-code').setValue(code)
  await w.find('#feedback-content').setValue(content)
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.feedback-box__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('feedback form', () => {
  it('sends the feedback and replaces itself with the confirmation', async () => {
    const w = await open()
    await fill(w, { type: '订单问题', code: ' 202406150930120001 ', content: '  订单金额不对  ' })
    await submit(w)
    expect(requestLog(ADD).map((r) => r.body)).toEqual([{ type_name: '订单问题', order_code: '202406150930120001', content: '订单金额不对' }])
    expect(db.feedbacks.at(-1)).toMatchObject({ type_name: '订单问题', status: 1, content: '订单金额不对' })
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/user/pages/feedback/success' }])
    expect(fakeFeedback.loading).toBe(false)
  })

  it.each([
    ['no kind', { content: '有问题' }, '请选择反馈类型'],
    ['blank content', { type: '其他', content: '   ' }, '请输入反馈内容'],
  ])('stops a form with %s', async (_what, form, message) => {
    const w = await open()
    await fill(w, form)
    await submit(w)
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(ADD)).toHaveLength(0)
  })

  it('keeps the form after a refusal and sends again on the next tap', async () => {
    setFault(ADD, { envelope: { code: 400, error: '提交过于频繁', data: [] }, times: 1 })
    const w = await open()
    await fill(w, { type: '其他', content: '无法上传头像' })
    await submit(w)
    expect(fakeFeedback.toasts).toEqual(['提交过于频繁'])
    expect((w.find('#feedback-content').element as HTMLTextAreaElement).value).toBe('无法上传头像')
    expect(fakeRouter.calls).toEqual([])
    await submit(w)
    expect(requestLog(ADD)).toHaveLength(2)
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/user/pages/feedback/success' }])
  })

  it('sends one feedback for a double tap', async () => {
    setFault(ADD, { delay: 30, times: 1 })
    const w = await open()
    await fill(w, { type: '其他', content: '双击' })
    void w.find('.feedback-box__submit').trigger('click')
    await submit(w)
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(requestLog(ADD)).toHaveLength(1)
  })
})
