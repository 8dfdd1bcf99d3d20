import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import Tab from '@/components/Tab.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import store, { resetStore } from '@/store'
import { mountApp } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../../../mock'
import { textFormat } from './components/types'
import BellList from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const R = 'massage/app/IndexOrder/'
const UP_GOODS = `${R}getUpOrderGoods`
const COACH_SERVICES = 'massage/app/Index/coachServiceList'
const CHECK = `${R}checkAddOrder`
// order 1006 is in service with 陈静怡 (101); its one row 10061 is 运动拉伸
const PARENT = { id: '1006', coach_id: '101' }

type Page = VueWrapper

async function open(query: Record<string, string> = PARENT): Promise<Page> {
  const w = mountApp(BellList, { components: { navBar: NavBar, tab: Tab, abnor: Abnor } }) as Page
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const byTest = (w: Page, id: string) => w.findAll(`[data-testid="${id}"]`)
async function tap(w: Page, id: string, index = 0): Promise<void> {
  await byTest(w, id)[index].trigger('click')
  await flushPromises()
}
const candidate = (w: Page, title: string) => byTest(w, 'candidate').find((c) => c.text().includes(title))!
async function tapIn(w: Page, title: string, id: string): Promise<void> {
  await candidate(w, title).find(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
async function toTab(w: Page, index: number): Promise<void> {
  await w.findAll('.tab__item')[index].trigger('click')
  await flushPromises()
}
const chosenLines = (w: Page) => byTest(w, 'checked-line').map((line) => line.text())

/** The parent's rows; each row is an upgradable service of 陈静怡 unless given otherwise. */
function parentRows(rows: { goods_id: number; goods_name: string; num: number; true_price: string }[]): void {
  db.orders[1006].order_goods = rows.map((row, k) => ({
    ...db.orders[1006].order_goods[0], ...row, id: 10061 + k, price: row.true_price,
  }))
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('opening the chooser', () => {
  it.each([
    [1, '升级/加钟'],
    [0, '升级项目'],
  ])('titles a parent with can_add_order %i "%s"', async (flag, title) => {
    db.orders[1006].can_add_order = flag
    const w = await open()
    expect(w.find('.kit-navbar').text()).toContain(title)
    expect(fakeRouter.uiCalls).toContainEqual({ type: 'setNavigationBarTitle', arg: { title } })
  })

  it.each(['7', 'abc', '-1', '', '0.5'])('opens the upgrade tab for the query tab "%s"', async (tab) => {
    const w = await open({ ...PARENT, tab })
    expect(w.findAll('.tab__item')[0].classes()).toContain('is-active')
    expect(lastRequest(UP_GOODS)?.query).toMatchObject({ order_goods_id: '10061' })
    expect(requestLog(COACH_SERVICES)).toHaveLength(0)
  })

  it('opens the add-time tab for tab 1 with the technician\'s services for this order', async () => {
    const w = await open({ ...PARENT, tab: '1' })
    expect(w.findAll('.tab__item')[1].classes()).toContain('is-active')
    expect(lastRequest(COACH_SERVICES)?.query).toMatchObject({ coach_id: '101', order_id: '1006', is_add: '1' })
    expect(lastRequest(COACH_SERVICES)?.query).not.toHaveProperty('page')
    expect(byTest(w, 'candidate')).toHaveLength(5)
  })

  it('asks nothing for an order id that is no number and stays usable', async () => {
    const w = await open({ id: 'abc', coach_id: '101' })
    expect(requestLog(`${R}orderInfo`)).toHaveLength(0)
    expect(w.text()).toContain('没有相关数据哦')
    await tap(w, 'to-order')
    expect(fakeFeedback.toasts).toEqual(['请选择升级服务'])
  })

  it('keeps the chooser unloaded when the order is refused', async () => {
    setFault(`${R}orderInfo`, { envelope: { code: 400, error: '订单不存在', data: [] } })
    const w = await open()
    expect(byTest(w, 'to-order')).toHaveLength(0)
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('upgrade lines', () => {
  it.each([
    ['198.00', '128.00', '70.00'],
    ['299', '178.5', '120.50'],
  ])('shows a candidate priced %s for a row at %s with the difference %s', async (price, true_price, diff) => {
    parentRows([{ goods_id: 8, goods_name: '头部舒压', num: 1, true_price }])
    setFault(UP_GOODS, { envelope: { code: 200, data: [{ id: 1, title: '中式推拿', cover: '', price, time_long: 60, time_danwei: '分钟' }] } })
    const w = await open()
    expect(byTest(w, 'diff')[0].text()).toBe(`差价 ¥${diff}`)
  })

  it('holds a row of two units to two units across its lines', async () => {
    parentRows([{ goods_id: 12, goods_name: '采耳', num: 2, true_price: '88.00' }])
    const w = await open()
    await tapIn(w, '西湖半日导游', 'choose')
    await tapIn(w, '泰式按摩', 'choose')
    expect(byTest(w, 'line-num').map((n) => n.text())).toEqual(['1', '1'])

    await tap(w, 'line-plus', 1)
    await tap(w, 'line-minus', 0)
    await tapIn(w, '头部舒压', 'choose')
    expect(fakeFeedback.toasts).toEqual(['数量不可大于1', '数量至少为1', '当前项目最多可升级2个服务数量'])
    expect(chosenLines(w)).toHaveLength(2)

    await tap(w, 'line-remove', 0)
    await tap(w, 'line-plus', 0)
    expect(byTest(w, 'line-num').map((n) => n.text())).toEqual(['2'])
    expect(candidate(w, '西湖半日导游').find('[data-testid="choose"]').text()).toBe('选择')
  })

  it('sends the lines of every parent row in one list and replaces itself with the confirm page', async () => {
    parentRows([
      { goods_id: 12, goods_name: '采耳', num: 1, true_price: '88.00' },
      { goods_id: 10, goods_name: '拔罐', num: 3, true_price: '98.00' },
    ])
    const w = await open()
    await tapIn(w, '泰式按摩', 'choose')
    await tap(w, 'current-row')
    await tap(w, 'parent-row', 1)
    expect(lastRequest(UP_GOODS)?.query).toMatchObject({ order_goods_id: '10062' })
    expect(candidate(w, '泰式按摩').find('[data-testid="choose"]').text()).toBe('选择')
    await tapIn(w, '足底反射疗法', 'choose')
    await tap(w, 'line-plus', 1)

    await tap(w, 'current-row')
    await tap(w, 'parent-row', 0)
    expect(candidate(w, '泰式按摩').find('[data-testid="choose"]').text()).toBe('已选')

    await tap(w, 'to-order')
    expect(store.state.order.bellOrderParams).toEqual({
      order_type: 0,
      order_id: 1006,
      order_goods: [
        { order_goods_id: 10061, service_id: 13, num: 1 },
        { order_goods_id: 10062, service_id: 3, num: 2 },
      ],
    })
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/user/pages/bell/order' }])
  })

  it('keeps the chosen lines through a visit to the add-time tab, marked again on return', async () => {
    const w = await open()
    await tapIn(w, '泰式按摩', 'choose')
    await toTab(w, 1)
    expect(byTest(w, 'checked-line')).toHaveLength(0)
    await toTab(w, 0)
    expect(chosenLines(w)).toEqual([expect.stringContaining('泰式按摩')])
    expect(candidate(w, '泰式按摩').find('[data-testid="choose"]').text()).toBe('已选')
  })

  it('drops the candidates of a tab left before they arrived', async () => {
    setFault(UP_GOODS, { delay: 40 })
    const w = mountApp(BellList, { components: { navBar: NavBar, tab: Tab, abnor: Abnor } }) as Page
    const loading = callHook(w.vm, 'onLoad', PARENT)
    await vi.waitFor(() => expect(requestLog(UP_GOODS)).toHaveLength(1))
    await (w.vm as unknown as { handerTabChange(i: number): Promise<void> }).handerTabChange(1)
    await loading
    await new Promise((done) => setTimeout(done, 60))
    await flushPromises()
    expect(byTest(w, 'candidate')).toHaveLength(5)
    expect(byTest(w, 'choose')).toHaveLength(0)
  })
})

describe('add-time cart', () => {
  const ADD = `${R}addCar`
  const DEL = `${R}delCar`

  it('adds one unit per tap while a change runs, keeps the cart row, and clears it at zero', async () => {
    const w = await open({ ...PARENT, tab: '1' })
    await Promise.all([candidate(w, '足底反射疗法').find('[data-testid="plus"]').trigger('click'), candidate(w, '足底反射疗法').find('[data-testid="plus"]').trigger('click')])
    await flushPromises()
    expect(requestLog(ADD).map((entry) => entry.body)).toEqual([{ service_id: 3, coach_id: 101, order_id: 1006, num: 1 }])
    const row = db.carts.find((line) => line.order_id === 1006)!
    await tapIn(w, '足底反射疗法', 'plus')
    expect(candidate(w, '足底反射疗法').find('[data-testid="num"]').text()).toBe('2')
    await tapIn(w, '足底反射疗法', 'minus')
    await tapIn(w, '足底反射疗法', 'minus')
    expect(requestLog(DEL).map((entry) => entry.body)).toEqual([{ id: row.id, num: 1 }, { id: row.id, num: 1 }])
    expect(candidate(w, '足底反射疗法').find('[data-testid="minus"]').exists()).toBe(false)
    await tapIn(w, '足底反射疗法', 'plus')
    expect(requestLog(ADD)).toHaveLength(3)
    expect(db.carts.filter((line) => line.order_id === 1006)).toMatchObject([{ service_id: 3, num: 1 }])
  })

  it('takes the units already in the cart from the server and frees the stepper at once after a refusal', async () => {
    db.carts.push({ id: 9, user_id: 1, coach_id: 101, order_id: 1006, service_id: 3, num: 2 })
    setFault(COACH_SERVICES, { envelope: { code: 200, data: { data: [{ id: 3, title: '足底反射疗法', cover: '', price: '168.00', time_long: 60, car_num: 2, car_id: 9 }] } } })
    const w = await open({ ...PARENT, tab: '1' })
    expect(byTest(w, 'num')[0].text()).toBe('2')
    setFault(DEL, { envelope: { code: 400, error: '服务器繁忙', data: [] }, times: 1 })
    await tap(w, 'minus')
    expect(byTest(w, 'num')[0].text()).toBe('2')
    await tap(w, 'minus')
    expect(requestLog(DEL).map((entry) => entry.body)).toEqual([{ id: 9, num: 1 }, { id: 9, num: 1 }])
    expect(byTest(w, 'num')[0].text()).toBe('1')
  })

  it('asks for a unit before anything else when the cart is empty', async () => {
    const w = await open({ ...PARENT, tab: '1' })
    await tap(w, 'to-order')
    expect(fakeFeedback.toasts).toEqual(['请选择加钟服务'])
    expect(requestLog(CHECK)).toHaveLength(0)
  })

  it('goes on only when the server accepts more time', async () => {
    const w = await open({ ...PARENT, tab: '1' })
    await tapIn(w, '头部舒压', 'plus')
    setFault(CHECK, { envelope: { code: 400, error: '技师后续已有预约，无法加钟', data: [] }, times: 1 })
    await tap(w, 'to-order')
    expect(fakeRouter.calls).toEqual([])
    expect(store.state.order.bellOrderParams).toEqual({})
    await tap(w, 'to-order')
    expect(lastRequest(CHECK)?.query).toMatchObject({ order_id: '1006' })
    expect(store.state.order.bellOrderParams).toEqual({ order_type: 1, coach_id: 101, order_id: 1006 })
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/user/pages/bell/order' }])
  })
})

describe('textFormat', () => {
  it.each([
    ['足底反射疗法', '足底反射疗...'],
    ['运动拉伸', '运动拉伸'],
    ['精油SPA', '精油SPA'],
    ['', ''],
  ])('shows "%s" as "%s"', (text, shown) => {
    expect(textFormat(text)).toBe(shown)
  })
})
