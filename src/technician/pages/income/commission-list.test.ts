import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { DateToUnix } from '@/utils'
import { clearFault, lastRequest, requestLog, setFault } from '../../../../mock'
import { hook, mountPage, openPage, signIn } from '@/test/workbenchPage'
import CommissionList from './commission-list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexCoach/coachCommissionList'
const DATA = 'massage/app/IndexCoach/coachCommissionData'

const rows = (w: VueWrapper) => w.findAll('[data-testid="commission-row"]')
const heads = (w: VueWrapper) => w.findAll('[data-testid="month-head"]')
const bar = (w: VueWrapper) => w.find('.commission__period-text').text()
const squeezed = (w: { text: () => string }) => w.text().replace(/\s+/g, '')
const picker = (w: VueWrapper) => w.findComponent({ name: 'KitPicker' })

async function tap(w: VueWrapper, selector: string, text?: string): Promise<void> {
  const found = w.findAll(selector).filter((el) => text === undefined || squeezed(el) === text)
  if (!found.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await found[0].trigger('click')
  await flushPromises()
}

async function pick(w: VueWrapper, key: string, value: string): Promise<void> {
  await tap(w, `[data-testid="period-${key}"]`)
  picker(w).vm.$emit('confirm', value)
  await flushPromises()
}

const confirm = (w: VueWrapper) => tap(w, '.period-popup__confirm')
const close = (w: VueWrapper) => tap(w, '.period-popup__close')
const toCustom = (w: VueWrapper) => tap(w, '.tab__item', '自定义时间')

async function confirmRange(w: VueWrapper, start: string, end: string): Promise<void> {
  await tap(w, '[data-testid="period-bar"]')
  await toCustom(w)
  await pick(w, 'start_time', start)
  await pick(w, 'end_time', end)
  await confirm(w)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 20, 15, 0))
  fakeFeedback.reset()
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('the commission list', () => {
  it('opens on no period: all records, the totals of all, and a month group before each month', async () => {
    const w = await openPage(CommissionList)
    expect(w.find('[data-testid="period-bar"]').text()).toMatch(/^查询时间\s*请选择/)
    expect(lastRequest(DATA)?.query).toEqual({ i: '1' })
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', month: '', start_time: '', end_time: '' })
    expect(w.findAll('[data-testid="commission-total"]').map(squeezed)).toEqual(['¥12113.40项目收益i', '¥1088.00车费收益i'])
    expect(rows(w)).toHaveLength(10)
    expect(squeezed(rows(w)[0])).toBe('订单号2026061800009001查看详情2026-06-1816:00:00订单收益¥41')
    expect(heads(w).map(squeezed)).toEqual(['2026年06月▾实际收益¥1617.80共7笔订单', '2026年05月▾实际收益¥1073.80共4笔订单'])
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('appends the next page under the same month group and shows the end of the list at the last page', async () => {
    const w = await openPage(CommissionList)
    await hook(w, 'onReachBottom')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '2' })
    expect(rows(w)).toHaveLength(20)
    expect(heads(w).map((h) => h.text().slice(0, 8))).toEqual(['2026年06月', '2026年05月', '2026年04月', '2026年03月', '2026年02月'])
    for (let page = 3; page <= 6; page += 1) await hook(w, 'onReachBottom')
    expect(rows(w)).toHaveLength(51)
    await hook(w, 'onReachBottom')
    expect(requestLog(LIST)).toHaveLength(6)
  })

  it('opens the popup on the month of a tapped group and lists that month alone', async () => {
    const w = await openPage(CommissionList)
    await heads(w)[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="period-month"]').text()).toBe('开始月份2026-05')
    await confirm(w)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', month: String(DateToUnix('2026-05-01')), start_time: '', end_time: '' })
    expect(lastRequest(DATA)?.query).toEqual({ i: '1' })
    expect(bar(w)).toBe('2026年05月')
    expect(rows(w)).toHaveLength(4)
    expect(heads(w)).toHaveLength(1)
    expect(fakeRouter.uiCalls).toContainEqual({ type: 'pageScrollTo', arg: { scrollTop: 0, duration: 0 } })

    await hook(w, 'onPullDownRefresh')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', month: String(DateToUnix('2026-05-01')) })
    expect(bar(w)).toBe('2026年05月')
  })

  it('lists a custom range under one group with the totals of the range, and drops the range for a month after', async () => {
    const w = await openPage(CommissionList)
    await confirmRange(w, '2026-06-18', '2026-06-18')
    const start = DateToUnix('2026-06-18')
    expect(lastRequest(DATA)?.query).toEqual({ i: '1', start_time: String(start), end_time: String(start + 86400 - 1) })
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', month: '', start_time: String(start), end_time: String(start + 86399) })
    expect(bar(w)).toBe('2026.06.18 - 2026.06.18')
    expect(heads(w).map(squeezed)).toEqual(['2026年06月18日-2026年06月18日▾实际收益¥448.50共3笔订单'])
    expect(rows(w)).toHaveLength(3)

    await tap(w, '[data-testid="month-head"]')
    expect(w.find('.tab__item.is-active').text()).toBe('自定义时间')
    expect(w.find('[data-testid="period-end_time"]').text()).toBe('结束时间2026-06-18')
    await tap(w, '.tab__item', '月份选择')
    await pick(w, 'month', '2026-06')
    await confirm(w)
    expect(lastRequest(DATA)?.query).toEqual({ i: '1' })
    expect(bar(w)).toBe('2026年06月')
  })

  it('keeps the totals of the newest period when those of an older one answer late', async () => {
    const w = await openPage(CommissionList)
    setFault(DATA, { delay: 80, times: 1 })
    await confirmRange(w, '2026-06-18', '2026-06-18')
    await tap(w, '[data-testid="period-bar"]')
    await tap(w, '.tab__item', '月份选择')
    await pick(w, 'month', '2026-06')
    await confirm(w)
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect(w.findAll('[data-testid="commission-total"]').map(squeezed)).toEqual(['¥12113.40项目收益i', '¥1088.00车费收益i'])
  })

  it('refuses the next month and a range over a year, keeping the popup open and the list as it was', async () => {
    const w = await openPage(CommissionList)
    const sent = requestLog(LIST).length
    await tap(w, '[data-testid="period-bar"]')
    await pick(w, 'month', '2026-07')
    await confirm(w)
    await toCustom(w)
    await pick(w, 'start_time', '2025-06-01')
    await pick(w, 'end_time', '2026-06-02')
    await confirm(w)
    expect(fakeFeedback.toasts).toEqual(['开始月份不能选择未来时间哦', '请选择开始月份', '查询时间跨度最长为一年哦'])
    expect(w.find('[data-testid="period-popup"]').isVisible()).toBe(true)
    expect(requestLog(LIST)).toHaveLength(sent)
    expect(bar(w)).toBe('请选择')
  })

  it.each([
    ['"清除" of the range in force and the close icon return to no period', async (w: VueWrapper) => {
      await confirmRange(w, '2026-06-01', '2026-06-18')
      await tap(w, '[data-testid="period-bar"]')
      await tap(w, '.period-popup__reset')
      await close(w)
    }, '请选择', { month: '', start_time: '' }],
    ['a complete range closed with the icon keeps the month in force', async (w: VueWrapper) => {
      await heads(w)[1].trigger('click')
      await confirm(w)
      await tap(w, '[data-testid="period-bar"]')
      await toCustom(w)
      await pick(w, 'start_time', '2026-01-01')
      await pick(w, 'end_time', '2026-01-31')
      await close(w)
    }, '2026年05月', { month: String(DateToUnix('2026-05-01')), start_time: '' }],
    ['a tab without a complete choice closed with the icon drops the month', async (w: VueWrapper) => {
      await heads(w)[1].trigger('click')
      await confirm(w)
      await tap(w, '[data-testid="period-bar"]')
      await toCustom(w)
      await close(w)
    }, '请选择', { month: '', start_time: '' }],
  ])('%s', async (_case, steps, text, query) => {
    const w = await openPage(CommissionList)
    await steps(w)
    expect(bar(w)).toBe(text)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', ...query })
    expect(w.find('[data-testid="period-popup"]').isVisible()).toBe(false)
  })

  it('tells the rule of a total in a popup that "知道了" closes', async () => {
    const w = await openPage(CommissionList)
    await tap(w, '[data-testid="commission-total"]', '¥1088.00车费收益i')
    const rule = w.find('[data-testid="income-rule"]')
    expect(rule.text()).toBe('车费收益累计所有车费知道了')
    await tap(w, '.income-rule__button')
    expect(w.find('[data-testid="income-rule"]').isVisible()).toBe(false)
  })

  it('opens the detail of a tapped row', async () => {
    const w = await openPage(CommissionList)
    await rows(w)[2].trigger('click')
    await flushPromises()
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/technician/pages/income/commission-detail?id=9003' })
  })

  it('shows the loading footer while the first page loads, and no footer once it is in', async () => {
    setFault(LIST, { delay: 80, times: 1 })
    const w = mountPage(CommissionList)
    const load = hook(w, 'onLoad', {})
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
    expect(w.find('.load-more').text()).toBe('加载中...')
    expect(w.text()).not.toContain('没有相关数据哦')
    await load
    await flushPromises()
    expect(rows(w)).toHaveLength(10)
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('shows the empty state and no footer for a technician without records', async () => {
    signIn('dual')
    const w = await openPage(CommissionList)
    expect(w.text()).toContain('没有相关数据哦')
    expect(w.find('.load-more').exists()).toBe(false)
    expect(heads(w)).toHaveLength(0)
  })

  it('shows a failed first load with 重新加载, and the list once it loads', async () => {
    setFault(LIST, { envelope: { code: 400, error: '服务繁忙' }, times: 1 })
    const w = await openPage(CommissionList)
    expect(w.find('[role="alert"]').text()).toContain('服务繁忙')
    expect(w.text()).not.toContain('没有相关数据哦')
    clearFault(LIST)
    await tap(w, '[role="alert"] button', '重新加载')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(rows(w)).toHaveLength(10)
  })
})
