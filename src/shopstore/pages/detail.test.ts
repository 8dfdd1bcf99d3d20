import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { lastRequest, requestLog } from '../../../mock'
import Abnor from '@/components/Abnor.vue'
import ServiceListItem from '@/components/ServiceListItem.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback, fakePhone } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore } from '@/store'
import { mountApp } from '@/test/mount'
import StoreDetailPage from './detail.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INFO = 'massage/app/IndexStore/storeInfo'
const components = { navBar: NavBar, abnor: Abnor, serviceListItem: ServiceListItem }

type Page = VueWrapper

async function openPage(query: Record<string, string>): Promise<Page> {
  const wrapper = mountApp(StoreDetailPage, { components }) as Page
  await Promise.resolve(callHook(wrapper.vm, 'onLoad', query)).catch((e: unknown) => e)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  resetStore()
})

describe('the store page', () => {
  it('shows the store, its services and how many technicians work there', async () => {
    const wrapper = await openPage({ id: '1' })
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '1' })
    expect(wrapper.find('[data-testid="store-title"]').text()).toBe('西湖旗舰店')
    const text = wrapper.text()
    for (const part of ['营业时间 10:00-22:00', '杭州市西湖区北山街32号', '门店技师', '6位', '门店项目']) expect(text).toContain(part)
    expect(wrapper.findAll('[data-testid="service-item"]').length).toBeGreaterThan(0)
    expect(wrapper.find('.kit-navbar__title').text()).toBe('门店详情')
    expect(fakeFeedback.loading).toBe(false)
  })

  it('leads to the store technicians, a service booked at this store and a call to the store', async () => {
    const wrapper = await openPage({ id: '1' })
    await wrapper.find('[data-testid="store-technicians"]').trigger('click')
    await wrapper.find('[data-testid="service-item"]').trigger('click')
    await wrapper.find('[data-testid="store-phone"]').trigger('click')
    expect(fakeRouter.calls.map((call) => call.url)).toEqual(['/shopstore/pages/technician?id=1', '/user/pages/detail?id=1&store_id=1'])
    expect(fakePhone.calls).toEqual(['0571-80016688'])
  })

  it('keeps its layout when the store picture fails', async () => {
    const wrapper = await openPage({ id: '1' })
    await wrapper.find('[data-testid="store-cover"] img').trigger('error')
    expect(wrapper.find('[data-testid="store-cover"] [data-testid="cover-placeholder"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="store-title"]').text()).toBe('西湖旗舰店')
  })

  it.each([
    ['a store id that is no id asks nothing', 'abc', 0],
    ['an unknown store shows the server message', '99', 1],
  ])('%s and says the store is not there', async (_what, id, asked) => {
    const wrapper = await openPage({ id })
    expect(requestLog(INFO)).toHaveLength(asked)
    expect(fakeFeedback.toasts).toEqual(asked ? ['门店不存在'] : [])
    expect(wrapper.find('.load-error').text()).toContain('门店不存在')
    expect(wrapper.find('.load-error').text()).toContain('重新加载')
    expect(wrapper.find('[data-testid="store-title"]').exists()).toBe(false)
  })
})
