import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, type Component, type PropType } from 'vue'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../mock'
import api from '@/api'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import Tab from '@/components/Tab.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import { fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import DynamicPage from './dynamic.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexDynamic/dynamicList'
const INDEX = 'massage/app/IndexDynamic/dynamicIndex'
const CONFIG = 'massage/app/Index/configInfo'

let viewRenders = 0
// the waterfall's placement is its own test's business: here it shows the posts it is given, in order
const WaterfallStub: Component = {
  props: { list: { type: Array as PropType<{ id: number; title: string }[]>, default: () => [] }, path: { type: [Number, String], default: 1 } },
  methods: {
    handleViewRender() {
      viewRenders += 1
    },
  },
  render(this: { list: { id: number; title: string }[] }) {
    return h('div', { class: 'wfalls-stub' }, this.list.map((post) => h('div', { class: 'card', 'data-id': post.id }, post.title)))
  },
}
const Nothing: Component = { render: () => null }
const components = {
  fixed: Fixed, navBar: NavBar, search: Search, tab: Tab, abnor: Abnor, loadMore: LoadMore, wfallsFlow: WaterfallStub,
  popup: Popup, tabbar: Nothing, loginInfo: Nothing, changeUserType: Nothing,
}

type Page = VueWrapper

async function hook(page: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(page.vm, name, ...args)
  await flushPromises()
}

async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const page = mountApp(DynamicPage, { components }) as Page
  await hook(page, 'onLoad', query)
  return page
}

async function login(token: string): Promise<void> {
  store.commit('updateUserItem', { key: 'autograph', val: token })
  await store.dispatch('getUserInfo')
}

const cardIds = (page: Page) => page.findAll('.card').map((card) => Number(card.attributes('data-id')))
const listCalls = () => requestLog(LIST).length
const sent = () => lastRequest(LIST)?.query ?? {}

beforeEach(() => {
  resetStore()
  viewRenders = 0
})

describe('opening the moments tab', () => {
  it('loads the configuration, the tabs with counts and page 1 near the position, then holds the list', async () => {
    const page = await openPage()
    expect(requestLog(CONFIG)).toHaveLength(1)
    expect(sent()).toMatchObject({ page: '1', coach_name: '', type: '1' })
    expect(Number(sent().lat)).toBeCloseTo(30.2718, 3)
    expect(cardIds(page)).toHaveLength(10)
    expect(page.findAll('.tab__item').map((el) => el.text())).toEqual([expect.stringMatching(/^推荐\(\d+\)$/), '关注'])
    expect(page.find('.kit-navbar').text()).toContain('动态')
    expect(page.find('[data-testid="publish"]').exists()).toBe(false)
    expect(store.state.dynamic.pageActive).toBe(true)
    expect(store.state.map.pageActive).toBe(false)
  })

  it('shows the held list again without a request, unless the visit is invited', async () => {
    await openPage()
    const before = listCalls()
    const again = await openPage()
    expect(listCalls()).toBe(before)
    expect(cardIds(again)).toHaveLength(10)
    await openPage({ pid: '3' })
    expect(listCalls()).toBe(before + 1)
  })

  it('loads the user record first on an invited visit of someone whose token is held', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
    await openPage({ pid: '3' })
    const users = requestLog('massage/app/IndexUser/userInfo')
    expect(users).toHaveLength(1)
    expect(store.state.user.userInfo).toMatchObject({ id: 1 })
  })

  it.each([
    ['off', { dynamic: 0 }],
    ['missing', {}],
  ])('with the switch %s shows the no-permission notice and asks for no posts', async (_case, plugAuth) => {
    db.config.plugAuth = plugAuth as typeof db.config.plugAuth
    const page = await openPage()
    expect(page.text()).toContain('当前页面没有权限，请点击导航栏切换页面')
    expect(listCalls()).toBe(0)
    expect(requestLog(INDEX)).toHaveLength(0)
  })

  it('asks for the configuration again on every load while its switches lack the moments key', async () => {
    setConfig({ id: 1, plugAuth: { store: 1 } })
    db.config.plugAuth = { store: 1 } as typeof db.config.plugAuth
    await openPage()
    store.commit('updateDynamicItem', { key: 'pageActive', val: false })
    await openPage()
    expect(requestLog(CONFIG)).toHaveLength(2)
  })

  it('offers the publish popup to a technician, whose entries open the post editor', async () => {
    await login(TOKENS.technician)
    const page = await openPage()
    await page.get('[data-testid="publish"]').trigger('click')
    const entry = page.findAll('.dynamic-publish__item').find((b) => b.text() === '发布视频')!
    await entry.trigger('click')
    await flushPromises()
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/dynamic/pages/technician/edit?type=2' })
  })

  it('shares the tab with the sharer\'s id, 0 for a guest', async () => {
    const page = await openPage()
    expect(callHook(page.vm, 'onShareAppMessage')).toEqual({ title: '', path: '/pages/dynamic?pid=0', imageUrl: '' })
  })
})

