import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { db, lastRequest, requestLog, setFault } from '../../mock'
import Abnor from '@/components/Abnor.vue'
import Column from '@/components/Column.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback, fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import ShopstorePage from './shopstore.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexStore/storeList'
const CATES = 'massage/app/IndexStore/storeCateList'
const CONFIG = 'massage/app/Index/configInfo'
const NO_AUTH = '当前页面没有权限，请点击导航栏切换页面'

const Nothing: Component = { render: () => null }
const components = {
  fixed: Fixed, navBar: NavBar, search: Search, column: Column, abnor: Abnor, loadMore: LoadMore,
  tabbar: { props: ['cur'], render() { return h('nav', { 'data-testid': 'tabbar' }, `tab ${this.cur}`) } } as Component,
  loginInfo: Nothing, changeUserType: Nothing,
}

type Page = VueWrapper

/** Runs a page hook as the kit does; a rejection (already logged by the kit) is answered, not thrown. */
async function hook(wrapper: Page, name: HookName, ...args: unknown[]): Promise<unknown> {
  const result = await Promise.resolve(callHook(wrapper.vm, name, ...args)).catch((e: unknown) => e)
  await flushPromises()
  return result
}

async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const wrapper = mountApp(ShopstorePage, { components }) as Page
  await flushPromises()
  await hook(wrapper, 'onLoad', query)
  return wrapper
}

const titles = (wrapper: Page) => wrapper.findAll('[data-testid="store-title"]').map((t) => t.text())
const calls = (route: string) => requestLog(route).length
const sent = () => lastRequest(LIST)?.query ?? {}

async function search(wrapper: Page, text: string): Promise<void> {
  await wrapper.find('.search__input').setValue(text)
  await wrapper.find('form').trigger('submit')
}

beforeEach(() => {
  resetStore()
})

describe('the first load', () => {
  it('takes a position and shows the categories and the nearest stores', async () => {
    const wrapper = await openPage()
    expect(sent()).toMatchObject({ page: '1', title: '' })
    expect(Number(sent().lat)).toBeCloseTo(30.2718, 3)
    expect(titles(wrapper)).toHaveLength(10)
    expect(titles(wrapper)[0]).toBe('武林广场店')
    expect(wrapper.findAll('.column-cell')).toHaveLength(7)
    expect(wrapper.find('.search__input').attributes('placeholder')).toBe('请输入门店名称')
    expect(store.state.shopstore.pageActive).toBe(true)
    expect(store.state.map.pageActive).toBe(false)
    expect(wrapper.find('[data-testid="tabbar"]').text()).toBe('tab 6')
  })

  it('asks for the stores at 0, 0 when the position fails', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    const wrapper = await openPage()
    expect(sent()).toMatchObject({ lat: '0', lng: '0' })
    expect(titles(wrapper)).toHaveLength(10)
  })

  it('loads the configuration again when its plugAuth lacks the key store', async () => {
    setConfig({ id: 1, plugAuth: { map: 1 } })
    await openPage()
    expect(calls(CONFIG)).toBe(1)
    expect(calls(LIST)).toBe(1)
  })

  it('keeps a loaded configuration that names the store plug', async () => {
    setConfig({ id: 1, plugAuth: { store: 1 } })
    await openPage()
    expect(calls(CONFIG)).toBe(0)
  })

  it('without the store plug shows only the no-permission text with its picture, then the stores once a pull-down finds it on', async () => {
    db.config.plugAuth.store = 0
    const wrapper = await openPage()
    expect(wrapper.text()).toContain(NO_AUTH)
    expect(wrapper.find('.abnor-image').attributes('src')).toMatch(/\/admin\/anmo\/technician\/no_data\.png$/)
    expect(wrapper.find('.search').exists()).toBe(false)
    expect(wrapper.find('[data-testid="tabbar"]').exists()).toBe(true)
    expect(calls(LIST) + calls(CATES)).toBe(0)
    expect(store.state.shopstore.pageActive).toBe(true)

    db.config.plugAuth.store = 1
    await hook(wrapper, 'onPullDownRefresh')
    expect(wrapper.text()).not.toContain(NO_AUTH)
    expect(titles(wrapper)).toHaveLength(10)
  })

  it('leaves the page usable and unmarked when the list fails', async () => {
    setFault(LIST, { envelope: { code: 400, data: [], error: '服务繁忙' } })
    const wrapper = await openPage()
    expect(fakeFeedback.toasts).toContain('服务繁忙')
    expect(fakeFeedback.loading).toBe(false)
    expect(wrapper.find('.search').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.find('.load-error').text()).toContain('服务繁忙')
    expect(wrapper.text()).not.toContain('没有相关数据哦')
    expect(store.state.shopstore.pageActive).toBe(false)
  })
})

