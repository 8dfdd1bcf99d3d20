import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, requestLog, setFault, TOKENS } from '../../../../mock'
import { fakeFeedback } from '@/kit/fakes'
import { resetStore, store } from '@/store'
import { changeNum, loadBooking, type BookingHost } from './booking'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const ADD = 'massage/app/IndexOrder/addCar'
const DEL = 'massage/app/IndexOrder/delCar'
const CART = 'massage/app/IndexOrder/carInfo'
const SERVICES = 'massage/app/Index/coachServiceList'
const FAILED = { envelope: { code: 400, data: [], error: '服务器开小差了' }, times: 1 }

function host(): BookingHost {
  return { detail: { coach_id: 101, coach_info: { is_work: 1 } as BookingHost['detail']['coach_info'] }, serviceList: [], lockTap: false }
}

async function opened(): Promise<BookingHost> {
  const page = host()
  expect(await loadBooking(page, '技师')).toBe(true)
  return page
}

const counts = (page: BookingHost) => page.serviceList.map(({ num, cart_id }) => ({ num, cart_id }))

beforeEach(async () => {
  resetStore()
  db.carts = db.carts.filter((line) => !(line.user_id === 1 && line.coach_id === 101))
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  await store.dispatch('getUserInfo')
})

describe('opening the booking popup', () => {
  it.each([
    ['the cart', CART],
    ['the services', SERVICES],
  ])('stays closed when %s cannot be loaded', async (_case, route) => {
    setFault(route, FAILED)
    const page = host()
    expect(await loadBooking(page, '技师')).toBe(false)
    expect(page.serviceList).toEqual([])
  })

  it('tells that an off-duty technician cannot be booked, in the attendant word, and asks nothing', async () => {
    const page = host()
    page.detail.coach_info!.is_work = 0
    expect(await loadBooking(page, '理疗师')).toBe(false)
    expect(fakeFeedback.toasts.at(-1)).toBe('该理疗师未上班')
    expect(requestLog(SERVICES)).toHaveLength(0)
  })
})

describe('changing a service\'s count', () => {
  it('sends nothing for a minus on a service not in the cart', async () => {
    const page = await opened()
    await changeNum(page, -1, 0)
    expect(requestLog(DEL)).toHaveLength(0)
    expect(page.lockTap).toBe(false)
  })

  it('takes a new cart row after a minus to 0, so the next plus is counted again', async () => {
    const page = await opened()
    await changeNum(page, 1, 0)
    const first = page.serviceList[0].cart_id
    expect(counts(page)[0]).toEqual({ num: 1, cart_id: expect.any(Number) })
    await changeNum(page, -1, 0)
    expect(counts(page)[0]).toEqual({ num: 0, cart_id: 0 })
    expect(requestLog(DEL).at(-1)?.body).toEqual({ id: first, num: 1 })
    await changeNum(page, 1, 0)
    expect(page.serviceList[0].num).toBe(1)
    expect(store.state.order.carList.car_count).toBe(1)
  })

  it.each([
    ['the plus fails', 1, ADD, { num: 0, cart_id: 0 }],
    ['the cart reload after a plus fails', 1, CART, { num: 1, cart_id: expect.any(Number) }],
  ])('when %s the guard is released and the count is what the server holds', async (_case, step, route, after) => {
    const page = await opened()
    setFault(route, FAILED)
    await changeNum(page, step as 1 | -1, 0)
    expect(page.lockTap).toBe(false)
    expect(counts(page)[0]).toEqual(after)
  })

  it('keeps the count when a minus fails', async () => {
    const page = await opened()
    await changeNum(page, 1, 0)
    setFault(DEL, FAILED)
    await changeNum(page, -1, 0)
    expect(page.lockTap).toBe(false)
    expect(page.serviceList[0].num).toBe(1)
  })
})
