import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback, fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import LoadMore from '@/components/LoadMore.vue'
import TechnicianListItem from '@/components/TechnicianListItem.vue'
import TechnicianListPopup from '@/components/TechnicianListPopup.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { db, lastRequest, requestLog, TOKENS, USER_IDS } from '../../../mock'
import Collect from './collect.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const LIST = 'massage/app/IndexUser/coachCollectList'
const ADD = 'massage/app/IndexUser/addCollect'
const DEL = 'massage/app/IndexUser/delCollect'

const components = {
  navBar: NavBar, abnor: Abnor, auth: Auth, loadMore: LoadMore, technicianListItem: TechnicianListItem, technicianListPopup: TechnicianListPopup,
}

type Page = ReturnType<typeof mountPage>

function mountPage() {
  return mountApp(Collect, { components })
}

async function load(): Promise<Page> {
  const w = mountPage()
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

function login(role: 'customer' | 'noPhone'): void {
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS[role] })
}

const rows = (w: Page) => w.findAll('[data-testid="technician-row"]')
const heart = (w: Page, index: number) => rows(w)[index].find('[data-testid="collect"]')

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/mine', options: {} }, { route: 'user/pages/collect', options: {} }])
  setConfig({ primaryColor: '#A40035', coach_list_format: 1 })
  setUser({ id: USER_IDS.customer, phone: '13805718888', nickName: '林晓雨' })
  login('customer')
  store.commit('updateUserItem', { key: 'location', val: { lat: 30.2741, lng: 120.1551, address: '西湖区' } })
})

describe('favourites page', () => {
  it('lists the favourites with the distance from the stored position', async () => {
    const w = await load()
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', lat: '30.2741', lng: '120.1551' })
    expect(rows(w).map((row) => row.find('.name').text())).toEqual(['陈静怡', '李梦瑶'])
    expect(rows(w)[0].find('.distance').text()).toMatch(/\d(m|km)$/)
  })

  it('takes a favourite out and back in, keeping it in the list with its count', async () => {
    const w = await load()
    const before = Number(heart(w, 0).text())

    await heart(w, 0).trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['取消成功'])
    expect(lastRequest(DEL)?.body).toEqual({ coach_id: 101 })
    expect(rows(w)).toHaveLength(2)
    expect(heart(w, 0).text()).toBe(String(before - 1))
    expect(db.collects[USER_IDS.customer]).toEqual([103])

    await heart(w, 0).trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['取消成功', '收藏成功'])
    expect(lastRequest(ADD)?.body).toEqual({ coach_id: 101 })
    expect(heart(w, 0).text()).toBe(String(before))
    expect(db.coachCards[101].collect_num).toBe(before)
  })

  it('leaves the card as it was when the server refuses the change', async () => {
    const w = await load()
    db.collects[USER_IDS.customer] = [103]
    const before = heart(w, 0).text()
    await heart(w, 0).trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['未收藏该技师'])
    expect(heart(w, 0).text()).toBe(before)
  })

  it('books through the technician popup, not straight into the cart', async () => {
    const w = await load()
    await rows(w)[0].find('[data-testid="book"]').trigger('click')
    await flushPromises()
    expect(lastRequest('massage/app/Index/coachServiceList')?.query).toMatchObject({ coach_id: '101' })
    expect(requestLog('massage/app/IndexOrder/addCar')).toHaveLength(0)
  })

  it('shows the default empty state for a customer without favourites', async () => {
    setUser({ id: USER_IDS.noPhone, phone: '', nickName: '周子涵' })
    login('noPhone')
    const w = await load()
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('没有相关数据哦')
  })

  it('asks with position 0 without a stored one and offers to open the location settings', async () => {
    store.commit('updateUserItem', { key: 'location', val: '' })
    const w = await load()
    expect(lastRequest(LIST)?.query).toMatchObject({ lat: '0', lng: '0' })
    expect(w.text()).toContain('定位失败，请开启地理位置授权后刷新页面重试~')
    await w.findAll('button').find((b) => b.text() === '开启定位')!.trigger('click')
    await flushPromises()
    expect(fakeLocation.settingsOpened).toBe(1)
  })
})