describe('opening the tab again', () => {
  it.each<[string, () => void, Record<string, string>, boolean]>([
    ['shows the held list without a server call', () => undefined, {}, false],
    ['keeps the held list for a pid that is no id', () => undefined, { pid: 'abc' }, false],
    ['loads afresh through a shared link with pid', () => undefined, { pid: '3' }, true],
    ['loads afresh when marked for reload', () => store.commit('updateShopstoreItem', { key: 'pageActive', val: false }), {}, true],
  ])('%s', async (_what, arrange, query, reloads) => {
    ;(await openPage()).unmount()
    arrange()
    const before = calls(LIST)
    const wrapper = await openPage(query)
    expect(calls(LIST) - before).toBe(reloads ? 1 : 0)
    expect(titles(wrapper)).toHaveLength(10)
    expect(wrapper.text()).not.toContain('加载中...')
  })

  it.each([
    ['a guest asks for the user once and stays a guest', '' as const, 1],
    ['a logged-in user is not asked for again', { id: 1, nickName: '林晓雨' }, 0],
  ])('through a shared link %s', async (_what, user, userCalls) => {
    setUser(user)
    const wrapper = await openPage({ pid: '3' })
    expect(requestLog('massage/app/IndexUser/userInfo')).toHaveLength(userCalls)
    expect(store.state.user.userInfo).toEqual(user && expect.objectContaining(user))
    expect(store.state.user.commonOptions).toMatchObject({ pid: '3' })
    expect(titles(wrapper)).toHaveLength(10)
  })

  it('pull-down loads the configuration and the stores again and stops the pull-down', async () => {
    const wrapper = await openPage()
    const before = [calls(CONFIG), calls(LIST), calls(CATES)]
    await hook(wrapper, 'onPullDownRefresh')
    expect([calls(CONFIG), calls(LIST), calls(CATES)]).toEqual(before.map((n) => n + 1))
    expect(fakeRouter.uiCalls.some((call) => call.type === 'stopPullDownRefresh')).toBe(true)
  })
})

describe('the list', () => {
  it('appends the next page at the bottom and stops at the end', async () => {
    const wrapper = await openPage()
    await hook(wrapper, 'onReachBottom')
    expect(sent()).toMatchObject({ page: '2' })
    expect(titles(wrapper)).toHaveLength(12)
    await hook(wrapper, 'onReachBottom')
    expect(calls(LIST)).toBe(2)
  })

  it('searching empties the shown rows at once and loads page 1 with the name', async () => {
    const wrapper = await openPage()
    await hook(wrapper, 'onReachBottom')
    setFault(LIST, { delay: 40, times: 1 })
    await search(wrapper, '银泰')
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('加载中...')
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['湖滨银泰店', '城西银泰店']))
    expect(sent()).toMatchObject({ page: '1', title: '银泰' })
  })

  it('shows the empty state for a name no store has', async () => {
    const wrapper = await openPage()
    await search(wrapper, '不存在的店')
    await flushPromises()
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('没有相关数据哦')
  })

  it('opens the store list of a tapped category with its title encoded', async () => {
    const wrapper = await openPage()
    const cell = wrapper.findAll('.column-cell').find((c) => c.text() === 'SPA会所')
    await cell?.trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: `/shopstore/pages/store-list?id=3&title=${encodeURIComponent('SPA会所')}` })
  })
})

it.each([
  ['a logged-in user', { id: 1, nickName: '林晓雨' }, '/pages/shopstore?pid=1'],
  ['a guest', '' as const, '/pages/shopstore?pid=0'],
])('shares the tab with the id of %s', async (_who, user, path) => {
  const wrapper = await openPage()
  setUser(user)
  expect(await hook(wrapper, 'onShareAppMessage')).toEqual({ title: '', path, imageUrl: '' })
})
