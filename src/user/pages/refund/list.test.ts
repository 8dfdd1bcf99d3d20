/*
 * Exercises the refund list page with its real tab, popup and card components over a mock server
 * and a fake router. The opening query picks a tab, the tab sets the status that is requested, and
 * the replies become cards; the tests follow that path through tab changes, paging, failures and
 * withdrawal. Records in the mock db are shared with the server side, so a test edits them before
 * the request that should see them. Helpers read cards by order code and flush after each action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import CommonPopup from '@/components/CommonPopup.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Tab from '@/components/Tab.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback, fakePhone } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../../../mock'
import type { SeedRefund } from '../../../../mock/data/refunds'
import RefundList from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexOrder/refundOrderList'
const CANCEL = 'massage/app/IndexOrder/cancelRefundOrder'
const REFUSED = { envelope: { code: 400, error: '退款状态已改变，无法取消', data: [] } }

const components = { navBar: NavBar, fixed: Fixed, tab: Tab, loadMore: LoadMore, abnor: Abnor, commonPopup: CommonPopup }

type Page = VueWrapper

/**
 * Runs a page hook such as onLoad or onReachBottom by name and waits for the requests it starts.
 */
async function hook(w: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(w.vm, name, ...args)
  await flushPromises()
}

async function open(query: Record<string, string> = {}): Promise<Page> {
  const w = mountApp(RefundList, { components, attachTo: document.body }) as Page
  await hook(w, 'onLoad', query)
  return w
}

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

const cards = (w: Page) => w.findAll('[data-testid="refund-card"]')
/**
 * The label before the code is removed, which leaves the plain order codes in display order.
 */
const codes = (w: Page) => cards(w).map((c) => c.find('.refund-card__code').text().replace('订单号：', ''))
/**
 * A card is matched by the end of its order code, which works as long as each code ends in the
 * record's id. The assertion hides a possible undefined, and the withdrawal tests rely on that
 * undefined to show that a card has gone.
 */
const card = (w: Page, id: number) => cards(w).find((c) => c.find('.refund-card__code').text().endsWith(String(id)))!
const activeTab = (w: Page) => w.find('.tab__item.is-active').text()
const popup = (w: Page) => w.find('.common-popup')

