import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Popup from '@/kit/ui/Popup.vue'
import { callHook } from '@/kit/router/hooks'
import { hook, signIn } from '@/test/workbenchPage'
import { mountApp } from '@/test/mount'
import NavBar from '@/kit/ui/NavBar.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Abnor from '@/components/Abnor.vue'
import { db, lastRequest, setFault, USER_IDS, type SeedRole } from '../../../mock'
import { memberOf } from '../../../mock/routes/member'
import type { SeedGrowthRecord } from '../../../mock/data/member'
import Growth from './growth.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexMember/growthList'

async function open(role: SeedRole = 'customer'): Promise<VueWrapper> {
  signIn(role)
  const w = mountApp(Growth, { components: { navBar: NavBar, fixed: Fixed, loadMore: LoadMore, abnor: Abnor, popup: Popup }, attachTo: document.body }) as VueWrapper
  await hook(w, 'onLoad', {})
  return w
}

const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((el) => el.text())
const REFUSED = { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 }

describe('the growth history', () => {
  it('groups the records under one header per month, totals signed and coloured', async () => {
    const w = await open()
    expect(w.find('[data-testid="growth-value"]').text()).toBe('2680')
    expect(texts(w, 'growth-month')).toEqual(['2026年12月共获取成长值+786', '2026年11月共获取成长值+882'])
    expect(texts(w, 'growth-row')).toHaveLength(10)
    expect(texts(w, 'growth-row')[4]).toBe('订单退款-982026-12-08 16:15:00')
    const amounts = w.findAll('[data-testid="growth-amount"]')
    expect((amounts[0].element as HTMLElement).style.color).toBe('#A40035')
    expect((amounts[4].element as HTMLElement).style.color).toBe('#FF2404')
  })

  it('appends the next pages, a month that nets nothing written in red without "+"', async () => {
    const w = await open()
    await hook(w, 'onReachBottom')
    expect(lastRequest(LIST)?.query.page).toBe('2')
    expect(texts(w, 'growth-month')).toEqual(['2026年12月共获取成长值+786', '2026年11月共获取成长值+882', '2026年10月共获取成长值0', '2026年9月共获取成长值+977', '2026年8月共获取成长值+696'])
    const zero = w.findAll('[data-testid="month-total"]')[2]
    expect((zero.element as HTMLElement).style.color).toBe('#FF2404')
    await hook(w, 'onReachBottom')
    expect(texts(w, 'growth-row')).toHaveLength(24)
    expect(w.text()).not.toContain('加载中')
  })

  it.each<[number | string, string, string]>([
    [12, '+12', '#333'],
    ['30', '+30', '#333'],
    [0, '0', '#FF2404'],
    [-98, '-98', '#FF2404'],
  ])('writes a month total of %s as "%s" in %s', async (total, shown, color) => {
    const row = (id: number, month: string): SeedGrowthRecord => ({
      id, month, month_text: month, total_growth: total as number, type_text: '消费订单', is_add: true, growth: 5, create_time: '',
    })
    memberOf(db).records[USER_IDS.customer] = [row(1, '2026-12'), row(2, '2026-11')]
    const w = await open()
    const totals = w.findAll('[data-testid="month-total"]')
    expect(totals.map((el) => el.text())).toEqual([shown, shown])
    expect((totals[0].element as HTMLElement).style.color).toBe(color)
  })

  it('stops the footer after a failed next page and loads that page on a tap', async () => {
    const w = await open()
    setFault(LIST, REFUSED)
    await hook(w, 'onReachBottom')
    expect(texts(w, 'growth-row')).toHaveLength(10)
    expect(w.text()).not.toContain('加载中')
    await w.find('.load-more--failed').trigger('click')
    await flushPromises()
    expect(lastRequest(LIST)?.query.page).toBe('2')
    expect(texts(w, 'growth-row')).toHaveLength(20)
  })

  it('drops a later page that answers after a pull-down', async () => {
    const w = await open()
    setFault(LIST, { delay: 80, times: 1 })
    void callHook(w.vm, 'onReachBottom')
    await hook(w, 'onPullDownRefresh')
    await new Promise((done) => setTimeout(done, 120))
    await flushPromises()
    expect(texts(w, 'growth-row')).toHaveLength(10)
  })

  it('shows the empty state for a user without records', async () => {
    const w = await open('technician')
    expect(w.find('[data-testid="growth-value"]').text()).toBe('0')
    expect(w.findComponent(Abnor).exists()).toBe(true)
  })

  it('opens the growth rule, which only its button closes', async () => {
    const w = await open()
    await w.find('.growth__label').trigger('click')
    await flushPromises()
    const rule = () => document.querySelector('[data-testid="growth-rule"]') as HTMLElement | null
    expect(rule()?.textContent).toContain('每年1月1日更新核算，并实行降一级制度')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(w.findComponent(Popup).vm.show).toBe(true)
    w.findAll('button').find((b) => b.text() === '知道了')!.element.click()
    await flushPromises()
    expect(w.findComponent(Popup).vm.show).toBe(false)
  })
})
