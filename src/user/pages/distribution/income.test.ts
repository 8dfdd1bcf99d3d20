import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { imageUrl } from '@/siteConfig'
import { setConfig, setUser } from '@/test/mount'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { dispatch } from '../../../../mock/core'
import { requestLog, setFault, TOKENS, type SeedRole } from '../../../../mock'
import Income from './income.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const SUMMARY = 'massage/app/IndexReseller/partnerIndex'

const below = { initRefresh: vi.fn() }

async function open(role: SeedRole = 'customer'): Promise<VueWrapper> {
  signIn(role)
  setConfig({ id: 1, fx_check: 1 })
  fakeRouter.setPages([{ route: 'pages/mine', $vm: below }, { route: 'user/pages/distribution/income' }])
  return openPage(Income)
}

const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((e) => e.text())
const lastCall = () => fakeRouter.calls.at(-1)

beforeEach(() => {
  fakeRouter.reset()
  below.initRefresh.mockClear()
})

describe('reseller earnings centre', () => {
  it('shows the header, the five figures and the six counts as the server sends them', async () => {
    const w = await open()
    expect(w.find('.earnings-header').text()).toBe('林晓雨')
    expect(texts(w, 'income-figure')).toEqual(['356.80可提现(元)', '45.60未入账(元)', '201.60累计佣金(元)', '100.00已提现(元)', '2680.00总成交金额(元)'])
    expect(texts(w, 'income-count')).toEqual(['今日成交订单2', '累计成交订单14', '今日新增技师1', '累计入驻技师13', '今日邀请粉丝2', '累计邀请粉丝12'])
    expect(texts(w, 'invite-card')).toEqual(['推荐收入推荐技师享佣金前往邀请', '推荐收入推荐新用户享佣金前往邀请'])
  })

  it('shows empty figures and the default picture for an empty summary', async () => {
    setFault(SUMMARY, { envelope: { code: 200, error: '', data: {} }, times: 1 })
    const w = await open()
    expect(texts(w, 'income-figure')).toEqual(['可提现(元)', '未入账(元)', '累计佣金(元)', '已提现(元)', '总成交金额(元)'])
    expect(w.find('.earnings-header img').attributes('src')).toBe(imageUrl('admin/anmo/mine/default_user.png'))
  })

  it.each([
    ['我要提现', '/user/pages/cash-out?type=distribution'],
    ['佣金流水', '/user/pages/stored/commission'],
    ['我的邀请', '/user/pages/distribution/team'],
    ['提现记录', '/user/pages/distribution/record?type=1'],
    ['推荐技师享佣金', '/user/pages/distribution/bind-technician?type=1'],
    ['推荐新用户享佣金', '/user/pages/distribution/poster'],
  ])('"%s" opens %s', async (label, url) => {
    const w = await open()
    const target = w.findAll('button, [data-testid="invite-card"]').find((e) => e.text().includes(label))
    await target!.trigger('click')
    await flushPromises()
    expect(lastCall()).toEqual({ type: 'navigateTo', url })
  })

  it('sends a user without the phone the login needs to the phone page first from a tool', async () => {
    const w = await open()
    setConfig({ short_code_status: 1, bind_phone_type: 1 })
    setUser({ id: 1 })
    await w.findAll('[data-testid="income-tools"] button')[0].trigger('click')
    await flushPromises()
    expect(lastCall()).toEqual({ type: 'navigateTo', url: '/user/pages/phone' })
  })

  it('tells the rule in a popup from the help mark, which "知道了" closes', async () => {
    const w = await open()
    await w.find('[data-testid="rule-help"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="income-rule"]').text()).toBe('规则说明可提现金额为已完成订单后的结算金额；未入账金额为未完成的订单，待提现佣金知道了')
    await w.find('.income-rule__button').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="income-rule"]').isVisible()).toBe(false)
  })

  it('reloads its figures through initRefresh after a withdrawal, and reloads the mine hub when it leaves', async () => {
    const w = await open()
    dispatch({ method: 'POST', route: 'massage/app/IndexUser/applyWallet', query: {}, body: { apply_price: '56.80', text: '', apply_transfer: 1 }, token: TOKENS.customer })
    await (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh()
    await flushPromises()
    expect(texts(w, 'income-figure')[0]).toBe('300.00可提现(元)')
    await hook(w, 'onUnload')
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
  })

  it('keeps the newest figures when an older reload answers late', async () => {
    const w = await open()
    const initRefresh = (w.vm as unknown as { initRefresh: () => Promise<void> }).initRefresh
    setFault(SUMMARY, { envelope: { code: 200, error: '', data: { new_cash: '999.00' } }, delay: 40, times: 1 })
    const late = initRefresh()
    await initRefresh()
    await late
    await flushPromises()
    expect(texts(w, 'income-figure')[0]).toBe('356.80可提现(元)')
  })

  it('offers to load again after a failed first load, and keeps the figures when a reload fails', async () => {
    setFault(SUMMARY, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    const w = await open()
    expect(w.find('[data-testid="income-figures"]').exists()).toBe(false)
    expect(w.find('.load-error').text()).toContain('系统繁忙')
    await w.find('.load-error').findAll('*').filter((e) => e.text() === '重新加载').at(-1)!.trigger('click')
    await flushPromises()
    expect(texts(w, 'income-figure')[0]).toBe('356.80可提现(元)')
    setFault(SUMMARY, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    await hook(w, 'onPullDownRefresh')
    expect(texts(w, 'income-figure')[0]).toBe('356.80可提现(元)')
  })

  it('keeps a user who is no reseller out before it asks anything', async () => {
    await open('technician')
    expect(lastCall()).toEqual({ type: 'reLaunch', url: '/pages/mine' })
    expect(requestLog(SUMMARY)).toHaveLength(0)
  })
})
