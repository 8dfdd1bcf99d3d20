import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Abnor from '@/components/Abnor.vue'
import LoadMore from '@/components/LoadMore.vue'
import { resetStore } from '@/store'
import { logInAs, mountApp } from '@/test/mount'
import { requestLog, setFault } from '../../../../mock'
import Consume from './consume.vue'
import Record from './record.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const RECORDS = 'massage/app/IndexBalance/balaceOrder'
const WATER = 'massage/app/IndexBalance/payWater'

async function open(page: Component): Promise<VueWrapper> {
  const w = mountApp(page, { components: { navBar: NavBar, loadMore: LoadMore, abnor: Abnor } })
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

const lines = (w: VueWrapper) =>
  w.findAll('[data-testid="ledger-row"]').map((row) => [row.find('.ledger__title').text(), row.find('[data-testid="amount"]').text()])

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  logInAs('customer')
})

describe('the top-up records and the balance water', () => {
  it('lists the paid top-ups newest first, with the technician and the order number', async () => {
    const w = await open(Record)
    expect(lines(w)).toEqual([['充100送10', '+100.00'], ['充300送40', '+300.00']])
    expect(w.find('.ledger__note').text()).toBe('为技师陈静怡充值 · 订单号 202406011512400002')
    expect(w.find('.ledger__time').text()).toBe('2024-06-01 15:12:40')
  })

  it('shows money in with "+" and money paid from the balance with "-"', async () => {
    const w = await open(Consume)
    const shown = lines(w)
    expect(shown).toContainEqual(['充值-充300送40', '+340.00'])
    expect(shown.some(([title, amount]) => title.startsWith('订单消费-') && amount.startsWith('-'))).toBe(true)
  })

  it.each([
    [Record, RECORDS],
    [Consume, WATER],
  ])('shows the empty state, and after a failure the retry that loads again (%#)', async (page, route) => {
    setFault(route, { envelope: { code: 200, data: { data: [], current_page: 1, last_page: 1 } }, times: 1 })
    const empty = await open(page)
    expect(empty.find('.abnor').exists()).toBe(true)
    expect(empty.find('.load-error').exists()).toBe(false)

    setFault(route, { envelope: { code: 400, error: '网络繁忙' }, times: 1 })
    const w = await open(page)
    expect(w.find('.load-error').text()).toContain('网络繁忙')
    await w.find('.load-error button').trigger('click')
    await flushPromises()
    expect(lines(w).length).toBeGreaterThan(0)
    expect(requestLog(route)).toHaveLength(3)
  })

  it('reloads from the first page on a pull-down', async () => {
    const w = await open(Record)
    await callHook(w.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(requestLog(RECORDS).map((entry) => entry.query.page)).toEqual(['1', '1'])
    expect(lines(w)).toHaveLength(2)
  })
})
