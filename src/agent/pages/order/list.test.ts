import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { db, lastRequest, requestLog, setFault, type SeedRole } from '../../../../mock'
import { bulkOrders } from '../../../../mock/data/orders'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { store } from '@/store'
import { takeConsoleChange } from '@/utils/console'
import { buttonsOf, card, cards, confirmPopup, hook, ids, openConsole, popupText, press, signIn, tap } from '@/test/consolePage'
import ListPage from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const ADMIN = 'massage/app/IndexAdmin/'
const AGENT = 'massage/app/IndexAgent/'
const REFUSED = { envelope: { code: 400, error: '订单状态已改变', data: [] } }

const open = async (query: Record<string, string> = {}) => (await openConsole(ListPage, 'agent/pages/order/list', query)).w
const statusOf = (w: Awaited<ReturnType<typeof open>>, id: number) => card(w, id).find('[data-testid="console-status"]').text()

beforeEach(() => {
  vi.useRealTimers()
  signIn('admin')
  fakeRouter.reset()
})

describe('who may open it', () => {
  it.each([
    ['a customer', 'customer', {}, '仅限管理员使用'],
    ['an administrator in the agent console', 'admin', { agent: '1' }, '仅限代理商使用'],
    ['an agent in the administrator console', 'agent', { agent: '0' }, '仅限管理员使用'],
  ] as [string, SeedRole, Record<string, string>, string][])('sends %s to the mine hub without a console request', async (_who, role, query, message) => {
    signIn(role)
    const w = await open(query)
    expect(requestLog().filter((r) => r.route.includes('/IndexA'))).toEqual([])
    expect(fakeRouter.calls).toContainEqual({ type: 'reLaunch', url: '/pages/mine' })
    expect(fakeFeedback.toasts).toContain(message)
    expect(cards(w)).toHaveLength(0)
  })

  it('calls the agent group in the agent console', async () => {
    signIn('agent')
    await open({ agent: '1' })
    expect(lastRequest(`${AGENT}orderList`)).toBeDefined()
    expect(requestLog().some((r) => r.route.startsWith(ADMIN))).toBe(false)
  })
})

describe('the variants', () => {
  it.each([
    [{}, '订单管理', { pay_type: '0', is_add: '0' }, true],
    [{ tab: '2' }, '订单管理', { pay_type: '3', is_add: '0' }, true],
    [{ bell: '1', tab: '3' }, '加钟管理', { pay_type: '6', is_add: '1' }, true],
    [{ tab: '8' }, '拒单管理', { pay_type: '8' }, false],
  ])('opens %o titled %s, asking for %o', async (query, title, sent, tabs) => {
    const w = await open(query)
    expect(w.text()).toContain(title)
    expect(lastRequest(`${ADMIN}orderList`)?.query).toMatchObject({ page: '1', order_code: '', ...sent })
    if (!tabs) expect(lastRequest(`${ADMIN}orderList`)?.query).not.toHaveProperty('is_add')
    expect(w.findAll('.tab__item').length > 0).toBe(tabs)
  })

  it('offers 转单 and the advance for the statuses that move on', async () => {
    const w = await open()
    expect(buttonsOf(w, 1011)).toEqual(['转单', '技师接单'])
    expect(buttonsOf(w, 1010)).toEqual(['转单', '立即退款'])
  })

  it.each([-1, 1, 7])('offers nothing for an order in status %i', async (status) => {
    db.orders[1011].pay_type = status
    const w = await open()
    expect(buttonsOf(w, 1011)).toEqual([])
  })

  it('never offers 转单 on the add-on list and tags the add-on orders', async () => {
    const w = await open({ bell: '1' })
    expect(ids(w)).toEqual([1007])
    expect(buttonsOf(w, 1007)).toEqual(['开始服务'])
    expect(card(w, 1007).text()).toContain('加钟服务')
  })

  it('shows "-" for an order without a technician and the refunded units', async () => {
    db.orders[1011].coach_info = null
    db.orders[1011].order_goods[0].refund_num = 1
    const w = await open()
    expect(card(w, 1011).text()).toContain('服务技师：-')
    expect(card(w, 1011).text()).toContain('已退x1')
  })

  it('opens the detail and the reassignment with the flag carried on', async () => {
    signIn('agent')
    const w = await open({ agent: '1', tab: '8' })
    await press(w, 1010, '转单')
    await tap(card(w, 1010))
    expect(fakeRouter.calls).toEqual([
      { type: 'navigateTo', url: '/agent/pages/order/change?id=1010&agent=1' },
      { type: 'navigateTo', url: '/agent/pages/order/detail?id=1010&agent=1' },
    ])
  })
})

