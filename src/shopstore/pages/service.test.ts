import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setUser } from '@/test/mount'
import { lastRequest, setFault, TOKENS } from '../../../mock'
import Page from './service.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const Card = defineComponent({
  props: { info: { type: Object, default: () => ({}) } },
  emits: ['order'],
  template: '<button class="card" @click="$emit(\'order\')">{{ info.title }}</button>',
})
const components = { serviceListItem: Card, navBar: { template: '<div />' }, abnor: { props: ['title'], template: '<p class="empty">{{ title }}</p>' } }

async function open(query: Record<string, string>) {
  const w = mountApp(Page, { components })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'shopstore/pages/service', options: { id: '101' } }])
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  setUser({ id: 1, phone: '13800000000', nickName: '林晓雨' })
})

describe("a technician's services to choose from", () => {
  it('lists his services and books the chosen one into the cart and on to the checkout', async () => {
    const w = await open({ id: '101' })
    const cards = w.findAll('.card')
    expect(cards.length).toBeGreaterThan(0)
    expect(lastRequest('massage/app/Index/coachServiceList')?.query).toMatchObject({ coach_id: '101' })
    await cards[0].trigger('click')
    await flushPromises()
    const sent = lastRequest('massage/app/IndexOrder/addCar')?.body as Record<string, unknown>
    expect(sent).toMatchObject({ coach_id: 101, num: 1, is_top: 1, coach_service: 1 })
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: `/user/pages/order?id=101&ser_id=${sent.service_id}` })
  })

  it('sends a guest to the login page instead of the cart', async () => {
    setUser('')
    const w = await open({ id: '101' })
    await w.findAll('.card')[0].trigger('click')
    await flushPromises()
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login' })
    expect(lastRequest('massage/app/IndexOrder/addCar')).toBeUndefined()
  })

  it.each([['abc'], ['']])('asks nothing for the id %j and shows the empty state', async (id) => {
    const w = await open({ id })
    expect(lastRequest('massage/app/Index/coachServiceList')).toBeUndefined()
    expect(w.find('.empty').exists()).toBe(true)
  })

  it('stays usable when the list fails to load', async () => {
    setFault('massage/app/Index/coachServiceList', { status: 500, times: 1 })
    const w = await open({ id: '101' })
    expect(w.find('.load-error').text()).toContain('服务器繁忙，请稍后重试')
    expect(w.find('.load-error').text()).toContain('重新加载')
    expect(w.find('.empty').exists()).toBe(false)
  })
})
