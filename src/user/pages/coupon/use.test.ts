import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Abnor from '@/components/Abnor.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import LoadMore from '@/components/LoadMore.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { db, lastRequest, TOKENS, USER_IDS } from '../../../../mock'
import CouponUse from './use.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const LIST = 'massage/app/IndexUser/userCouponList'
const AuthStub = defineComponent({ name: 'Auth', template: '<div><slot /></div>' })
const components = { navBar: NavBar, abnor: Abnor, fixBottomButton: FixBottomButton, loadMore: LoadMore, auth: AuthStub }

type Page = ReturnType<typeof mountApp<typeof CouponUse>>

let checkout: { orderInfo: { coupon_id: number; address_info: { id: number } }; initRefresh: ReturnType<typeof vi.fn> }

async function open(query: Record<string, string> = { coach_id: '101', coupon_id: '0' }): Promise<Page> {
  const w = mountApp(CouponUse, { components })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const cards = (w: Page) => w.findAll('[data-testid="coupon-card"]')
const titles = (w: Page) => cards(w).map((card) => card.find('.coupon-card__title').text())

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  checkout = { orderInfo: { coupon_id: 2, address_info: { id: 1 } }, initRefresh: vi.fn() }
  fakeRouter.setPages([
    { route: 'user/pages/order', options: { id: '101' }, $vm: checkout },
    { route: 'user/pages/coupon/use', options: {} },
  ])
  setConfig({ primaryColor: '#A40035' })
  setUser({ id: USER_IDS.customer, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('coupon use page', () => {
  it('offers the unused coupons that fit the cart with the technician, each labelled "立即使用"', async () => {
    const w = await open()
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status: '1', coach_id: '101' })
    // the 推拿 coupon does not fit the 导游 service in the cart
    expect(titles(w)).toEqual(['满100减15', '新客立减券'])
    expect(cards(w).map((card) => card.find('[data-testid="coupon-label"]').text())).toEqual(['立即使用', '立即使用'])
    expect(w.find('.tab__item').exists()).toBe(false)
  })

  it('applies the tapped coupon to the checkout, reloads it and goes back once, even on a double tap', async () => {
    const w = await open()
    await cards(w)[1].find('.coupon-card__main').trigger('click')
    await cards(w)[0].find('.coupon-card__main').trigger('click')
    expect(checkout.orderInfo).toEqual({ coupon_id: 1, address_info: { id: 1 } })
    expect(checkout.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('takes the coupon off the order with "不使用卡券"', async () => {
    const w = await open()
    await w.find('.fix-bottom-button__button').trigger('click')
    expect(checkout.orderInfo.coupon_id).toBe(0)
    expect(checkout.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('opens the details without toggling the coupon on, and names only the service titles', async () => {
    const w = await open()
    await cards(w)[0].find('[data-testid="coupon-more"]').trigger('click')
    expect(cards(w)[0].findAll('[data-testid="coupon-service"]').map((row) => row.text())).toEqual(['西湖半日导游'])
    expect(checkout.initRefresh).not.toHaveBeenCalled()
  })

  it.each<Record<string, string>>([{}, { coach_id: 'abc' }])('asks without a technician for the query %o and still lists the unused coupons', async (query) => {
    const w = await open(query)
    expect(lastRequest(LIST)?.query).toMatchObject({ status: '1', coach_id: '0' })
    expect(titles(w)).toEqual(['推拿专享券', '满100减15', '新客立减券'])
  })

  it('shows the coupon empty state when nothing fits the cart', async () => {
    db.carts = []
    const w = await open()
    expect(cards(w)).toHaveLength(0)
    expect(w.text()).toContain('你还没有可用的卡券哦')
  })
})