describe('paging, tabs and search', () => {
  it('appends the next pages at the bottom, asks the waterfall to go on, and stops at the last page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const page = await openPage()
      const first = cardIds(page)
      await hook(page, 'onReachBottom')
      await vi.runAllTimersAsync()
      expect(sent().page).toBe('2')
      expect(cardIds(page).slice(0, 10)).toEqual(first)
      expect(cardIds(page)).toHaveLength(20)
      expect(viewRenders).toBe(1)
      const { last_page } = store.state.dynamic.list
      while (store.state.dynamic.list.current_page < last_page) await hook(page, 'onReachBottom')
      const calls = listCalls()
      await hook(page, 'onReachBottom')
      expect(listCalls()).toBe(calls)
      expect(new Set(cardIds(page)).size).toBe(cardIds(page).length)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the rows and the page to load when a further page fails, and loads it on retry', async () => {
    const page = await openPage()
    setFault(LIST, { envelope: { code: 400, data: [], error: '服务器开小差了' }, times: 1 })
    await hook(page, 'onReachBottom')
    expect(cardIds(page)).toHaveLength(10)
    expect(store.state.dynamic.param.page).toBe(1)
    await page.get('.load-more--failed').trigger('click')
    await flushPromises()
    expect(sent().page).toBe('2')
    expect(cardIds(page)).toHaveLength(20)
  })

  it('shows the error view when the first page fails, and the list after a retry', async () => {
    setFault(LIST, { envelope: { code: 400, data: [], error: '服务器开小差了' }, times: 1 })
    const page = await openPage()
    expect(page.text()).toContain('服务器开小差了')
    expect(store.state.dynamic.pageActive).toBe(false)
    await (page.vm as unknown as { retryLoad(): Promise<boolean> }).retryLoad()
    await flushPromises()
    expect(cardIds(page)).toHaveLength(10)
  })

  it('reloads the second tab\'s list and then its counts; the first tab reloads only its list', async () => {
    await login(TOKENS.customer)
    const page = await openPage()
    const indexCalls = requestLog(INDEX).length
    await page.findAll('.tab__item')[1].trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject({ page: '1', type: '2' })
    expect(requestLog(INDEX)).toHaveLength(indexCalls + 1)
    expect(new Set(store.state.dynamic.list.data.map((post) => post.coach_id))).toEqual(new Set([103, 105]))
    await page.findAll('.tab__item')[0].trigger('click')
    await flushPromises()
    expect(sent().type).toBe('1')
    expect(requestLog(INDEX)).toHaveLength(indexCalls + 1)
  })

  it('drops the reply of an older search that arrives after a newer one', async () => {
    const page = await openPage()
    setFault(LIST, { delay: 60, times: 1 })
    const search = page.findComponent(Search)
    search.vm.$emit('input', '李')
    await vi.waitFor(() => expect(requestLog(LIST)).toHaveLength(2))
    search.vm.$emit('input', '陈静')
    await vi.waitFor(() => expect(requestLog(LIST)).toHaveLength(3))
    await new Promise((done) => setTimeout(done, 100))
    await flushPromises()
    expect(cardIds(page)).toEqual([1, 2])
    expect(store.state.dynamic.param.coach_name).toBe('陈静')
  })

  it.each([
    ['a further page', (page: Page) => void callHook(page.vm, 'onReachBottom')],
    ['a search', (page: Page) => page.findComponent(Search).vm.$emit('input', '张')],
  ])('drops the late reply of %s started before a tab change', async (_case, start) => {
    await login(TOKENS.customer)
    const page = await openPage()
    const calls = listCalls()
    setFault(LIST, { delay: 60, times: 1 })
    start(page)
    await vi.waitFor(() => expect(listCalls()).toBe(calls + 1))
    await page.findAll('.tab__item')[1].trigger('click')
    await new Promise((done) => setTimeout(done, 100))
    await flushPromises()
    expect(sent()).toMatchObject({ page: '1', type: '2' })
    // what the server answers for the new tab, the search text kept in its query
    const answer = await api.dynamic.dynamicList<{ data: { id: number }[] }>({ ...sent() })
    expect(cardIds(page)).toEqual(answer.data.map((post) => post.id))
    expect(store.state.dynamic.list.current_page).toBe(1)
  })

  it('shows the empty state and no waterfall when the search finds nothing', async () => {
    const page = await openPage()
    page.findComponent(Search).vm.$emit('input', '没有这个人')
    await flushPromises()
    expect(page.find('.wfalls-stub').exists()).toBe(false)
    expect(page.findComponent(Abnor).exists()).toBe(true)
    expect(page.findComponent(LoadMore).exists()).toBe(false)
  })
})

describe('coming back to the tab', () => {
  it('reloads page 1 and clears the flag after a hidden technician was taken off the block list', async () => {
    const page = await openPage()
    await hook(page, 'onReachBottom')
    store.commit('updateUserItem', { key: 'haveShieldOper', val: 1 })
    const calls = listCalls()
    await hook(page, 'onShow')
    expect(listCalls()).toBe(calls + 1)
    expect(sent().page).toBe('1')
    expect(cardIds(page)).toHaveLength(10)
    expect(store.state.user.haveShieldOper).toBe(0)
    await hook(page, 'onShow')
    expect(listCalls()).toBe(calls + 1)
  })

  it('asks for the list with no position when no fix can be taken', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    await openPage()
    expect(sent()).toMatchObject({ lat: '0', lng: '0' })
  })
})
