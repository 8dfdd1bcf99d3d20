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
import { db, lastRequest, setFault, TOKENS, USER_IDS } from '../../../../mock'
import AddressList from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const LIST = 'massage/app/IndexUser/addressList'

const AuthStub = defineComponent({ name: 'Auth', template: '<div><slot /></div>' })
const components = { navBar: NavBar, abnor: Abnor, fixBottomButton: FixBottomButton, loadMore: LoadMore, auth: AuthStub }

type Page = ReturnType<typeof mountApp<typeof AddressList>>

interface CheckoutStandIn {
  orderInfo: { coupon_id: number; address_info: Record<string, unknown> }
  initRefresh: ReturnType<typeof vi.fn>
}

function checkoutBelow(addressId: number): CheckoutStandIn {
  const checkout = { orderInfo: { coupon_id: 0, address_info: { id: addressId } }, initRefresh: vi.fn() }
  fakeRouter.setPages([
    { route: 'user/pages/order', options: { coach_id: '101' }, $vm: checkout },
    { route: 'user/pages/address/list', options: { type: '1' } },
  ])
  return checkout
}

async function open(query: Record<string, string> = {}): Promise<Page> {
  const w = mountApp(AddressList, { components })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const items = (w: Page) => w.findAll('[data-testid="address-item"]')

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([
    { route: 'pages/mine', options: {} },
    { route: 'user/pages/address/list', options: {} },
  ])
  setConfig({ primaryColor: '#A40035' })
  setUser({ id: USER_IDS.customer, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('address list', () => {
  it('lists the default address first, marked as such', async () => {
    const w = await open()
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1' })
    expect(items(w).map((item) => item.find('.address-list__text').text())).toEqual([
      '浙江省杭州市西湖区文三路478号 华星时代广场A座1203',
      '浙江省杭州市上城区湖滨路23号 湖滨银泰in77 B区5楼',
    ])
    expect(items(w)[0].text()).toContain('默认')
    expect(items(w)[1].text()).not.toContain('默认')
  })

  it('opens the form to edit an address, or empty to add one', async () => {
    const w = await open()
    await items(w)[1].trigger('click')
    await w.find('.fix-bottom-button__button').trigger('click')
    expect(fakeRouter.calls).toEqual([
      { type: 'navigateTo', url: '/user/pages/address/edit?id=2' },
      { type: 'navigateTo', url: '/user/pages/address/edit' },
    ])
  })

  it('shows the empty state for a customer without addresses', async () => {
    db.addresses = []
    const w = await open()
    expect(items(w)).toHaveLength(0)
    expect(w.text()).toContain('没有相关数据哦')
  })
})

describe('address list opened from the checkout to choose', () => {
  it('hands the tapped address to the checkout, reloads it and goes back once, even on a double tap', async () => {
    const checkout = checkoutBelow(1)
    const w = await open({ type: '1' })
    expect(w.find('[data-testid="address-checked"]').exists()).toBe(true)
    expect(items(w)[0].find('[data-testid="address-checked"]').exists()).toBe(true)

    await items(w)[1].trigger('click')
    await items(w)[1].trigger('click')
    expect(checkout.orderInfo.address_info).toMatchObject({ id: 2, user_name: '林晓雨', address: '浙江省杭州市上城区湖滨路23号' })
    expect(checkout.orderInfo.coupon_id).toBe(0)
    expect(checkout.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('edits rather than chooses through the edit button', async () => {
    const checkout = checkoutBelow(1)
    const w = await open({ type: '1' })
    await items(w)[1].find('[data-testid="address-edit"]').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/address/edit?id=2' }])
    expect(checkout.orderInfo.address_info).toEqual({ id: 1 })
  })

  it.each([
    ['the chosen address is gone', 1, true],
    ['the chosen address is still there', 2, false],
  ])('marks the order module on a reload when %s', async (_case, deleted, marked) => {
    checkoutBelow(1)
    const w = await open({ type: '1' })
    db.addresses = db.addresses.filter((row) => row.id !== deleted)
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    expect(store.state.order.haveOperItem).toBe(marked)
    expect(w.find('[data-testid="address-checked"]').exists()).toBe(!marked)
  })

  it('opens the form on a tap when no checkout lies below to take the address', async () => {
    const w = await open({ type: '1' })
    await items(w)[0].trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/address/edit?id=1' }])
  })

  it('does not judge the choice gone while later pages are not loaded', async () => {
    checkoutBelow(9)
    setFault(LIST, { envelope: { code: 200, error: '', data: { data: [{ id: 1, user_name: '甲', mobile: '13900000000', address: 'a', address_info: 'b', status: 1 }], current_page: 1, last_page: 2 } } })
    await open({ type: '1' })
    expect(store.state.order.haveOperItem).toBe(false)
  })
})
