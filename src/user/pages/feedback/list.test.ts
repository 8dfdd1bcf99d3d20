import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Tab from '@/components/Tab.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { db, lastRequest, setFault, TOKENS, USER_IDS } from '../../../../mock'
import type { SeedFeedback } from '../../../../mock/data/help'
import FeedbackList from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexCoach/listFeedback'

async function hook(w: VueWrapper, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(w.vm, name, ...args)
  await flushPromises()
}

async function open(): Promise<VueWrapper> {
  const components = { navBar: NavBar, fixed: Fixed, tab: Tab, loadMore: LoadMore, abnor: Abnor }
  const w = mountApp(FeedbackList, { components }) as VueWrapper
  await hook(w, 'onLoad', {})
  return w
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="feedback-card"]')
const contents = (w: VueWrapper) => cards(w).map((c) => c.find('.feedback-card__content').text())

function addFeedback(id: number, fields: Partial<SeedFeedback> = {}): void {
  db.feedbacks.push({ ...db.feedbacks[0], id, create_time: `2024-05-01 10:${String(id % 60).padStart(2, '0')}:00`, content: `第${id}条`, ...fields })
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035', navBarHeight: 64 })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('feedback records', () => {
  it('shows each record of the user with its kind, order number, status and content', async () => {
    const w = await open()
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status: '0' })
    expect(cards(w).map((c) => [
      c.find('.feedback-card__type').text(),
      c.find('.feedback-card__code').text(),
      c.find('.feedback-card__status').text(),
    ])).toEqual([
      ['服务问题', '订单号 202406150930120001', '未处理'],
      ['功能建议', '订单号 无', '已处理'],
    ])
    expect(cards(w)[0].find('.feedback-card__status').attributes('style')).toContain('color: #A40035')
    expect(cards(w)[0].find('.feedback-card__content').element.textContent).toBe('技师迟到了二十分钟，\n希望平台提醒技师准时到达。')
  })

  it.each([
    [1, '未处理', ['技师迟到了二十分钟，\n希望平台提醒技师准时到达。']],
    [2, '已处理', ['希望可以收藏多个常用地址。']],
  ])('lists only the records of tab %i "%s"', async (index, title, shown) => {
    const w = await open()
    await w.findAll('.tab__item')[index].trigger('click')
    await flushPromises()
    expect(w.find('.tab__item.is-active').text()).toBe(title)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status: String(index) })
    expect(cards(w).map((c) => c.find('.feedback-card__content').element.textContent)).toEqual(shown)
  })

  it('opens the detail of a record with "查看详情"', async () => {
    const w = await open()
    await cards(w)[1].find('button').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/feedback/detail?id=2' }])
  })

  it('appends the next page at the bottom and stops at the last one', async () => {
    for (let id = 10; id < 22; id++) addFeedback(id)
    const w = await open()
    expect(cards(w)).toHaveLength(10)
    await hook(w, 'onReachBottom')
    expect(cards(w)).toHaveLength(14)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '2' })
    await hook(w, 'onReachBottom')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '2' })
  })

  it('keeps a late reply of the tab left behind off the list', async () => {
    const w = await open()
    setFault(LIST, { delay: 50, times: 1 })
    const slow = w.findAll('.tab__item')[1].trigger('click')
    await w.findAll('.tab__item')[2].trigger('click')
    await slow
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(w.find('.tab__item.is-active').text()).toBe('已处理')
    expect(contents(w)).toEqual(['希望可以收藏多个常用地址。'])
  })

  it('shows the empty state for a user without records', async () => {
    db.feedbacks = db.feedbacks.filter((row) => row.user_id !== USER_IDS.customer)
    const w = await open()
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.abnor').exists()).toBe(true)
  })
})
