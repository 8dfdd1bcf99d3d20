/*
 * Exercises the list of one channel's orders and the popup that filters it by a period of days. A
 * test opens the page with a channel id and title, sets a period through the tap, pick and period
 * helpers, and reads the result from the bar, the rows and the last request. A period takes effect
 * only when confirmed; a refused one leaves popup, bar and list as they were. Today's date is
 * fixed, because the future-date rule depends on it, and changing a period must outdate pages
 * still loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { DateToUnix } from '@/utils'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { lastRequest, requestLog, setFault } from '../../../../mock'
import Record from './record.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexSalesman/salesmanChannelOrderList'
const CHANNEL = { id: '8', title: '陈静怡' }

const squeezed = (w: { text: () => string }) => w.text().replace(/\s+/g, '')
const rows = (w: VueWrapper) => w.findAll('[data-testid="channel-order"]')
const bar = (w: VueWrapper) => w.find('[data-testid="period-bar"]').text()
const popupShown = (w: VueWrapper) => w.find('[data-testid="period-popup"]').isVisible()
/**
 * Found by component name, since the tests talk to the picker through its confirm event and its
 * visible prop instead of its markup.
 */
const picker = (w: VueWrapper) => w.findComponent({ name: 'KitPicker' })
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPromises()
}

/**
 * Opens the cell first, because that decides which end of the period the picker's value goes to.
 * The value is then emitted as the picker would on confirming, without moving any wheel.
 */
async function pick(w: VueWrapper, key: 'start_time' | 'end_time', value: string): Promise<void> {
  await tap(w, `[data-testid="period-${key}"]`)
  picker(w).vm.$emit('confirm', value)
  await flushPromises()
}

/**
 * Goes through the whole popup, from the bar to the confirm button. An empty string skips that
 * pick, which is how the incomplete periods below are made.
 */
async function period(w: VueWrapper, start: string, end: string): Promise<void> {
  await tap(w, '[data-testid="period-bar"]')
  if (start) await pick(w, 'start_time', start)
  if (end) await pick(w, 'end_time', end)
  await tap(w, '.period-popup__confirm')
}

beforeEach(() => {
  // Fakes Date alone. setTimeout stays real, so wait() and the mock's delays still elapse.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 28 December 2026, 15:00 local time: the 28th is today and the
  // 29th already lies in the future.
  vi.setSystemTime(new Date(2026, 11, 28, 15, 0))
  fakeFeedback.reset()
  fakeRouter.reset()
  signIn('dual')
})
afterEach(() => vi.useRealTimers())

