import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { requestLog, TOKENS } from '../../../../mock'
import FeedbackDetail from './detail.vue'
import FeedbackSuccess from './success.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INFO = 'massage/app/IndexCoach/feedbackInfo'

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const w = mountApp(FeedbackDetail, { components: { navBar: NavBar } }) as VueWrapper
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const field = (w: VueWrapper, name: string) => w.find(`[data-testid="feedback-${name}"]`)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('feedback detail', () => {
  it.each([
    ['1', '服务问题', '202406150930120001', '未处理', false],
    ['2', '功能建议', '无', '已处理', true],
  ])('shows record %s with its kind, order number, status and answer', async (id, type, code, status, answered) => {
    const w = await open({ id })
    expect(field(w, 'type').text()).toBe(type)
    expect(field(w, 'code').text()).toBe(code)
    expect(field(w, 'status').text()).toBe(status)
    expect(field(w, 'reply').exists()).toBe(answered)
  })

  it("shows the server's message for another user's record", async () => {
    const w = await open({ id: '3' })
    expect(fakeFeedback.toasts).toEqual(['反馈记录不存在'])
    expect(field(w, 'type').exists()).toBe(false)
  })

  it.each([[{}], [{ id: 'x' }]])('asks nothing for %o', async (query) => {
    await open(query)
    expect(requestLog(INFO)).toHaveLength(0)
  })
})

describe('feedback confirmation', () => {
  it('confirms the submission and opens the records', async () => {
    const w = mountApp(FeedbackSuccess, { components: { navBar: NavBar } })
    expect(w.find('img').attributes('src')).toMatch(/\/admin\/shop\/succ\.png$/)
    expect(w.text()).toContain('您已经成功提交申请，审核进度和结果可在反馈记录里查看。')
    await w.find('.sent-notice__btn').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/feedback/list' }])
  })
})
