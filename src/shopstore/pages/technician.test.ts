import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { lastRequest, requestLog, TOKENS } from '../../../mock'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import TechnicianListItem from '@/components/TechnicianListItem.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback, fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import StoreTechnicianPage from './technician.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const STATUS_LIST = 'massage/app/Index/serviceCoachList'
const TYPE_LIST = 'massage/app/Index/typeServiceCoachList'
const NO_LOCATION = '定位失败，请开启地理位置授权后刷新页面重试~'
// the technicians of store 1 in the fixture
const STORE_1 = ['王思远', '刘欣然', '冯子墨', '卫雨萱', '韩思琪', '吕天宇']

const popupCalls: [number, string, unknown][] = []
const PopupStub: Component = {
  props: ['sid'],
  methods: {
    toShowPopup(this: { sid: unknown }, technician: { id: number }, kind: string) {
      popupCalls.push([technician.id, kind, this.sid])
    },
  },
  render: () => h('div'),
}
const components = {
  navBar: NavBar, fixed: Fixed, search: Search, abnor: Abnor, loadMore: LoadMore, auth: Auth,
  technicianListItem: TechnicianListItem, technicianListPopup: PopupStub,
}

type Page = VueWrapper

async function hook(wrapper: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await Promise.resolve(callHook(wrapper.vm, name, ...args)).catch((e: unknown) => e)
  await flushPromises()
}

async function openPage(query: Record<string, string>): Promise<Page> {
  const wrapper = mountApp(StoreTechnicianPage, { components }) as Page
  await hook(wrapper, 'onLoad', query)
  return wrapper
}

const names = (wrapper: Page) => wrapper.findAll('[data-testid="technician-row"] .name').map((n) => n.text())
const sent = (route = STATUS_LIST) => lastRequest(route)?.query ?? {}

function button(wrapper: Page, text: string) {
  const found = wrapper.findAll('.abnor-btn').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

beforeEach(() => {
  resetStore()
  popupCalls.length = 0
})

describe("a store's technicians", () => {
  it('lists the technicians of the store for the first status tab, titled with the attendant word', async () => {
    const wrapper = await openPage({ id: '1' })
    expect(sent()).toMatchObject({ page: '1', coach_name: '', store_id: '1', type: '0' })
    expect(Number(sent().lat)).toBeCloseTo(30.2718, 3)
    expect(names(wrapper).sort()).toEqual([...STORE_1].sort())
    expect(wrapper.find('.kit-navbar__title').text()).toBe('技师列表')
    expect(fakeRouter.uiCalls).toContainEqual({ type: 'setNavigationBarTitle', arg: { title: '技师列表' } })
    expect(wrapper.find('.search__input').attributes('placeholder')).toBe('请输入技师姓名')
  })

  it('asks the list by type without a status when coach_format is 2', async () => {
    setConfig({ id: 1, coach_format: 2, coach_list_format: 1 })
    const wrapper = await openPage({ id: '1' })
    expect(requestLog(STATUS_LIST)).toHaveLength(0)
    expect(sent(TYPE_LIST)).toMatchObject({ store_id: '1' })
    expect(sent(TYPE_LIST)).not.toHaveProperty('type')
    expect(names(wrapper)).toHaveLength(STORE_1.length)
  })

  it('searches a name from page 1', async () => {
    const wrapper = await openPage({ id: '1' })
    await wrapper.find('.search__input').setValue('思远')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent()).toMatchObject({ page: '1', coach_name: '思远', store_id: '1' })
    expect(names(wrapper)).toEqual(['王思远'])
  })

  it('asks nothing for a store id that is no id and shows the empty state', async () => {
    const wrapper = await openPage({ id: 'abc' })
    expect(requestLog(STATUS_LIST)).toHaveLength(0)
    expect(wrapper.text()).toContain('没有相关数据哦')
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('the position', () => {
  it('without a longitude shows the location-failure state, which opens the settings', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    fakeFeedback.answerModal(false)
    const wrapper = await openPage({ id: '1' })
    expect(sent()).toMatchObject({ lat: '0', lng: '0' })
    expect(wrapper.text()).toContain(NO_LOCATION)
    expect(wrapper.text()).not.toContain('没有相关数据哦')
    await button(wrapper, '开启定位').trigger('click')
    await flushPromises()
    expect(fakeLocation.settingsOpened).toBe(1)
  })

  it.each([
    ['keeps a held position', { lat: 29.87, lng: 121.55, address: '宁波市海曙区' }, '29.87', true],
    ['retakes a held position that failed', { lat: 29.87, lng: 121.55, address: '定位失败' }, '30.271771', false],
  ])('%s', async (_what, location, lat, mapActive) => {
    store.commit('updateUserItem', { key: 'location', val: location })
    store.commit('updateMapItem', { key: 'pageActive', val: true })
    await openPage({ id: '1' })
    expect(sent().lat).toBe(lat)
    expect(store.state.map.pageActive).toBe(mapActive)
  })
})

describe('the cards', () => {
  beforeEach(() => {
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
    setUser({ id: 1, nickName: '林晓雨', phone: '13800000001' })
  })

  it('opens the popup for comments or for booking with the store id', async () => {
    const wrapper = await openPage({ id: '1' })
    const rows = wrapper.findAll('[data-testid="technician-row"]')
    await rows[0].find('[data-testid="comment"]').trigger('click')
    await rows[1].find('[data-testid="book"]').trigger('click')
    await flushPromises()
    const ids = (wrapper.vm as unknown as { list: { data: { id: number }[] } }).list.data.map((row) => row.id)
    expect(popupCalls).toEqual([[ids[0], 'message', 1], [ids[1], 'technician', 1]])
  })

  it('collects a technician and shows it on the card', async () => {
    const wrapper = await openPage({ id: '1' })
    const rows = wrapper.findAll('[data-testid="technician-row"]')
    const collect = rows[0].find('[data-testid="collect"]')
    const before = Number(collect.text())
    await collect.trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toContain('收藏成功')
    expect(Number(collect.text())).toBe(before + 1)
  })
})
