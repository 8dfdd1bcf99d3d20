/*
 * Opens the refund detail page on seeded refunds and checks what it shows and how a refund is
 * withdrawn. The display tests change records in the mock db before opening, then compare the page
 * with those same records. The withdrawal tests go through the popup with fake timers and follow
 * the request, the toast, the loading state and the way back. The spy in below stands for the list
 * page underneath.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import CommonPopup from '@/components/CommonPopup.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeClipboard, fakeFeedback, fakeMedia, fakePhone } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../../../mock'
import type { SeedRefund } from '../../../../mock/data/refunds'
import RefundDetail from './detail.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const CANCEL = 'massage/app/IndexOrder/cancelRefundOrder'
/**
 * Kept without a times value, so a test can spread it and say how often the refusal applies.
 */
const REFUSED = { envelope: { code: 400, error: '退款状态已改变，无法取消', data: [] } }

type Page = VueWrapper

let below: { initRefresh: ReturnType<typeof vi.fn> }

/**
 * Changes the mock's own record in place and does not copy it, so it has to run before open() for
 * the page to receive the new values. An unknown id throws at Object.assign.
 */
function refund(id: number, fields: Partial<SeedRefund> = {}): SeedRefund {
  const record = db.refunds.find((r) => r.id === id)!
  Object.assign(record, fields)
  return record
}

/**
 * The id is passed as text, as a query would carry it, and a non-numeric one can be given to test
 * the fallback.
 */
async function open(id: number | string): Promise<Page> {
  const w = mountApp(RefundDetail, { components: { navBar: NavBar, commonPopup: CommonPopup }, attachTo: document.body }) as Page
  await callHook(w.vm, 'onLoad', { id: String(id) })
  await flushPromises()
  return w
}

/**
 * The flush after the click lets the request and the re-render it causes finish before the next
 * expectation.
 */
async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

