import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lastRequest, setFault, TOKENS } from '../../../mock'
import api from '@/api'
import { resetStore, store } from '@/store'
import type { OrderRecord } from '@/store/types'
import { ORDER_TABS } from './order'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const ORDER_LIST = 'massage/app/IndexOrder/orderList'

const held = () => store.state.order
const rows = () => held().list.data as (OrderRecord & { is_comment?: number })[]

function loadPage(page: number, pay_type = 0) {
  return store.dispatch('getOrderList', { page, pay_type })
}

beforeEach(() => {
  resetStore()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('getOrderList', () => {
  it('replaces the list with page 1 and appends page 2 up to the last page', async () => {
    await loadPage(1)
    expect(held().list).toMatchObject({ current_page: 1, last_page: 2 })
    const first = rows().map((row) => row.id)
    expect(first).toHaveLength(10)

    await loadPage(2)
    const all = rows().map((row) => row.id)
    expect(held().list).toMatchObject({ current_page: 2, last_page: 2 })
    expect(all.slice(0, 10)).toEqual(first)
    expect(new Set(all).size).toBe(12)

    await loadPage(1, 1)
    expect(rows().map((row) => row.pay_type)).toEqual([1])
    expect(held().list).toMatchObject({ current_page: 1, last_page: 1 })
  })

  it.each([
    [1, [1]],
    [2, [2, 8]],
    [3, [3, 4, 5, 6]],
  ])('fills tab %i with the orders of its title', async (index, statuses) => {
    await loadPage(1, ORDER_TABS[index].id)
    expect(rows().length).toBeGreaterThan(0)
    expect(rows().every((row) => statuses.includes(row.pay_type))).toBe(true)
  })

  it('fills the rating tab with the completed orders not rated yet', async () => {
    await loadPage(1, ORDER_TABS[4].id)
    const unrated = rows().map((row) => row.id)
    await loadPage(1)
    await loadPage(2)
    const completed = rows().filter((row) => row.pay_type === 7)
    expect(unrated.length).toBeGreaterThan(0)
    expect(unrated).toEqual(completed.filter((row) => !row.is_comment).map((row) => row.id))
    expect(completed.length).toBeGreaterThan(unrated.length)
  })

  it('keeps the held list and rejects when the call fails', async () => {
    await loadPage(1)
    const before = JSON.stringify(held().list)
    const envelope = { code: 400, error: '订单加载失败', data: [] }
    setFault(ORDER_LIST, { envelope })
    await expect(loadPage(2)).rejects.toEqual(envelope)
    expect(JSON.stringify(held().list)).toBe(before)
  })
})

describe('getCarList', () => {
  it('commits the cart with one technician as the server keeps it', async () => {
    await store.dispatch('getCarList', { coach_id: 101 })
    expect(lastRequest('massage/app/IndexOrder/carInfo')?.query.coach_id).toBe('101')
    expect(held().carList).toEqual({ list: [{ id: 1, service_id: 17, num: 1 }], car_count: 1, car_price: '299.00' })

    const line = await api.order.addCar<number>({ service_id: 3, coach_id: 101, num: 1 })
    await api.order.addCar({ service_id: 3, coach_id: 101, num: 1 })
    await api.order.delCar({ id: 1, num: 1 })
    await store.dispatch('getCarList', { coach_id: 101 })
    expect(held().carList).toEqual({ list: [{ id: line, service_id: 3, num: 2 }], car_count: 2, car_price: '336.00' })
  })

  it('commits an empty cart for a technician with nothing in it', async () => {
    await store.dispatch('getCarList', { coach_id: 101 })
    await store.dispatch('getCarList', { coach_id: 102 })
    expect(held().carList).toEqual({ list: [], car_count: 0, car_price: '0.00' })
  })

  it('keeps the held cart when the call fails', async () => {
    await store.dispatch('getCarList', { coach_id: 101 })
    setFault('massage/app/IndexOrder/carInfo', { status: 500 })
    await expect(store.dispatch('getCarList', { coach_id: 102 })).rejects.toBeTruthy()
    expect(held().carList.car_count).toBe(1)
  })
})
