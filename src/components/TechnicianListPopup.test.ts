import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import Popup from '@/kit/ui/Popup.vue'
import store, { resetStore } from '@/store'
import type { CarLine } from '@/store/types'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { lastRequest, requestLog, setFault } from '../../mock'
import TechnicianListPopup, { type PopupKind, type PopupTechnician } from './TechnicianListPopup.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const COMMENTS = 'massage/app/Index/commentList'
const SERVICES = 'massage/app/Index/coachServiceList'
const CART = 'massage/app/IndexOrder/carInfo'
const ADD = 'massage/app/IndexOrder/addCar'
const DEL = 'massage/app/IndexOrder/delCar'

function answer(route: string, data: unknown, extra: { delay?: number; times?: number } = {}): void {
  setFault(route, { envelope: { code: 200, error: '', data }, ...extra })
}

function cart(list: CarLine[] = [], car_count = 0, car_price: string | number = 0) {
  return { list, car_count, car_price }
}

const technician: PopupTechnician = { id: 7, coach_name: '李娜', work_img: '/fixture-img/coach-7.jpg', text: '十年推拿经验' }

const services = [
  { id: 31, title: '全身推拿', cover: '/fixture-img/s-31.jpg', price: '128.00', init_price: '', time_long: 60, time_danwei: '分钟', total_sale: 10 },
  { id: 32, title: '足疗', cover: '/fixture-img/s-32.jpg', price: '98.00', init_price: '118.00', time_long: 45, time_danwei: '分钟', total_sale: 4 },
]

const comment = (id: number, nickName: string) => ({ id, nickName, avatarUrl: '', star: 5, text: `${nickName}的评价`, create_time: '2024-05-01 10:00' })

type Sheet = ReturnType<typeof mountSheet>

function mountSheet(props: Record<string, unknown> = {}) {
  return mountApp(TechnicianListPopup, { props })
}

async function open(w: Sheet, kind: PopupKind, who: PopupTechnician = technician): Promise<void> {
  await w.vm.toShowPopup(who, kind)
  await flushPromises()
}

const isOpen = (w: Sheet) => w.findComponent(Popup).vm.show
const rows = (w: Sheet, id: string) => w.findAll(`[data-testid="${id}"]`)
const row = (w: Sheet, index: number) => rows(w, 'service-row')[index]

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/technician', options: { pid: '3' } }])
  setConfig({ primaryColor: '#A40035' })
  setUser({ id: 1, phone: '13800000000', nickName: '林晓雨' })
})