const button = (w: Page, text: string) => w.findAll('button').find((b) => b.text() === text)
const info = (w: Page) => w.find('[data-testid="refund-info"]').text()

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  below = { initRefresh: vi.fn() }
  // The last entry is the current page, so below is the one that gets reloaded after a withdrawal.
  fakeRouter.setPages([
    { route: 'user/pages/refund/list', options: {}, $vm: below },
    { route: 'user/pages/refund/detail', options: {} },
  ])
  setConfig({ primaryColor: '#A40035', subColor: '#F1C06B', mobile: '400-800-1234' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

// Withdrawal tests switch to fake timers; without this they would leak into the tests after them.
afterEach(() => {
  vi.useRealTimers()
})

describe('refund detail: what it shows', () => {
  it.each([
    [501, '退款中', ['取消退款'], false],
    [502, '退款成功', [], true],
    [503, '退款失败', ['联系平台'], true],
  ])('shows refund %s as "%s" with its buttons, and the review date once reviewed', async (id, status, buttons, reviewed) => {
    const w = await open(id)
    expect(w.find('[data-testid="refund-banner"]').text()).toContain(status)
    expect(w.findAll('.refund-detail__button').map((b) => b.text())).toEqual(buttons)
    expect(info(w).includes('审核日期')).toBe(reviewed)
  })

  it('shows the refunded amount in the banner of a refund that went through', async () => {
    const w = await open(502)
    // Index 1 holds refund 502, so the amount is read from the record the page was opened on.
    expect(w.find('[data-testid="refund-banner"]').text()).toContain(`退款金额¥${db.refunds[1].refund_price}`)
  })

  it.each([
    ['an empty provider number hides its line', { out_refund_no: '' }, '微信退款单号'],
    ['no pictures hide "上传图片"', { imgs: [] }, '上传图片'],
    ['a fare of 0 hides "含车费："', { car_price: '0.00' }, '含车费：'],
  ])('%s', async (_case, fields, hidden) => {
    // All three fields are filled first, to show that the text appears at all. Then one is emptied
    // and the page opened afresh, so its absence can be put down to that field.
    refund(502, { out_refund_no: 'WX1', imgs: ['/fixture-img/a.jpg'], car_price: '20.00' })
    const full = await open(502)
    expect(full.text()).toContain(hidden)
    refund(502, fields)
    const bare = await open(502)
    expect(bare.text()).not.toContain(hidden)
  })

  // Refund 501 carries an address and 503 is the in-store case. The two layouts exclude each
  // other: the address block on one, the orderer and contact line on the other.
  it('shows the address block of a door order and the contact of an in-store one', async () => {
    const door = await open(501)
    const address = db.refunds[0].address_info
    expect(door.find('[data-testid="refund-address"]').text()).toContain(`${address.address} ${address.address_info}`)
    expect(door.text()).not.toContain('下单人')
    const store = await open(503)
    expect(store.find('[data-testid="refund-address"]').exists()).toBe(false)
    expect(store.find('[data-testid="refund-contact"]').text()).toMatch(/下单人.*联系方式/)
  })

  it('shows "-" for a refund without a technician, and the units and amount', async () => {
    // Setting coach_info to null takes the branch that falls back to the dash.
    refund(501, { coach_info: null })
    const w = await open(501)
    expect(w.text()).toContain('服务技师：-')
    expect(w.text()).toContain(`共${db.refunds[0].all_goods_num}件`)
    expect(w.text()).toContain(`合计：¥${db.refunds[0].apply_price}`)
  })

  it('copies the refund number, previews a picture among all of them and dials the platform', async () => {
    const w = await open(501)
    await tap(button(w, '复制')!)
    expect(fakeClipboard.text).toBe(db.refunds[0].order_code)
    const pictures = w.findAll('.refund-detail__img')
    expect(pictures).toHaveLength(2)
    // The second picture is tapped, not the first, so a preview that started at the beginning of
    // the set would fail.
    await tap(pictures[1])
    const urls = pictures.map((img) => img.attributes('src'))
    expect(urls.map((url) => url?.replace(/^https?:\/\/[^/]+/, ''))).toEqual(db.refunds[0].imgs)
    expect(fakeMedia.previews).toEqual([{ current: urls[1], urls }])
    const refused = await open(503)
    await tap(button(refused, '联系平台')!)
    expect(fakePhone.calls).toEqual(['400-800-1234'])
  })

  it('stays empty for a refund that cannot be read', async () => {
    const w = await open('abc')
    expect(w.find('[data-testid="refund-banner"]').exists()).toBe(false)
    // The text 'abc' goes out as id 0, so the request is still made, but no banner is drawn.
    expect(lastRequest('massage/app/IndexOrder/refundOrderInfo')?.query.id).toBe('0')
  })
})

describe('refund detail: withdrawal', () => {
  it('withdraws the refund once, then goes back and reloads the list 1000 ms later', async () => {
    const w = await open(501)
    await tap(button(w, '取消退款')!)
    expect(w.find('.common-popup').text()).toContain(`退款单号：${db.refunds[0].order_code}`)
    // The switch comes once the popup is open and before the confirmation, so the delay the page
    // starts next is a fake one.
    vi.useFakeTimers()
    const confirm = w.find('.common-popup .is-confirm')
    // Both clicks are fired before either is awaited, which leaves no time for a re-render between
    // them; one request must result.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await flushPromises()
    expect(requestLog(CANCEL).map((r) => r.body)).toEqual([{ id: 501 }])
    expect(fakeFeedback.toasts.at(-1)).toBe('取消成功')
    expect(fakeFeedback.loading).toBe(false)
    // The cancellation has already succeeded here, yet no navigation may happen until the 1000 ms
    // are over.
    expect(fakeRouter.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('keeps the page after a refused withdrawal and lets it be tried again 2000 ms later', async () => {
    // The refusal holds for one request, so the later attempt can succeed.
    setFault(CANCEL, { ...REFUSED, times: 1 })
    const w = await open(501)
    await tap(button(w, '取消退款')!)
    vi.useFakeTimers()
    const confirm = w.find('.common-popup .is-confirm')
    await tap(confirm)
    // This tap falls inside the waiting time and must be ignored, hence the count of one below.
    await tap(confirm)
    expect(requestLog(CANCEL)).toHaveLength(1)
    // After 2000 ms the page accepts a tap again, and the next one raises the count to two.
    vi.advanceTimersByTime(2000)
    expect(fakeFeedback.loading).toBe(false)
    await tap(confirm)
    expect(requestLog(CANCEL)).toHaveLength(2)
    expect(fakeFeedback.toasts.at(-1)).toBe('取消成功')
  })
})
