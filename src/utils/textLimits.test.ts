import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { TOKENS, USER_IDS } from '../../mock'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setUser } from '@/test/mount'
import FeedbackBox from '@/user/pages/feedback/box.vue'
import RefundApply from '@/user/pages/order/refund.vue'
import Evaluate from '@/user/pages/order/evaluate.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const Nothing: Component = { render: () => null }
const components = { navBar: Nothing, upload: Nothing, fixBottomButton: Nothing, auth: Nothing }

// a form, its text area, its counter, its limit and the order it opens for
const FORMS: [string, Component, string, string, number, Record<string, string>][] = [
  ['the feedback form', FeedbackBox, '#feedback-content', '.feedback-box__count', 500, {}],
  ['the refund reason', RefundApply, '[data-testid="refund-text"]', '.refund-apply__counter', 300, { id: '1011' }],
  ['the rating text', Evaluate, '[data-testid="comment-text"]', '[data-testid="comment-count"]', 200, { id: '1004' }],
]

async function open(page: Component, query: Record<string, string>): Promise<VueWrapper> {
  const w = mountApp(page, { components }) as VueWrapper
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setUser({ id: USER_IDS.customer, nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('text areas with a counter', () => {
  it.each(FORMS)('%s counts an emoji as one character', async (_, page, field, counter, max, query) => {
    const w = await open(page, query)
    await w.find(field).setValue('很好😀👍')
    expect(w.find(counter).text()).toBe(`4/${max}`)
  })

  it.each(FORMS)('%s cuts a longer text at its limit without splitting an emoji', async (_, page, field, counter, max, query) => {
    const w = await open(page, query)
    await w.find(field).setValue(`${'字'.repeat(max - 1)}😀😀😀`)
    await flushPromises()
    const value = (w.find(field).element as HTMLTextAreaElement).value
    expect(value).toBe(`${'字'.repeat(max - 1)}😀`)
    expect(w.find(counter).text()).toBe(`${max}/${max}`)
  })
})