describe('advancing', () => {
  it.each([
    [1011, '技师接单', 3, '技师接单'],
    [1009, '技师到达', 5, '技师到达'],
    [1008, '开始服务', 6, '服务中'],
    [1006, '服务完成', 7, '已完成'],
  ])('moves order %i on with %s, sending type %i, and the card follows on 全部', async (id, action, type, word) => {
    const w = await open()
    await press(w, id, action)
    expect(popupText()).toContain(`你确认要操作${action}吗?`)
    await confirmPopup()
    expect(lastRequest(`${ADMIN}adminUpdateOrder`)?.body).toEqual({ order_id: id, type, can_refund_price: expect.any(String) })
    expect(fakeFeedback.toasts).toContain(action)
    expect(statusOf(w, id)).toBe(word)
    expect(store.state.technician.haveOperItem).toBe(true)
    expect(takeConsoleChange('consoleHome')).toBe(true)
  })

  it('sends an add-on order in status 3 straight to service and a door order on its way', async () => {
    db.orders[1011].pay_type = 3
    const w = await open({ tab: '2' })
    expect(buttonsOf(w, 1011)).toEqual(['转单', '技师出发'])
    w.unmount()
    const addOn = await open({ bell: '1', tab: '2' })
    await press(addOn, 1007, '开始服务')
    await confirmPopup()
    expect(lastRequest(`${ADMIN}adminUpdateOrder`)?.body).toMatchObject({ order_id: 1007, type: 6 })
  })

  it('takes the card out of a filtered tab and shows no more buttons for a completed one', async () => {
    const w = await open({ tab: '1' })
    await press(w, 1011, '技师接单')
    await confirmPopup()
    expect(ids(w)).not.toContain(1011)
    w.unmount()
    const all = await open()
    await press(all, 1006, '服务完成')
    await confirmPopup()
    expect(buttonsOf(all, 1006)).toEqual([])
  })

  it('refunds a refused order for the amount it carries and takes it off the list', async () => {
    const w = await open({ tab: '8' })
    await press(w, 1010, '立即退款')
    expect(popupText()).toContain(`退款金额：¥${db.orders[1010].pay_price}`)
    await confirmPopup()
    expect(lastRequest(`${ADMIN}adminUpdateOrder`)?.body).toEqual({ order_id: 1010, type: -1, can_refund_price: db.orders[1010].pay_price })
    expect(fakeFeedback.toasts).toContain('退款成功')
    expect(ids(w)).toEqual([])
    expect(db.orders[1010].pay_type).toBe(-1)
  })

  it('sends one request for quick taps on 确定, and none from the closing popup', async () => {
    setFault(`${ADMIN}adminUpdateOrder`, { delay: 50, times: 1 })
    const w = await open()
    await press(w, 1011, '技师接单')
    const ok = [...document.querySelectorAll('[data-testid="console-popup"] button')].find((b) => b.textContent?.trim() === '确定') as HTMLButtonElement
    ok.click()
    ok.click()
    await new Promise((done) => setTimeout(done, 120))
    await flushPromises()
    ok.click()
    await flushPromises()
    expect(requestLog(`${ADMIN}adminUpdateOrder`)).toHaveLength(1)
  })

  it('keeps the popup and the list after a refused advance, and the guard for a moment', async () => {
    setFault(`${ADMIN}adminUpdateOrder`, REFUSED)
    const w = await open()
    await press(w, 1011, '技师接单')
    await confirmPopup()
    await confirmPopup()
    expect(requestLog(`${ADMIN}adminUpdateOrder`)).toHaveLength(1)
    expect(popupText()).toContain('你确认要操作')
    expect(statusOf(w, 1011)).toBe('待服务')
    expect(store.state.technician.haveOperItem).toBe(false)
  })
})

describe('paging, search and tabs', () => {
  beforeEach(() => {
    for (const order of bulkOrders(35, 1, 30001)) db.orders[order.id] = { ...order, pay_type: 2 }
  })

  it('shows every order once after cards left the list before the next page', async () => {
    const w = await open({ tab: '1' })
    const first = ids(w)
    expect(first).toHaveLength(10)
    await press(w, first[0], '技师接单')
    await confirmPopup()
    await press(w, first[1], '技师接单')
    await confirmPopup()
    for (let i = 0; i < 5; i += 1) await hook(w, 'onReachBottom')
    const shown = ids(w)
    expect(new Set(shown).size).toBe(shown.length)
    const waiting = Object.values(db.orders).filter((o) => o.pay_type === 2).map((o) => o.id)
    expect(shown.sort()).toEqual(waiting.sort())
  })

  it('drops the reply of an older search', async () => {
    const w = await open()
    setFault(`${ADMIN}orderList`, { delay: 80, times: 1 })
    const slow = (w.vm as unknown as { toSearch(t: string): Promise<void> }).toSearch('2024')
    await (w.vm as unknown as { toSearch(t: string): Promise<void> }).toSearch(db.orders[1011].order_code)
    await slow
    await flushPromises()
    expect(ids(w)).toEqual([1011])
  })

  it('never appends the rows of the tab left during a load', async () => {
    const w = await open()
    setFault(`${ADMIN}orderList`, { delay: 80, times: 1 })
    const next = hook(w, 'onReachBottom')
    await tap(w.findAll('.tab__item')[6])
    await next
    await new Promise((done) => setTimeout(done, 100))
    await flushPromises()
    expect(ids(w).every((id) => db.orders[id].pay_type === 7)).toBe(true)
  })

  it('shows the failed first page with 重新加载 and recovers', async () => {
    setFault(`${ADMIN}orderList`, { ...REFUSED, times: 1 })
    const w = await open()
    expect(w.text()).toContain('重新加载')
    await tap(w.findAll('button').find((b) => b.text() === '重新加载')!)
    expect(cards(w).length).toBeGreaterThan(0)
  })
})
