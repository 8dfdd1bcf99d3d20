/*
 * Exercises the salesman earnings page against the mock server: a summary of his money on top, and
 * below it a paged list of his channels. The summary is asked for first, and the channels follow
 * only once it has loaded. Reaching the bottom appends a page, while initRefresh reloads both
 * parts from page 1 and outdates any page still on its way. Tests drive the page through its hooks
 * and taps, then compare the rendered rows with the request log and the fake router's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { dispatch } from '../../../../mock/core'
import { lastRequest, requestLog, setFault, TOKENS } from '../../../../mock'
import Income from './income.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INDEX = 'massage/app/IndexSalesman/index'
const CHANNELS = 'massage/app/IndexSalesman/salesmanChannelCash'

/**
 * Strips all whitespace, so that the layout of the template between a figure and its label does
 * not matter. It takes anything with text(), which lets it serve as a map callback too.
 */
const squeezed = (w: { text: () => string }) => w.text().replace(/\s+/g, '')
const rows = (w: VueWrapper) => w.findAll('[data-testid="channel-row"]')
const figures = (w: VueWrapper) => w.findAll('[data-testid="earnings-figure"]').map(squeezed)
/**
 * Waits in real time; this suite fakes no timers, so the mock's delays run on the same clock.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Matches the whole button text, not a part of it. If no button fits, the non-null assertion lets
 * the click throw and the test fails there.
 */
async function tapText(w: VueWrapper, text: string): Promise<void> {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fakeRouter.reset()
  signIn('dual')
})

