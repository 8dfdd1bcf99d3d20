import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import NavBar from '@/kit/ui/NavBar.vue'
import { resetStore, store } from '@/store'
import { logInAs, mountApp, setConfig } from '@/test/mount'
import { hook } from '@/test/workbenchPage'
import { db, lastRequest, requestLog, setFault, USER_IDS, type SeedRole } from '../../../mock'
import { addToBalance } from '../../../mock/routes/wallet'
import CashOut from './cash-out.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const AGENT_APPLY = 'massage/app/IndexAgent/applyWallet'
const COACH_APPLY = 'massage/app/IndexCoach/applyWallet'

interface Below {
  detail?: Record<string, unknown>
  initRefresh: ReturnType<typeof vi.fn>
}

/** Opens the page as the earnings page `below` would push it; no `below` is a page opened from a link. */
async function open(type: string, role: SeedRole, below?: Below): Promise<VueWrapper> {
  logInAs(role)
  fakeRouter.setPages([...(below ? [{ route: 'earnings', $vm: below }] : []), { route: 'user/pages/cash-out', options: { type } }])
  const w = mountApp(CashOut, { components: { navBar: NavBar }, attachTo: document.body }) as VueWrapper
  await hook(w, 'onLoad', { type })
  return w
}

const console = (cash: unknown = '1280.50'): Below => ({ detail: { cash }, initRefresh: vi.fn() })

const field = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const methods = (w: VueWrapper) => w.findAll('[data-testid="pay-method"]')

async function type(w: VueWrapper, text: string): Promise<void> {
  await field(w, 'amount').setValue(text)
  await flushPromises()
}

