import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Tab from '@/components/Tab.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS, USER_IDS } from '../../../../mock'
import CouponList from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const LIST = 'massage/app/IndexUser/userCouponList'
const components = { navBar: NavBar, abnor: Abnor, fixed: Fixed, loadMore: LoadMore, tab: Tab }

type Page = ReturnType<typeof mountApp<typeof CouponList>>

async function open(): Promise<Page> {
  const w = mountApp(CouponList, { components })
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

const cards = (w: Page) => w.findAll('[data-testid="coupon-card"]')
const titles = (w: Page) => cards(w).map((card) => card.find('.coupon-card__title').text())
const tabs = (w: Page) => w.findAll('.tab__item')

function login(role: 'customer' | 'noPhone'): void {
  setUser({ id: USER_IDS[role], phone: '', nickName: '' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS[role] })
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'user/pages/coupon/list', options: {} }])
  setConfig({ primaryColor: '#A40035' })
  login('customer')
})

describe('coupon list', () => {
  it('opens on the unused coupons, each with its threshold, count, validity and a status label in the main colour', async () => {
    const w = await open()
    expect(tabs(w).map((tab) => tab.text())).toEqual(['未使用', '已使用', '已过期'])
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status: '1' })
    expect(titles(w)).toEqual(['推拿专享券', '满100减15', '新客立减券'])

    const [restricted, threshold, free] = cards(w)
    expect(threshold.find('.coupon-card__discount').text()).toBe('15')
    expect(threshold.find('.coupon-card__threshold').text()).toBe('满100元可用')
    expect(free.find('.coupon-card__threshold').text()).toBe('无门槛')
    expect(threshold.text()).toContain('数量：x2')
    expect(restricted.text()).toContain('有效期：2024.01.01 - 2099.12.31')
    const label = threshold.find('[data-testid="coupon-label"]')
    expect(label.text()).toBe('未使用')
    expect(label.attributes('style')).toMatch(/color: (#A40035|rgb\(164, 0, 53\))/i)
    expect(threshold.classes()).not.toContain('is-grey')
  })

  it.each([
    [1, '2', '已使用', ['足疗体验券']],
    [2, '3', '已过期', ['春节特惠券']],
  ])('switches to tab %i, asking for status %s, and draws its cards grey with "%s"', async (index, status, label, expected) => {
    const w = await open()
    await tabs(w)[index].trigger('click')
    await flushPromises()
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status })
    expect(titles(w)).toEqual(expected)
    expect(cards(w)[0].classes()).toContain('is-grey')
    expect(cards(w)[0].find('[data-testid="coupon-label"]').text()).toBe(label)
  })

  it('keeps the newer tab when the older tab answers late', async () => {
    setFault(LIST, { delay: 40, times: 1 })
    const w = mountApp(CouponList, { components })
    void callHook(w.vm, 'onLoad', {})
    await flushPromises()
    await tabs(w)[2].trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 80))
    await flushPromises()
    expect(requestLog(LIST).map((r) => r.query.status)).toEqual(['1', '3'])
    expect(titles(w)).toEqual(['春节特惠券'])
  })

  it('opens and closes the details, with "所有服务" before the service titles and entities decoded', async () => {
    const w = await open()
    const card = () => cards(w)[1]
    expect(card().find('[data-testid="coupon-detail"]').exists()).toBe(false)
    await card().find('[data-testid="coupon-more"]').trigger('click')
    const detail = card().find('[data-testid="coupon-detail"]')
    expect(detail.text()).toContain('使用规则：每单限用一张\u2003不与其他优惠同享')
    expect(detail.text()).toContain('优惠详情：满100元减15元')
    expect(detail.findAll('[data-testid="coupon-service"]').map((row) => row.text())).toEqual(['所有服务', '西湖半日导游'])
    expect(card().find('.coupon-card__arrow').classes()).toContain('is-open')

    await card().find('[data-testid="coupon-more"]').trigger('click')
    expect(card().find('[data-testid="coupon-detail"]').exists()).toBe(false)
    expect(cards(w)[0].find('[data-testid="coupon-service"]').exists()).toBe(false)
  })

  it('lists only the service titles for a coupon limited to some services', async () => {
    const w = await open()
    await cards(w)[0].find('[data-testid="coupon-more"]').trigger('click')
    expect(cards(w)[0].findAll('[data-testid="coupon-service"]').map((row) => row.text())).toEqual(['中式推拿', '深度推拿'])
  })

  it('shows the coupon empty state for a customer without coupons', async () => {
    login('noPhone')
    const w = await open()
    expect(cards(w)).toHaveLength(0)
    expect(w.text()).toContain('你还没有可用的卡券哦')
  })

  it('lists the coupons claimed on the home page among the unused ones', async () => {
    db.coupons = []
    ;(db.users[USER_IDS.customer] as { home_coupons_taken?: number[] }).home_coupons_taken = [32]
    const w = await open()
    expect(titles(w)).toEqual(['全场通用满减券'])
    expect(cards(w)[0].find('.coupon-card__threshold').text()).toBe('满200元可用')
  })
})
