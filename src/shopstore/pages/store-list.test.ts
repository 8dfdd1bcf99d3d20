import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { lastRequest, requestLog, setFault } from '../../../mock'
import Abnor from '@/components/Abnor.vue'
import LoadMore from '@/components/LoadMore.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp } from '@/test/mount'
import StoreListPage from './store-list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexStore/storeList'
const components = { navBar: NavBar, abnor: Abnor, loadMore: LoadMore }

type Page = VueWrapper

async function hook(wrapper: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await Promise.resolve(callHook(wrapper.vm, name, ...args)).catch((e: unknown) => e)
  await flushPromises()
}

async function openPage(query: Record<string, string>): Promise<Page> {
  const wrapper = mountApp(StoreListPage, { components }) as Page
  await hook(wrapper, 'onLoad', query)
  return wrapper
}

const titles = (wrapper: Page) => wrapper.findAll('[data-testid="store-title"]').map((t) => t.text())
const sent = () => lastRequest(LIST)?.query ?? {}

beforeEach(() => {
  resetStore()
})

describe('the store list of a category', () => {
  it('lists the stores of the category near the customer, titled with the category', async () => {
    const wrapper = await openPage({ id: '1', title: '足疗养生' })
    expect(sent()).toMatchObject({ page: '1', cate_id: '1' })
    expect(Number(sent().lng)).toBeCloseTo(120.1598, 3)
    expect(titles(wrapper)).toEqual(['武林广场店', '滨江星光养生会所', '天一广场店', '鄞州万达店'])
    expect(wrapper.find('.kit-navbar__title').text()).toBe('足疗养生')
    expect(fakeRouter.uiCalls).toContainEqual({ type: 'setNavigationBarTitle', arg: { title: '足疗养生' } })
    expect(store.state.shopstore.list.data).toEqual([])
  })

  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['a category id that is no id lists every store', { id: 'abc' }, undefined, 10],
    ['a category without stores shows the empty state', { id: '7', title: '产后康复' }, '7', 0],
  ])('%s', async (_what, query, cateId, count) => {
    const wrapper = await openPage(query)
    expect(sent().cate_id).toBe(cateId)
    expect(titles(wrapper)).toHaveLength(count)
    expect(wrapper.text().includes('没有相关数据哦')).toBe(count === 0)
    expect(wrapper.find('.kit-navbar__title').text()).toBe(query.title ?? '门店列表')
  })

  it('pages on at the bottom and drops a page that a pull-down overtook', async () => {
    const wrapper = await openPage({ id: 'abc' })
    setFault(LIST, { delay: 60, times: 1 })
    const paging = hook(wrapper, 'onReachBottom')
    await hook(wrapper, 'onPullDownRefresh')
    await paging
    await vi.waitFor(() => expect(requestLog(LIST)).toHaveLength(3))
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(10)
    expect(fakeRouter.uiCalls.some((call) => call.type === 'stopPullDownRefresh')).toBe(true)

    await hook(wrapper, 'onReachBottom')
    expect(sent()).toMatchObject({ page: '2' })
    expect(titles(wrapper)).toHaveLength(12)
  })
})