async function submit(w: VueWrapper): Promise<void> {
  await field(w, 'submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('cash-out page', () => {
  it('shows the methods switched on, the balance of the page below, the minimum and the fee as the amount changes', async () => {
    db.config.under_transfer = '1'
    const w = await open('agent', 'agent', console())
    expect(methods(w).map((m) => m.text())).toEqual(['微信零钱包', '支付宝账户zha***_hz修改', '线下转账'])
    expect(field(w, 'balance').text()).toBe('可提现余额￥1280.50')
    expect(field(w, 'cash-mini').text()).toBe('￥10')
    await type(w, '100')
    expect(field(w, 'fee').text()).toBe('需扣除6%手续费¥6.00')
    await type(w, '')
    expect(field(w, 'fee').text()).toBe('需扣除6%手续费¥0.00')
    await field(w, 'all').trigger('click')
    expect((field(w, 'amount').element as HTMLInputElement).value).toBe('1280.50')
  })

  it('draws nothing while the settings do not load, and offers to load them again', async () => {
    setFault('massage/app/Index/configInfo', { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    const w = await open('agent', 'agent', console())
    expect(field(w, 'submit').exists()).toBe(false)
    expect(w.find('.load-error').text()).toContain('系统繁忙')
    await w.find('.load-error').findAll('*').filter((e) => e.text() === '重新加载').at(-1)!.trigger('click')
    await flushPromises()
    expect(field(w, 'balance').text()).toBe('可提现余额￥1280.50')
  })

  it('shows no fee line without a fee', async () => {
    db.config.tax_point = 0
    const w = await open('agent', 'agent', console())
    expect(field(w, 'fee').exists()).toBe(false)
  })

  it.each([
    ['an empty amount', '', 10, '请输入提现金额'],
    ['zero under a minimum', '0', 10, '提现金额不能低于最低提现金额10'],
    ['zero with no minimum', '0', '', '提现金额必须大于0'],
    ['"0." with a minimum of 0', '0.', 0, '提现金额必须大于0'],
    ['below the minimum', '9.99', 10, '提现金额不能低于最低提现金额10'],
    ['above the balance', '1280.51', 10, '提现金额不能大于可提现金额1280.50'],
  ])('refuses %s with a message and sends nothing', async (_what, amount, cashMini, message) => {
    Object.assign(db.config, { cash_mini: cashMini })
    const w = await open('agent', 'agent', console())
    expect(field(w, 'cash-mini').text()).toBe(`￥${cashMini || 0}`)
    await type(w, amount)
    await submit(w)
    expect(fakeFeedback.toasts).toContain(message)
    expect(requestLog(AGENT_APPLY)).toHaveLength(0)
  })

  it('compares a numeric balance as a number and sends the amount as typed', async () => {
    const w = await open('agent', 'agent', console(100.5))
    await type(w, '99.')
    await submit(w)
    expect(lastRequest(AGENT_APPLY)?.body).toEqual({ apply_price: '99.', text: '', apply_transfer: 1 })
    expect(fakeFeedback.toasts).toContain('提交成功')
  })

  it('turns "0.00" into "0.0" while typing and "0" on submit, and refuses it', async () => {
    db.config.cash_mini = 0
    const w = await open('agent', 'agent', console())
    await type(w, '0.00')
    const input = field(w, 'amount').element as HTMLInputElement
    expect(input.value).toBe('0.0')
    await submit(w)
    expect(input.value).toBe('0')
    expect(fakeFeedback.toasts).toContain('提现金额必须大于0')
    expect(requestLog(AGENT_APPLY)).toHaveLength(0)
  })

  it('says why "提现" does nothing when no payout method is on', async () => {
    Object.assign(db.config, { wechat_transfer: 0, alipay_transfer: '0', under_transfer: '0' })
    const w = await open('agent', 'agent', console())
    expect(w.text()).toContain('暂无可用的提现方式')
    await type(w, '20')
    await submit(w)
    expect(fakeFeedback.toasts).toContain('暂无可用的提现方式，请联系平台')
    expect(requestLog(AGENT_APPLY)).toHaveLength(0)
  })

  it('asks for the remark of an offline transfer before the amount', async () => {
    db.config.under_transfer = 1
    const w = await open('agent', 'agent', console())
    await methods(w)[2].trigger('click')
    await submit(w)
    expect(fakeFeedback.toasts).toEqual(['请输入到账信息'])
  })

  it('sends a user without an Alipay account to set one, and shows it once it is saved', async () => {
    db.users[5].alipay_number = ''
    const w = await open('agent', 'agent', console())
    expect(methods(w)[1].text()).toBe('支付宝账户暂无去设置')
    await methods(w)[1].trigger('click')
    await type(w, '20')
    await submit(w)
    expect(fakeFeedback.toasts).toContain('请先绑定支付宝账户')
    await field(w, 'alipay-link').trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/user/pages/alipay-account' })
    store.commit('updateUserItem', { key: 'userInfo', val: { ...store.state.user.userInfo, alipay_number: 'zhao_new_acct', alipay_name: '赵立军' } })
    await flushPromises()
    expect(methods(w)[1].text()).toBe('支付宝账户zha***cct修改')
    await submit(w)
    expect(lastRequest(AGENT_APPLY)?.body).toMatchObject({ apply_transfer: 2, apply_price: '20' })
  })

  it('sends once: a second tap or a method chosen while it runs, or after success, sends nothing more; then refreshes the page below and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const below = console()
    const w = await open('agent', 'agent', below)
    await type(w, '100.5')
    setFault(AGENT_APPLY, { delay: 50, times: 1 })
    await field(w, 'submit').trigger('click')
    await methods(w)[1].trigger('click')
    await field(w, 'alipay-link').trigger('click')
    await methods(w)[0].trigger('click')
    await field(w, 'submit').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(fakeFeedback.toasts).toContain('提交成功')
    await methods(w)[1].trigger('click')
    await field(w, 'alipay-link').trigger('click')
    await methods(w)[0].trigger('click')
    await submit(w)
    expect(requestLog(AGENT_APPLY)).toHaveLength(1)
    expect(fakeRouter.calls.filter((call) => call.type === 'navigateTo')).toEqual([])
    expect(lastRequest(AGENT_APPLY)?.body).toEqual({ apply_price: '100.5', text: '', apply_transfer: 1 })
    expect(below.initRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateBack', delta: 1 })
  })

  it('refreshes the page below once when it is left by hand in the second after success, and goes back no further', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    const below = console()
    const w = await open('agent', 'agent', below)
    await type(w, '20')
    await submit(w)
    expect(fakeFeedback.toasts).toContain('提交成功')
    await hook(w, 'onUnload')
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls.filter((call) => call.type === 'navigateBack')).toEqual([])
  })

  it('keeps what was entered after a refused request and lets it be sent again 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const w = await open('agent', 'agent', console())
    await field(w, 'remark').setValue(' 尽快 ')
    await type(w, '50')
    setFault(AGENT_APPLY, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    await submit(w)
    await submit(w)
    expect(requestLog(AGENT_APPLY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await submit(w)
    expect(requestLog(AGENT_APPLY)).toHaveLength(2)
    expect(lastRequest(AGENT_APPLY)?.body).toEqual({ apply_price: '50', text: '尽快', apply_transfer: 1 })
  })

  it('loads the technician record for the car fare and withdraws it with type 2', async () => {
    const w = await open('carfee', 'technician', { initRefresh: vi.fn() })
    expect(requestLog('massage/app/IndexCoach/coachInfo')).toHaveLength(1)
    expect(field(w, 'balance').text()).toBe('可提现余额￥20.00')
    await field(w, 'all').trigger('click')
    await submit(w)
    expect(lastRequest(COACH_APPLY)?.body).toEqual({ apply_price: '20.00', text: '', apply_transfer: 1, type: 2 })
  })

  it.each([
    ['technician', 'technician', '/technician/pages/income/index'],
    ['agent', 'agent', '/agent/pages/index?agent=1'],
    ['distribution', 'customer', '/user/pages/distribution/income'],
  ] as const)('opened as "%s" from a link, opens the earnings page that holds the balance instead', async (kind, role, home) => {
    await open(kind, role)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: home })
    expect(requestLog().filter((entry) => entry.route.endsWith('applyWallet'))).toHaveLength(0)
  })

  it('withdraws the car fare when opened from a link and then opens the technician face of the mine hub', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const w = await open('carfee', 'technician')
    await type(w, '15')
    await submit(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine?type=2' })
  })

  it('shows no balance and sends nothing for a word that names no role', async () => {
    const w = await open('bank', 'agent', console())
    expect(field(w, 'balance').text()).toBe('可提现余额￥')
    await type(w, '20')
    await submit(w)
    expect(requestLog().filter((entry) => entry.route.endsWith('applyWallet'))).toHaveLength(0)
  })

  it.each([
    ['the centre\'s new_cash', { new_cash: '356.80', cash: '1.00' }, '可提现余额￥356.80'],
    ['0 when the centre has no new_cash', { cash: '1.00' }, '可提现余额￥0'],
  ])('offers a reseller %s to withdraw', async (_case, detail, text) => {
    setConfig({ fx_check: 1 })
    const w = await open('distribution', 'customer', { detail, initRefresh: vi.fn() })
    expect(field(w, 'balance').text()).toBe(text)
  })

  it.each([
    ['an approved reseller withdraws commission', 'customer', 1, true],
    ['anyone withdraws commission while resellers need no review', 'technician', 0, true],
    ['a user who is no reseller is kept from the commission', 'technician', 1, false],
  ] as const)('%s', async (_who, role, fxCheck, held) => {
    db.config.fx_check = fxCheck
    addToBalance(db, USER_IDS[role], 'distribution', 1250)
    setConfig({ fx_check: fxCheck })
    const w = await open('distribution', role, { detail: { new_cash: '12.50' }, initRefresh: vi.fn() })
    if (!held) {
      expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
      return
    }
    await type(w, '12.50')
    await submit(w)
    expect(lastRequest('massage/app/IndexUser/applyWallet')?.body).toEqual({ apply_price: '12.50', text: '', apply_transfer: 1 })
    expect(fakeFeedback.toasts).toContain('提交成功')
  })

  it('keeps a customer out of the car fare', async () => {
    await open('carfee', 'customer', { initRefresh: vi.fn() })
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
    expect(requestLog('massage/app/IndexCoach/coachInfo')).toHaveLength(0)
  })
})
