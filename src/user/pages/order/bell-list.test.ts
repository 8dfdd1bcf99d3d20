import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import CommonPopup from '@/components/CommonPopup.vue'
import LoadMore from '@/components/LoadMore.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { mountApp } from '@/test/mount'
import { db, lastRequest, requestLog, TOKENS } from '../../../../mock'
import BellOrderList from './bell-list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexOrder/addOrderList'
// order 1006 is in service; its add-on 1007 (足底反射疗法) has been accepted
const PARENT = 1006

type Page = VueWrapper

async function hook(w: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(w.vm, name, ...args)
  await flushPromises()
}

async function open(query: Record<string, string> = { id: String(PARENT) }): Promise<Page> {
  const w = mountApp(BellOrderList, { components: { abnor: Abnor, loadMore: LoadMore, commonPopup: CommonPopup }, attachTo: document.body }) as Page
  await hook(w, 'onLoad', query)
  return w
}

/** More add-on orders of the parent, copies of 1007 with their own ids and a status. */
function addOns(ids: number[], pay_type = 3): void {
  for (const id of ids) db.orders[id] = { ...structuredClone(db.orders[1007]), id, order_code: `20240618${id}`, pay_type }
}

const cards = (w: Page) => w.findAll('[data-testid="order-card"]')
function button(w: Page, text: string) {
  const found = cards(w)[0].findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('the add-on orders of one order', () => {
  it('lists them as tagged order cards, titled, without a navigation bar of its own', async () => {
    const w = await open()
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', order_id: String(PARENT) })
    expect(cards(w)).toHaveLength(1)
    expect(cards(w)[0].text()).toContain('加钟服务')
    expect(cards(w)[0].find('[data-testid="order-status"]').text()).toBe('技师接单')
    expect(fakeRouter.uiCalls).toContainEqual({ type: 'setNavigationBarTitle', arg: { title: '加钟订单' } })
    expect(w.find('.kit-navbar').exists()).toBe(false)
  })

  it.each<Record<string, string>>([{ id: 'abc' }, {}])('asks nothing and shows the empty state for the query %o', async (query) => {
    const w = await open(query)
    expect(requestLog(LIST)).toHaveLength(0)
    expect(w.find('.abnor').exists()).toBe(true)
  })

  it('appends the next page at the bottom and stops at the last', async () => {
    addOns(Array.from({ length: 11 }, (_, k) => 2001 + k))
    const w = await open()
    expect(cards(w)).toHaveLength(10)
    await hook(w, 'onReachBottom')
    expect(cards(w)).toHaveLength(12)
    await hook(w, 'onReachBottom')
    expect(requestLog(LIST).map((entry) => entry.query.page)).toEqual(['1', '2'])
  })

  it('opens the chooser for an add-on in service with "升级项目"', async () => {
    db.orders[1007].pay_type = 6
    const w = await open()
    await tap(button(w, '升级项目'))
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/bell/list?id=1007&coach_id=101' }])
  })

  it('keeps a cancelled card in place as "已取消" with "删除", and takes a deleted one out', async () => {
    db.orders[1007].pay_type = 1
    const w = await open()
    await tap(button(w, '取消订单'))
    await tap(w.findAll('.common-popup .is-confirm').find((b) => b.isVisible())!)
    expect(cards(w)[0].find('[data-testid="order-status"]').text()).toBe('已取消')
    await tap(button(w, '删除'))
    await tap(w.findAll('.common-popup .is-confirm').find((b) => b.isVisible())!)
    expect(cards(w)).toHaveLength(0)
    expect(fakeFeedback.toasts).toEqual(['取消成功', '删除成功'])
    expect(db.orders[1007]).toBeUndefined()
  })

  it('pays an unpaid add-on again from the balance and shows it waiting', async () => {
    db.orders[1007].pay_type = 1
    db.orders[1007].pay_model = 2
    const w = await open()
    await tap(button(w, '去支付'))
    expect(fakeFeedback.toasts).toEqual(['支付成功'])
    expect(cards(w)[0].find('[data-testid="order-status"]').text()).toBe('待服务')
    expect(store.state.order.order_items_id).toBe(1007)
  })
})