/** A fresh refund of the customer under review, newest of all. */
function addRefund(id: number, fields: Partial<SeedRefund> = {}): SeedRefund {
  // The clone is deep, so changing a copy's goods or address leaves the first refund alone. The
  // minute comes from the id: 601 % 60 is 1, giving 10:01, and 701 % 60 is 41, giving 10:41.
  // Values in fields are spread last and win.
  const record: SeedRefund = { ...structuredClone(db.refunds[0]), id, order_code: `2024070100000${id}`, create_time: `2024-07-01 10:${String(id % 60).padStart(2, '0')}:00`, ...fields }
  db.refunds.push(record)
  return record
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035', subColor: '#F1C06B', mobile: '400-800-1234', navBarHeight: 64 })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('refund list: tabs', () => {
  // Four tabs exist, so index 4 is out of range; '-1', 'abc' and '1.5' are not plain digits. These
  // all open the first tab, which asks for status 0.
  it.each([
    [{}, '全部', 0],
    [{ tab: '2' }, '退款成功', 2],
    [{ tab: '3' }, '退款失败', 3],
    [{ tab: '4' }, '全部', 0],
    [{ tab: '-1' }, '全部', 0],
    [{ tab: 'abc' }, '全部', 0],
    [{ tab: '1.5' }, '全部', 0],
  ])('opened with %o shows "%s" and asks for status %s', async (query, title, status) => {
    const w = await open(query)
    expect(activeTab(w)).toBe(title)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status: String(status) })
  })

  it('lists the chosen tab only and keeps a late reply of the tab left behind off the list', async () => {
    const w = await open()
    expect(cards(w)).toHaveLength(3)
    // Only the next list request is slowed down, which is the one for the tab that is about to be
    // left.
    setFault(LIST, { delay: 50, times: 1 })
    const tabs = w.findAll('.tab__item')
    await tabs[1].trigger('click')
    expect(fakeFeedback.loading).toBe(true)
    // The second tab is tapped while the slow reply is pending, so its answer arrives first.
    await tap(tabs[3])
    expect(cards(w).map((c) => c.find('[data-testid="refund-status"]').text())).toEqual(['退款失败'])
    // 80 ms outlasts the 50 ms delay, so the late reply has come in by now and must not have
    // replaced the refused refund.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await flushPromises()
    expect(cards(w).map((c) => c.find('[data-testid="refund-status"]').text())).toEqual(['退款失败'])
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('refund list: cards', () => {
  it.each([
    [501, '退款中', ['取消退款'], ''],
    [502, '退款成功', [], '退款金额¥198.00'],
    [503, '退款失败', ['联系平台'], ''],
  ])('shows refund %s as "%s" with its footer', async (id, status, buttons, refunded) => {
    const w = await open()
    const c = card(w, id)
    expect(c.find('[data-testid="refund-status"]').text()).toBe(status)
    expect(c.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(c.find('.refund-card__refunded').exists() ? c.find('.refund-card__refunded').text() : '').toBe(refunded)
  })

  it('names the technician of each row, or "-" without one', async () => {
    // The record is changed before opening, since the list is read from the db on load.
    db.refunds[0].coach_info = null
    const w = await open()
    expect(card(w, 501).text()).toContain('服务技师：-')
    expect(card(w, 503).text()).toContain(`服务技师：${db.refunds[2].coach_info?.coach_name}`)
  })

  it('opens the detail of a tapped card and dials the platform from a refused one', async () => {
    const w = await open()
    await tap(card(w, 502))
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/refund/detail?id=502' }])
    // The button sits inside the tappable card, so its click must not bubble into opening the
    // detail; the router call count stays at one.
    await tap(card(w, 503).find('button'))
    expect(fakePhone.calls).toEqual(['400-800-1234'])
    expect(fakeRouter.calls).toHaveLength(1)
  })

  it('shows the empty state for an empty first page', async () => {
    db.refunds = []
    const w = await open()
    expect(w.text()).toContain('还没有相关订单哦')
  })

  it('appends the next page at the bottom and loads the same page again after a failure', async () => {
    // Eleven added refunds and the three seeded ones make 14: a first page of 10 and a second of
    // 4.
    for (let id = 601; id <= 611; id++) addRefund(id)
    const w = await open()
    expect(cards(w)).toHaveLength(10)
    // The failure hits the second page once. The page number must not move on, or the retry would
    // ask for page 3 and skip four refunds.
    setFault(LIST, { status: 500, times: 1 })
    await hook(w, 'onReachBottom')
    expect(cards(w)).toHaveLength(10)
    await hook(w, 'onReachBottom')
    expect(lastRequest(LIST)?.query.page).toBe('2')
    expect(cards(w)).toHaveLength(14)
    expect(w.text()).not.toContain('加载中')
    // The list is complete, so reaching the bottom again sends nothing. The three requests are the
    // first page, the failed second and its retry.
    await hook(w, 'onReachBottom')
    expect(requestLog(LIST)).toHaveLength(3)
  })
})

describe('refund list: withdrawal', () => {
  it('withdraws the confirmed refund on the "全部" tab: its card goes, the popup closes', async () => {
    const w = await open()
    await tap(card(w, 501).find('button'))
    expect(popup(w).text()).toContain(`退款单号：${db.refunds[0].order_code}`)
    // The pattern is tied to the end of the address, so a host put before the stored path does not
    // matter.
    expect(popup(w).find('img').attributes('src')).toMatch(new RegExp(`${db.refunds[0].order_goods[0].goods_cover}$`))
    await tap(popup(w).find('.is-confirm'))
    expect(lastRequest(CANCEL)?.body).toEqual({ id: 501 })
    expect(codes(w)).toHaveLength(2)
    // Under the tab for all refunds a withdrawn one has to leave the list as well, not just change
    // its status.
    expect(card(w, 501)).toBeUndefined()
    expect(fakeFeedback.toasts.at(-1)).toBe('取消成功')
    expect(popup(w).isVisible()).toBe(false)
  })

  it('withdraws the refund that was confirmed even when the list moved under the popup, and only once', async () => {
    const w = await open()
    await tap(card(w, 501).find('button'))
    // The new refund takes the top row while the popup is open, so a withdrawal that remembered
    // the row instead of the id would hit 701.
    addRefund(701)
    await (w.vm as unknown as { initRefresh(): Promise<void> }).initRefresh()
    await flushPromises()
    expect(codes(w)[0]).toContain('701')
    const confirm = popup(w).find('.is-confirm')
    // Two clicks in the same tick test the guard during the request, and the tap after the flush
    // tests it once the withdrawal is done.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await flushPromises()
    await tap(confirm)
    expect(requestLog(CANCEL).map((r) => r.body)).toEqual([{ id: 501 }])
    expect(card(w, 701)).toBeDefined()
    expect(card(w, 501)).toBeUndefined()
  })

  // A refusal must leave both the card and the popup in place, so the user can still confirm again
  // or close it.
  it('keeps the card and the popup when the withdrawal is refused', async () => {
    setFault(CANCEL, REFUSED)
    const w = await open()
    await tap(card(w, 501).find('button'))
    await tap(popup(w).find('.is-confirm'))
    expect(card(w, 501)).toBeDefined()
    expect(popup(w).isVisible()).toBe(true)
    expect(fakeFeedback.toasts).not.toContain('取消成功')
  })
})
