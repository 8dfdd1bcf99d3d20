import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { openPage, signIn } from '@/test/workbenchPage'
import { dispatch } from '../../../../mock/core'
import { requestLog, setFault, TOKENS } from '../../../../mock'
import Income from './income.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INDEX = 'massage/app/IndexChannel/index'

const squeezed = (w: { text: () => string }) => w.text().replace(/\s+/g, '')
const cash = (w: VueWrapper) => w.find('[data-testid="earnings-cash"]').text()

beforeEach(() => {
  fakeRouter.reset()
  signIn('technician')
})

describe('the channel earnings page', () => {
  it('keeps the summary in `detail`, withdrawable under `cash`, and shows it', async () => {
    const w = await openPage(Income)
    expect((w.vm as unknown as { detail: { cash: string } }).detail.cash).toBe('540.00')
    expect(w.find('.earnings-header').text()).toBe('陈静怡')
    expect(cash(w)).toBe('540.00')
    expect(w.findAll('[data-testid="earnings-figure"]').map(squeezed).slice(0, 2)).toEqual(['620.00累计佣金(元)', '80.00已提现(元)'])
  })

  it.each([
    ['提现记录', '/user/pages/distribution/record?type=4'],
    ['我要提现', '/user/pages/cash-out?type=channel'],
    ['我的渠道码›', '/user/pages/channel/qr'],
  ])('"%s" opens %s', async (text, url) => {
    const w = await openPage(Income)
    await w.findAll('button').find((b) => squeezed(b) === text)!.trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  it('shows the new balance once the cash-out page refreshes it, and keeps the figures when a refresh fails', async () => {
    const w = await openPage(Income)
    dispatch({ method: 'POST', route: 'massage/app/IndexChannel/applyWallet', query: {}, body: { apply_price: '40', text: '', apply_transfer: 1 }, token: TOKENS.technician })
    const refresh = (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    await w.vm.$nextTick()
    expect(cash(w)).toBe('540.00')
    await refresh
    await flushPromises()
    expect(cash(w)).toBe('500.00')
    setFault(INDEX, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    await (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    await flushPromises()
    expect(cash(w)).toBe('500.00')
    expect(w.find('.load-error').exists()).toBe(false)
  })

  it('offers 重新加载 when the first load fails', async () => {
    setFault(INDEX, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    const w = await openPage(Income)
    expect(w.find('.load-error').text()).toContain('服务繁忙')
    await w.find('.load-error button').trigger('click')
    await flushPromises()
    expect(cash(w)).toBe('540.00')
  })

  it('keeps anyone but a channel out before asking the server', async () => {
    signIn('dual')
    await openPage(Income)
    expect(requestLog(INDEX)).toHaveLength(0)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
  })
})