describe('the salesman earnings page', () => {
  it('keeps the summary in `detail` and shows it over the channels', async () => {
    const w = await openPage(Income)
    expect((w.vm as unknown as { detail: { cash: string } }).detail.cash).toBe('230.00')
    expect(w.find('.earnings-header').text()).toBe('王思远')
    expect(w.find('[data-testid="earnings-cash"]').text()).toBe('230.00')
    // The figures agree with the balance above: 290.00 earned less 60.00 withdrawn leaves 230.00.
    // The turnover is checked for its two-decimal shape only.
    expect(figures(w)).toEqual(['290.00累计佣金(元)', '60.00已提现(元)', expect.stringMatching(/^\d+\.\d{2}总成交金额\(元\)$/)])
    expect(rows(w)).toHaveLength(10)
    expect(squeezed(rows(w)[0])).toMatch(/^陈静怡查看更多总成交金额¥\d+\.\d{2}返佣¥\d+\.\d{2}$/)
    // Three more channels are still to be loaded here, yet an idle list draws no footer.
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it.each([
    ['提现记录', '/user/pages/distribution/record?type=6'],
    ['我要提现', '/user/pages/cash-out?type=salesman'],
  ])('"%s" opens %s', async (text, url) => {
    const w = await openPage(Income)
    await tapText(w, text)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  it('opens the channel invitation poster with his own code from the banner', async () => {
    const w = await openPage(Income)
    await w.find('[data-testid="channel-share"]').trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/agent/pages/poster/channel?type=1' })
  })

  it('opens a channel\'s orders with its name encoded, so the name cannot add to the query', async () => {
    const w = await openPage(Income)
    // This channel's name holds &, a space, # and ?. Unencoded, the & would start a new query
    // parameter and the # would cut the rest off as a fragment.
    const row = rows(w).find((r) => r.text().includes('A&B'))!
    await row.trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/user/pages/salesman/record?id=24&title=A%26B%20%E6%B8%A0%E9%81%93%231%3F' })
  })

  it('shows a withdrawal made meanwhile once the cash-out page refreshes it, the channels again from page 1', async () => {
    const w = await openPage(Income)
    // Loads page 2 first; otherwise the later checks for page 1 and ten rows would pass even if
    // the refresh did not go back to the start.
    await hook(w, 'onReachBottom')
    // Withdraws straight at the mock, as another page would, so the open page knows nothing of it
    // until initRefresh. The balance goes from 230.00 to 200.00, while the commission earned stays
    // at 290.00.
    dispatch({ method: 'POST', route: 'massage/app/IndexSalesman/applyWallet', query: {}, body: { apply_price: '30', text: '', apply_transfer: 1 }, token: TOKENS.dual })
    await (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    await flushPromises()
    expect(w.find('[data-testid="earnings-cash"]').text()).toBe('200.00')
    expect(figures(w)[0]).toBe('290.00累计佣金(元)')
    expect(lastRequest(CHANNELS)?.query).toMatchObject({ page: '1' })
    expect(rows(w)).toHaveLength(10)
  })

  it('runs the refresh of the page below when it is left', async () => {
    const initRefresh = vi.fn()
    const w = await openPage(Income)
    // The last entry is the page on top. On unload the earnings page has to find the instance
    // beneath it and call its initRefresh.
    fakeRouter.setPages([{ route: 'pages/mine', $vm: { initRefresh } }, { route: 'user/pages/salesman/income', $vm: w.vm }])
    await hook(w, 'onUnload')
    expect(initRefresh).toHaveBeenCalledOnce()
  })

  it('appends the next page and asks no more once the last is in', async () => {
    const w = await openPage(Income)
    await hook(w, 'onReachBottom')
    // Page 1 brings 10 channels and page 2 the other 3. The second scroll must then send nothing,
    // so the log stays at two requests.
    expect(rows(w)).toHaveLength(13)
    await hook(w, 'onReachBottom')
    expect(requestLog(CHANNELS)).toHaveLength(2)
  })

  it('offers to try a failed next page again, and then appends it', async () => {
    const w = await openPage(Income)
    setFault(CHANNELS, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    await hook(w, 'onReachBottom')
    expect(rows(w)).toHaveLength(10)
    expect(w.find('.load-more').text()).toBe('加载失败，点击重试')
    await w.find('.load-more').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again, so a failed load must not move the page number on;
    // otherwise three channels would be skipped.
    expect(lastRequest(CHANNELS)?.query).toMatchObject({ page: '2' })
    expect(rows(w)).toHaveLength(13)
  })

  it('drops a late next page that a refresh has overtaken', async () => {
    const w = await openPage(Income)
    // The next request alone is held back for 80 ms, and that is the page 2 asked for on the
    // following line.
    setFault(CHANNELS, { delay: 80, times: 1 })
    // Not awaited, so that the refresh starts while page 2 is still under way.
    const late = hook(w, 'onReachBottom')
    await (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    // 120 ms outlasts the 80 ms delay, so the late page has arrived by the time the rows are
    // counted. Had it been appended, there would be 13.
    await wait(120)
    await late
    await flushPromises()
    expect(rows(w)).toHaveLength(10)
  })

  it('shows the empty state when he has no channel yet', async () => {
    setFault(CHANNELS, { envelope: { code: 200, error: '', data: { data: [], current_page: 1, last_page: 1 } }, times: 1 })
    const w = await openPage(Income)
    expect(w.text()).toContain('没有相关数据哦')
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('offers 重新加载 when the summary fails, and draws the page once it loads', async () => {
    setFault(INDEX, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    const w = await openPage(Income)
    expect(w.find('.load-error').text()).toContain('服务繁忙')
    // No channel request may go out while the summary has failed; the reload then has to fetch
    // both.
    expect(requestLog(CHANNELS)).toHaveLength(0)
    await w.find('.load-error button').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="earnings-cash"]').text()).toBe('230.00')
    expect(rows(w)).toHaveLength(10)
  })

  it('keeps anyone but a salesman out before asking the server', async () => {
    // Replaces the salesman signed in by beforeEach. The role check has to come before the first
    // request, which the empty log proves.
    signIn('customer')
    await openPage(Income)
    expect(requestLog(INDEX)).toHaveLength(0)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
  })
})
