import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import NavBar from '@/kit/ui/NavBar.vue'
import Upload from '@/components/Upload.vue'
import { fakeFeedback, fakeMedia } from '@/kit/fakes'
import { pickedFile } from '@/kit/fakes/media'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS, USER_IDS } from '../../../../mock'
import type { SeedOrder } from '../../../../mock/data/orders'
import RefundPage from './refund.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const APPLY = 'massage/app/IndexOrder/applyOrder'
const UPLOAD = 'massage/app/Upload/uploadFile'
const REFUSED = { envelope: { code: 400, error: '该订单暂不能申请退款', data: [] } }

type Page = VueWrapper
type Row = [price: string, num: number, left: number]

let below: { initRefresh: ReturnType<typeof vi.fn> }

/** Puts order 1011 of the customer in the shape a case needs: its rows as [price, units, units left]. */
function order(rows: Row[], fields: Partial<SeedOrder> = {}): SeedOrder {
  const base = db.orders[1011]
  const record: SeedOrder = {
    ...structuredClone(base),
    car_price: '20.00',
    can_refund_car_price: 1,
    ...fields,
    order_goods: rows.map(([price, num, left], k) => ({
      ...structuredClone(base.order_goods[0]),
      id: 9000 + k,
      goods_name: `项目${k + 1}`,
      price,
      true_price: price,
      num,
      can_refund_num: left,
      refund_num: num - left,
    })),
  }
  db.orders[1011] = record
  return record
}