describe('technician popup, comments', () => {
  it('opens on the first page of his comments and loads the next page at the bottom of the list', async () => {
    answer(COMMENTS, { data: [comment(1, '小王')], current_page: 1, last_page: 2 })
    const w = mountSheet()
    await open(w, 'message')
    expect(isOpen(w)).toBe(true)
    expect(lastRequest(COMMENTS)?.query).toMatchObject({ coach_id: '7', page: '1' })
    expect(w.find('[data-testid="intro"]').text()).toBe('十年推拿经验')

    answer(COMMENTS, { data: [comment(2, '小李')], current_page: 2, last_page: 2 })
    await w.find('[data-testid="popup-list"]').trigger('scroll')
    await flushPromises()
    expect(lastRequest(COMMENTS)?.query.page).toBe('2')
    expect(rows(w, 'comment-row').map((r) => r.text())).toEqual([expect.stringContaining('小王的评价'), expect.stringContaining('小李的评价')])

    await w.find('[data-testid="popup-list"]').trigger('scroll')
    await flushPromises()
    expect(requestLog(COMMENTS)).toHaveLength(2)
  })

  it('says 暂无评价 when he has none', async () => {
    answer(COMMENTS, { data: [], current_page: 1, last_page: 1 })
    const w = mountSheet()
    await open(w, 'message')
    expect(w.text()).toContain('暂无评价')
  })

  it.each([
    [{ text: '甲' }, '甲'],
    [{ text: '', coach_text: '乙' }, '乙'],
    [{ text: undefined, introduce: '丙' }, '丙'],
  ])('introduces him from %o', async (fields, intro) => {
    answer(COMMENTS, { data: [], current_page: 1, last_page: 1 })
    const w = mountSheet()
    await open(w, 'message', { ...technician, ...fields })
    expect(w.find('[data-testid="intro"]').text()).toBe(intro)
  })

  it.each([
    [1, ['已认证', '资质齐全']],
    ['1', ['已认证', '资质齐全']],
    ['0', ['已认证']],
    [0, ['已认证']],
  ])('with the licence switch %j marks him %j', async (coach_license_show, marks) => {
    setConfig({ coach_license_show })
    answer(COMMENTS, { data: [], current_page: 1, last_page: 1 })
    const w = mountSheet()
    await open(w, 'message', { ...technician, auth_status: 2 })
    expect(w.findAll('.mark').map((mark) => mark.text())).toEqual(marks)
  })

  it('keeps the comments of the technician opened last when an earlier reply comes late', async () => {
    answer(COMMENTS, { data: [comment(1, '慢的')], current_page: 1, last_page: 1 }, { delay: 60, times: 1 })
    const w = mountSheet()
    const first = w.vm.toShowPopup(technician, 'message')
    await vi.waitFor(() => expect(requestLog(COMMENTS)).toHaveLength(1))
    answer(COMMENTS, { data: [comment(2, '新的')], current_page: 1, last_page: 1 })
    await w.vm.toShowPopup({ id: 8, coach_name: '王芳' }, 'message')
    await first
    await flushPromises()
    expect(rows(w, 'comment-row').map((r) => r.text())).toEqual([expect.stringContaining('新的')])
  })

  it('stays closed with the indicator hidden when the comments fail', async () => {
    setFault(COMMENTS, { status: 500 })
    const w = mountSheet()
    await open(w, 'message')
    expect(isOpen(w)).toBe(false)
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('technician popup, services and cart', () => {
  beforeEach(() => {
    answer(SERVICES, { data: services })
    answer(CART, cart())
  })

  it.each([
    [{}, undefined],
    [{ sid: 12 }, '12'],
  ])('with props %o asks for his services with store_id %s', async (props, storeId) => {
    const w = mountSheet(props)
    await open(w, 'technician')
    expect(lastRequest(SERVICES)?.query.coach_id).toBe('7')
    expect(lastRequest(SERVICES)?.query.store_id).toBe(storeId)
    expect(lastRequest(CART)?.query.coach_id).toBe('7')
    expect(rows(w, 'service-row')).toHaveLength(2)
  })

  it('opens with the counts of the cart and a minus only where the cart holds the service', async () => {
    answer(CART, cart([{ id: 40, service_id: 32, num: 2 }], 2, '196.00'))
    const w = mountSheet()
    await open(w, 'technician')
    expect(row(w, 0).find('[data-testid="minus"]').exists()).toBe(false)
    expect(row(w, 1).find('[data-testid="num"]').text()).toBe('2')
    expect(w.find('[data-testid="total"]').text()).toBe('¥196.00')
    expect(w.text()).toContain('合计：')
  })

  it('adds a unit, then removes it, sending the cart line it was given and following the reloaded cart', async () => {
    const w = mountSheet()
    await open(w, 'technician')
    expect(w.find('[data-testid="total"]').exists()).toBe(false)

    answer(ADD, 55)
    answer(CART, cart([{ id: 55, service_id: 31, num: 1 }], 1, '128.00'))
    await row(w, 0).find('[data-testid="plus"]').trigger('click')
    await flushPromises()
    expect(lastRequest(ADD)?.body).toEqual({ service_id: 31, coach_id: 7, num: 1 })
    expect(row(w, 0).find('[data-testid="num"]').text()).toBe('1')
    expect(w.find('[data-testid="total"]').text()).toBe('¥128.00')

    answer(DEL, true)
    answer(CART, cart())
    await row(w, 0).find('[data-testid="minus"]').trigger('click')
    await flushPromises()
    expect(lastRequest(DEL)?.body).toEqual({ id: 55, num: 1 })
    expect(row(w, 0).find('[data-testid="minus"]').exists()).toBe(false)
    expect(w.find('[data-testid="total"]').exists()).toBe(false)
    expect(requestLog(CART)).toHaveLength(3)

    answer(ADD, 56)
    answer(CART, cart([{ id: 56, service_id: 31, num: 1 }], 1, '128.00'))
    await row(w, 0).find('[data-testid="plus"]').trigger('click')
    await flushPromises()
    await row(w, 0).find('[data-testid="minus"]').trigger('click')
    await flushPromises()
    expect(lastRequest(DEL)?.body).toEqual({ id: 56, num: 1 })
  })

  it('sends one change for two quick taps', async () => {
    const w = mountSheet()
    await open(w, 'technician')
    answer(ADD, 55, { delay: 30 })
    const plus = row(w, 0).find('[data-testid="plus"]')
    await plus.trigger('click')
    await plus.trigger('click')
    await vi.waitFor(() => expect(row(w, 0).find('[data-testid="num"]').exists()).toBe(true))
    expect(requestLog(ADD)).toHaveLength(1)
  })

  it('keeps the count after a refused change and takes the next tap at once', async () => {
    const w = mountSheet()
    await open(w, 'technician')
    setFault(ADD, { envelope: { code: 400, error: '该技师暂不提供此服务', data: [] }, times: 1 })
    await row(w, 0).find('[data-testid="plus"]').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toContain('该技师暂不提供此服务')
    expect(row(w, 0).find('[data-testid="num"]').exists()).toBe(false)

    answer(ADD, 56)
    await row(w, 0).find('[data-testid="plus"]').trigger('click')
    await flushPromises()
    expect(requestLog(ADD)).toHaveLength(2)
    expect(row(w, 0).find('[data-testid="num"]').text()).toBe('1')
  })

  it('sends a guest to the login page from plus, without touching a cart', async () => {
    setUser('')
    const w = mountSheet()
    await open(w, 'technician')
    await row(w, 0).find('[data-testid="plus"]').trigger('click')
    await flushPromises()
    expect(requestLog(CART)).toEqual([])
    expect(requestLog(ADD)).toEqual([])
    expect(store.state.user.loginPage).toBe('/pages/technician?pid=3')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/pages/login' }])
  })

  it('says 请选择服务 for an empty cart and opens nothing', async () => {
    const w = mountSheet()
    await open(w, 'technician')
    await w.find('[data-testid="submit"]').trigger('click')
    expect(fakeFeedback.toasts).toEqual(['请选择服务'])
    expect(fakeRouter.calls).toEqual([])
    expect(isOpen(w)).toBe(true)
  })

  it('closes and opens the checkout for his cart', async () => {
    answer(CART, cart([{ id: 40, service_id: 32, num: 1 }], 1, '98.00'))
    const w = mountSheet()
    await open(w, 'technician')
    await w.find('[data-testid="submit"]').trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/order?id=7' }])
  })

  it.each([
    ['', [{ type: 'navigateTo', url: '/user/pages/technician-info?id=7' }]],
    ['technician-info', []],
  ])('from %o a tap on the technician opens %o', async (from, calls) => {
    const w = mountSheet({ from })
    await open(w, 'technician')
    await w.find('[data-testid="popup-head"]').trigger('click')
    expect(fakeRouter.calls).toEqual(calls)
  })

  it('stays closed with the indicator hidden when his services fail', async () => {
    setFault(SERVICES, { status: 500 })
    const w = mountSheet()
    await open(w, 'technician')
    expect(isOpen(w)).toBe(false)
    expect(fakeFeedback.loading).toBe(false)
  })
})
