import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { openPage, signIn } from '@/test/workbenchPage'
import { dispatch } from '../../../../mock/core'
import { requestLog, setFault, TOKENS } from '../../../../mock'
import Income from './index.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INFO = 'massage/app/IndexCoach/capCashInfo'

const figures = (w: VueWrapper) => w.findAll('[data-testid="income-figure"]').map((f) => f.text())

beforeEach(() => signIn())

describe('service income', () => {
  it('keeps the server figures in `detail` and shows them, the withdrawable amount first', async () => {
    const w = await openPage(Income)
    expect((w.vm as unknown as { detail: { cap_cash: string } }).detail.cap_cash).toBe('298.00')
    expect(w.find('[data-testid="cap-cash"]').text()).toBe('¥298.00')
    expect(figures(w)).toEqual(['498.00累计收入(元)', '0.00提现中(元)', '200.00已提现(元)'])
  })

  it.each([
    ['to-cash', '/user/pages/cash-out?type=technician'],
    ['to-record', '/user/pages/distribution/record?type=2'],
  ])('%s opens %s', async (id, url) => {
    const w = await openPage(Income)
    await w.find(`[data-testid="${id}"]`).trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  it('shows a withdrawal made meanwhile once it is refreshed', async () => {
    const w = await openPage(Income)
    dispatch({ method: 'POST', route: 'massage/app/IndexCoach/applyWallet', query: {}, body: { apply_price: '98', text: '', apply_transfer: 1, type: 1 }, token: TOKENS.technician })
    await (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    await flushPromises()
    expect(w.find('[data-testid="cap-cash"]').text()).toBe('¥200.00')
    expect(figures(w)[1]).toBe('98.00提现中(元)')
  })

  it('offers a retry when the figures do not load', async () => {
    setFault(INFO, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    const w = await openPage(Income)
    expect(w.find('[data-testid="cap-cash"]').exists()).toBe(false)
    await w.find('.load-error button, .load-error .abnor-btn, .load-error [role="button"]').trigger('click')
    await flushPromises()
    expect(requestLog(INFO)).toHaveLength(2)
    expect(w.find('[data-testid="cap-cash"]').text()).toBe('¥298.00')
  })

  it('keeps a customer out', async () => {
    signIn('customer')
    await openPage(Income)
    expect(requestLog(INFO)).toHaveLength(0)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
  })
})