async function open(query: Record<string, string> = { id: '1011' }): Promise<Page> {
  const w = mountApp(RefundPage, { components: { navBar: NavBar, upload: Upload } }) as Page
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const rows = (w: Page) => w.findAll('[data-testid="refund-row"]')
const byId = (w: Page, id: string) => w.find(`[data-testid="${id}"]`)
const amount = (w: Page) => byId(w, 'refund-amount').text()
const units = (w: Page) => byId(w, 'refund-units').text()

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

const step = (w: Page, row: number, label: '减少' | '增加') => tap(rows(w)[row].find(`button[aria-label="${label}"]`))
const submit = (w: Page) => tap(w.findAll('button').find((b) => b.text() === '提交申请')!)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  below = { initRefresh: vi.fn() }
  fakeRouter.setPages([
    { route: 'user/pages/order/detail', options: { id: '1011' }, $vm: below },
    { route: 'user/pages/order/refund', options: { id: '1011' } },
  ])
  setConfig({ primaryColor: '#A40035', subColor: '#F1C06B' })
  setUser({ id: USER_IDS.customer, nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('refund application: rows and amounts', () => {
  it('shows a stepper only for rows with more than one unit left and hides rows with none', async () => {
    order([['100.00', 3, 3], ['58.50', 1, 1], ['30.00', 2, 0]])
    const w = await open()
    expect(rows(w).map((r) => r.find('.refund-item__name').text())).toEqual(['项目1', '项目2'])
    expect(rows(w)[0].find('[data-testid="refund-stepper"]').text()).toContain('3')
    expect(rows(w)[1].find('[data-testid="refund-stepper"]').exists()).toBe(false)
    expect(rows(w)[1].text()).toContain('x1')
    expect(w.text()).toContain('服务技师：')
  })

  it('adds the refundable fare to the total and to the refund of every unit, and drops it when one unit is left out', async () => {
    order([['100.00', 2, 2], ['58.50', 1, 1]])
    const w = await open()
    expect(byId(w, 'refund-services').text()).toContain('¥258.50')
    expect(byId(w, 'refund-car').text()).toContain('技师出发前全部服务退款将退还')
    expect(byId(w, 'refund-sum').text()).toContain('278.50元')
    expect([units(w), amount(w)]).toEqual(['共0件', '¥0'])

    await tap(byId(w, 'refund-all'))
    expect([units(w), amount(w)]).toEqual(['共3件', '¥278.50'])

    await step(w, 0, '减少')
    expect([units(w), amount(w)]).toEqual(['共2件', '¥158.5'])
  })

  it('leaves the fare out where it is not refundable', async () => {
    order([['100.00', 2, 2]], { can_refund_car_price: 0 })
    const w = await open()
    expect(byId(w, 'refund-car').exists()).toBe(false)
    expect(byId(w, 'refund-sum').text()).toContain('200.00元')
    await tap(byId(w, 'refund-all'))
    expect(amount(w)).toBe('¥200')
  })

  it('clears every choice when "全选" is tapped with every row chosen', async () => {
    order([['100.00', 2, 2], ['58.50', 1, 1]])
    const w = await open()
    await tap(rows(w)[0])
    await tap(rows(w)[1])
    expect(units(w)).toBe('共3件')
    await tap(byId(w, 'refund-all'))
    expect([units(w), amount(w)]).toEqual(['共0件', '¥0'])
  })

  it('counts a changed number only for a chosen row', async () => {
    order([['100.00', 3, 3]])
    const w = await open()
    await step(w, 0, '减少')
    expect(units(w)).toBe('共0件')
    await tap(rows(w)[0])
    expect([units(w), amount(w)]).toEqual(['共2件', '¥200'])
  })

  it.each([
    ['the minus button at one unit', 2, '减少', '此商品最少可退1件', '1'],
    ['the plus button at the maximum of 3', 0, '增加', '此商品最多可退3件', '3'],
  ] as const)('refuses %s with a message and keeps the count', async (_case, downFirst, label, message, shown) => {
    order([['100.00', 3, 3]])
    const w = await open()
    for (let i = 0; i < downFirst; i++) await step(w, 0, '减少')
    await step(w, 0, label)
    expect(fakeFeedback.toasts.at(-1)).toBe(message)
    expect(rows(w)[0].find('.refund-item__count').text()).toBe(shown)
  })

  it.each([
    [8, '待转单', '#333'],
    [2, '待服务', '#A40035'],
    [4, '技师出发', '#F1C06B'],
    [6, '服务中', '#11C95E'],
  ])('shows status %s as "%s" in %s', async (payType, word, colour) => {
    order([['100.00', 1, 1]], { pay_type: payType })
    const w = await open()
    const status = byId(w, 'order-status')
    expect(status.text()).toBe(word)
    expect(status.attributes('style')).toContain(colour)
  })

  it('stays empty when the order cannot be loaded', async () => {
    const w = await open({ id: 'abc' })
    expect(w.text()).not.toContain('订单号')
    expect(lastRequest('massage/app/IndexOrder/orderInfo')?.query.id).toBe('0')
  })
})

describe('refund application: submission', () => {
  it.each([
    ['no row chosen, even with an empty reason', false, '', '请选择商品'],
    ['an empty reason', true, '', '请输入退款原因'],
    ['a reason of blanks only', true, '   ', '请输入退款原因'],
  ])('refuses %s before any request', async (_case, choose, reason, message) => {
    order([['100.00', 1, 1]])
    const w = await open()
    if (choose) await tap(rows(w)[0])
    await byId(w, 'refund-text').setValue(reason)
    await submit(w)
    expect(fakeFeedback.toasts.at(-1)).toBe(message)
    expect(requestLog(APPLY)).toHaveLength(0)
  })

  it('sends the chosen rows with their units, the reason and the pictures, then goes back and reloads the page below', async () => {
    order([['100.00', 3, 3], ['58.50', 1, 1]])
    const w = await open()
    await tap(rows(w)[0])
    await step(w, 0, '减少')
    await byId(w, 'refund-text').setValue('时间冲突')
    fakeMedia.nextPick([pickedFile({ name: 'a.jpg' }), pickedFile({ name: 'b.jpg' })])
    await tap(w.find('.upload-add'))
    expect(w.text()).toContain('2/5')

    vi.useFakeTimers()
    await submit(w)
    expect(lastRequest(APPLY)?.body).toEqual({
      order_id: 1011,
      list: [{ id: 9000, num: 2 }],
      text: '时间冲突',
      imgs: ['http://fixture.test/fixture-img/upload/picture-1.png', 'http://fixture.test/fixture-img/upload/picture-2.png'],
    })
    expect(fakeFeedback.toasts.at(-1)).toBe('提交成功')
    expect(fakeFeedback.loading).toBe(false)

    await submit(w)
    expect(requestLog(APPLY)).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('keeps the form after a refused application and lets it be sent again 2000 ms later', async () => {
    order([['100.00', 1, 1]])
    const w = await open()
    await tap(rows(w)[0])
    await byId(w, 'refund-text').setValue('不想要了')
    setFault(APPLY, { ...REFUSED, times: 1 })
    vi.useFakeTimers()
    await submit(w)
    expect(requestLog(APPLY)).toHaveLength(1)
    await submit(w)
    expect(requestLog(APPLY)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(fakeFeedback.loading).toBe(false)
    expect((byId(w, 'refund-text').element as HTMLTextAreaElement).value).toBe('不想要了')
    expect(units(w)).toBe('共1件')
    await submit(w)
    expect(requestLog(APPLY)).toHaveLength(2)
    expect(fakeFeedback.toasts.at(-1)).toBe('提交成功')
  })

  it('keeps the reason and the choice when a picture fails to upload', async () => {
    order([['100.00', 1, 1]])
    const w = await open()
    await tap(rows(w)[0])
    await byId(w, 'refund-text').setValue('技师未到')
    setFault(UPLOAD, { status: 500, times: 1 })
    fakeMedia.nextPick([pickedFile()])
    await tap(w.find('.upload-add'))
    expect(w.findAll('.upload-tile img')).toHaveLength(0)
    expect((byId(w, 'refund-text').element as HTMLTextAreaElement).value).toBe('技师未到')
    expect(units(w)).toBe('共1件')

    fakeMedia.nextPick([pickedFile()])
    await tap(w.find('.upload-add'))
    await submit(w)
    expect(lastRequest(APPLY)?.body).toMatchObject({ text: '技师未到', list: [{ id: 9000, num: 1 }], imgs: ['http://fixture.test/fixture-img/upload/picture-1.png'] })
  })

  it('offers no further picture once five are added', async () => {
    order([['100.00', 1, 1]])
    const w = await open()
    fakeMedia.nextPick(Array.from({ length: 5 }, () => pickedFile()))
    await tap(w.find('.upload-add'))
    expect(w.findAll('.upload-tile img')).toHaveLength(5)
    expect(w.find('.upload-add').exists()).toBe(false)
  })
})