describe('a channel\'s orders', () => {
  it('opens unfiltered under the channel\'s name, with the days-only popup', async () => {
    const w = await openPage(Record, CHANNEL)
    expect(w.find('.kit-navbar__title').text()).toBe('陈静怡')
    expect(bar(w)).toBe('请选择时间查询')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', channel_id: '8', start_time: '', end_time: '' })
    expect(rows(w)).toHaveLength(10)
    // With the whitespace gone, the order number 2026122000801 and the date 2026-12-27 run into
    // each other.
    expect(squeezed(rows(w)[0])).toBe('订单号20261220008012026-12-27可提现订单收益¥9.90')
    await tap(w, '[data-testid="period-bar"]')
    expect(w.find('.period-popup__title').text()).toBe('选择时间')
    expect(w.find('.tab__item').exists()).toBe(false)
    expect(w.find('.period-popup__note').text()).toBe('最长可查找时间跨度一年的交易')
  })

  it('sends a one-day period as its first and last second, and shows it on the bar', async () => {
    const w = await openPage(Record, CHANNEL)
    await period(w, '2026-12-20', '2026-12-20')
    // Builds the expected bounds in local time and in whole seconds, as strings because query
    // values are strings. For 20 December they run from 00:00:00 to 23:59:59, so a single day
    // still covers all its orders.
    const local = (h: number, m: number, s: number) => String(new Date(2026, 11, 20, h, m, s).getTime() / 1000)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', start_time: local(0, 0, 0), end_time: local(23, 59, 59) })
    expect(bar(w)).toBe('2026.12.20 - 2026.12.20')
    expect(rows(w)).toHaveLength(1)
    // A new period replaces the rows, so the page jumps to the top without animation; a reader far
    // down the old list would otherwise be left below the new one.
    expect(fakeRouter.uiCalls).toContainEqual({ type: 'pageScrollTo', arg: { scrollTop: 0, duration: 0 } })
  })

  it('shows the empty state and no footer for a period without orders', async () => {
    const w = await openPage(Record, CHANNEL)
    await period(w, '2026-12-21', '2026-12-28')
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).toContain('没有相关数据哦')
    expect(w.find('.load-more').exists()).toBe(false)
  })

  // Each row breaks one rule of the period. The last one spans 29 February 2024, so the same date
  // a year later is 366 days away, one more than allowed.
  it.each([
    ['tomorrow as the start', ['2026-12-29', ''], '开始时间不能选择未来时间哦'],
    ['tomorrow as the end', ['2026-12-01', '2026-12-29'], '结束时间不能选择未来时间哦'],
    ['an end before the start', ['2026-12-10', '2026-12-09'], '结束时间不能小于开始时间'],
    ['no end', ['2026-12-10', ''], '请选择结束时间'],
    ['no start', ['', ''], '请选择开始时间'],
    ['366 days', ['2023-05-01', '2024-05-01'], '查询时间跨度最长为一年哦'],
  ])('refuses %s, keeping the popup open and the list unfiltered', async (_case, [start, end], toast) => {
    const w = await openPage(Record, CHANNEL)
    // Counted after the opening load, so that any request beyond this number would come from the
    // refused period.
    const sent = requestLog(LIST).length
    await period(w, start, end)
    // toContain allows for further toasts, since the helper still taps confirm after a pick that
    // may already have been refused.
    expect(fakeFeedback.toasts).toContain(toast)
    expect(popupShown(w)).toBe(true)
    expect(requestLog(LIST)).toHaveLength(sent)
    expect(bar(w)).toBe('请选择时间查询')
  })

  it('accepts today and a span of 365 days', async () => {
    const w = await openPage(Record, CHANNEL)
    await period(w, '2026-12-28', '2026-12-28')
    expect(bar(w)).toBe('2026.12.28 - 2026.12.28')
    // From 1 May 2023 to 30 April 2024 is 365 days, the longest span accepted; the second period
    // also replaces the one just set.
    await period(w, '2023-05-01', '2024-04-30')
    expect(popupShown(w)).toBe(false)
    expect(bar(w)).toBe('2023.05.01 - 2024.04.30')
    expect(fakeFeedback.toasts).toEqual([])
  })

  it('asks for a start before the end cell opens', async () => {
    const w = await openPage(Record, CHANNEL)
    await tap(w, '[data-testid="period-bar"]')
    await tap(w, '[data-testid="period-end_time"]')
    expect(fakeFeedback.toasts).toEqual(['请选择开始时间'])
    expect(picker(w).props('visible')).toBe(false)
  })

  // In the first case the cleared period is dropped on closing. In the second, January is picked
  // but never confirmed, so closing returns to 1 to 20 December.
  it.each([
    ['"清除" and the close icon drop the period', async (w: VueWrapper) => {
      await tap(w, '.period-popup__reset')
    }, '请选择时间查询', { start_time: '', end_time: '' }],
    ['an edited complete period closed with the icon keeps the one in force', async (w: VueWrapper) => {
      await pick(w, 'start_time', '2026-01-01')
      await pick(w, 'end_time', '2026-01-31')
    }, '2026.12.01 - 2026.12.20', { start_time: String(DateToUnix('2026-12-01')) }],
  ])('%s and reload page 1', async (_case, edit, text, query) => {
    const w = await openPage(Record, CHANNEL)
    await period(w, '2026-12-01', '2026-12-20')
    await hook(w, 'onReachBottom')
    await tap(w, '[data-testid="period-bar"]')
    // Read after the scroll and the reopening, so the one request more expected below is all that
    // the edit and the close send together.
    const sent = requestLog(LIST).length
    await edit(w)
    await tap(w, '.period-popup__close')
    expect(popupShown(w)).toBe(false)
    expect(bar(w)).toBe(text)
    expect(requestLog(LIST)).toHaveLength(sent + 1)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', ...query })
  })

  // The id has to be a positive whole number throughout. parseInt would not do as a check, as it
  // reads 8 from both '8 or 1=1' and '8.5'.
  it.each([['8 or 1=1'], [''], ['-8'], ['8.5']])('sends nothing for the channel id "%s" and says the channel is not found', async (id) => {
    const w = await openPage(Record, { id, title: 'x' })
    expect(requestLog(LIST)).toHaveLength(0)
    expect(w.text()).toContain('未找到该渠道')
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('pages on, offers a failed next page again, and ends the list at the last page', async () => {
    const w = await openPage(Record, CHANNEL)
    setFault(LIST, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    await hook(w, 'onReachBottom')
    expect(w.find('.load-more').text()).toBe('加载失败，点击重试')
    await tap(w, '.load-more')
    await hook(w, 'onReachBottom')
    await hook(w, 'onReachBottom')
    // Four pages of 10, 10, 10 and 2 orders. The failed page 2 left nothing behind and its retry
    // added it once.
    expect(rows(w)).toHaveLength(32)
    await hook(w, 'onReachBottom')
    // Page 2 stands twice for the failure and its retry, and there is no page 5 because the last
    // scroll came after the end.
    expect(requestLog(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2', '3', '4'])
  })

  it('keeps the rows of the newest period when a next page of the old one answers late', async () => {
    const w = await openPage(Record, CHANNEL)
    setFault(LIST, { delay: 80, times: 1 })
    // The unfiltered page 2 takes the 80 ms delay and is left pending, so the request for the new
    // period goes out after it but is answered first.
    const late = hook(w, 'onReachBottom')
    await period(w, '2026-12-01', '2026-12-20')
    await wait(120)
    await late
    await flushPromises()
    // The period holds two orders; a late page from the unfiltered list would have added its rows
    // to them.
    expect(rows(w)).toHaveLength(2)
  })

  it('keeps anyone but a salesman out before asking the server', async () => {
    signIn('technician')
    await openPage(Record, CHANNEL)
    expect(requestLog(LIST)).toHaveLength(0)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
  })
})
