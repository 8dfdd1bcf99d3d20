import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes/feedback'
import { fakeRouter } from '@/kit/fakes/router'
import NavBar from '@/kit/ui/NavBar.vue'
import { setConfig } from '@/test/mount'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { db, lastRequest, requestLog, setFault, type SeedRole } from '../../../../mock'
import { walletOf, type Withdrawal } from '../../../../mock/routes/wallet'
import Record from './record.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const AGENT_LIST = 'massage/app/IndexAgent/walletList'
const COACH_LIST = 'massage/app/IndexCoach/capCashList'

async function open(type: string, role: SeedRole): Promise<VueWrapper> {
  signIn(role)
  return openPage(Record, { type })
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="record-row"]')
const title = (w: VueWrapper) => w.findComponent(NavBar).props('title')

async function chooseTab(w: VueWrapper, index: number): Promise<void> {
  await w.findAll('.tab__item')[index].trigger('click')
  await flushPromises()
}

describe('withdrawal records', () => {
  it('lists the role\'s withdrawals newest first with status, fee and signed amount under the total paid out', async () => {
    const w = await open('5', 'agent')
    expect(title(w)).toBe('代理商提现记录')
    expect(w.find('[data-testid="record-total"]').text()).toBe('¥500.00')
    expect(rows(w).map((r) => r.text())).toEqual([
      '已拒绝2026-11-18 10:26:00申请提现金额: ¥120.00手续费扣除: 6%扣费: ¥7.20-112.80',
      '已到账2026-11-14 10:25:00申请提现金额: ¥500.00手续费扣除: 6%扣费: ¥30.00+470.00',
    ])
  })

  it('loads each tab from page 1 with its status, and shows the empty state for one with no rows', async () => {
    const w = await open('5', 'agent')
    expect(w.findAll('.tab__item').map((t) => t.text())).toEqual(['全部', '未到账', '已到账', '已拒绝'])
    await chooseTab(w, 2)
    expect(lastRequest(AGENT_LIST)?.query).toMatchObject({ page: '1', status: '2' })
    expect(rows(w).map((r) => r.find('[data-testid="record-amount"]').text())).toEqual(['+470.00'])
    await chooseTab(w, 1)
    expect(rows(w)).toHaveLength(0)
    expect(w.findComponent({ name: 'Abnor' }).exists()).toBe(true)
  })

  it.each([
    ['1', 'customer', '提现记录', 'massage/app/IndexUser/walletList', undefined],
    ['2', 'technician', '服务费提现记录', COACH_LIST, '1'],
    ['3', 'technician', '车费提现记录', COACH_LIST, '2'],
    ['4', 'technician', '渠道商提现记录', 'massage/app/IndexChannel/walletList', undefined],
    ['6', 'dual', '业务员提现记录', 'massage/app/IndexSalesman/walletList', undefined],
  ] as const)('type %s is titled by its role and asks its own list', async (type, role, heading, route, kind) => {
    const w = await open(type, role)
    expect(title(w)).toBe(heading)
    expect(lastRequest(route)?.query.type).toBe(kind)
    expect(rows(w).length).toBeGreaterThan(0)
  })

  it('sends the technician\'s kind with every later page too', async () => {
    const extra: Withdrawal[] = Array.from({ length: 12 }, (_, i) => ({
      id: 100 + i, user_id: 3, role: 'carfee', status: 1, create_time: '2026-12-01 09:00:00', total_price: '10.00',
      tax_point: '6', service_price: '0.60', apply_price: '9.40', apply_transfer: 1, text: '',
    }))
    walletOf(db).withdrawals.push(...extra)
    const w = await open('3', 'technician')
    expect(rows(w)).toHaveLength(10)
    await hook(w, 'onReachBottom')
    expect(lastRequest(COACH_LIST)?.query).toMatchObject({ page: '2', status: '0', type: '2' })
    expect(rows(w)).toHaveLength(13)
  })

  it('keeps the rows when a reload fails', async () => {
    const w = await open('5', 'agent')
    setFault(AGENT_LIST, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    await hook(w, 'onPullDownRefresh')
    expect(rows(w)).toHaveLength(2)
  })

  it('keeps the total paid out in the header while another tab loads, and when it fails', async () => {
    const w = await open('5', 'agent')
    setFault(AGENT_LIST, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    await chooseTab(w, 3)
    expect(w.find('[data-testid="record-total"]').text()).toBe('¥500.00')
    expect(w.text()).toContain('系统繁忙')
  })

  it.each(['', '7', 'abc'])('a type %j names no role: it says so, asks nothing and leaves no loading mask', async (type) => {
    const w = await open(type, 'agent')
    expect(w.text()).toContain('没有这类提现记录')
    expect(w.text()).not.toContain('加载中')
    expect(fakeFeedback.loading).toBe(false)
    expect(requestLog().filter((r) => /walletList|capCashList/.test(r.route))).toHaveLength(0)
  })

  it('keeps a customer out of the agent\'s records', async () => {
    await open('5', 'customer')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
    expect(requestLog(AGENT_LIST)).toHaveLength(0)
  })

  it.each([
    ['1', 'technician', 'massage/app/IndexUser/walletList'],
    ['4', 'dual', 'massage/app/IndexChannel/walletList'],
    ['6', 'technician', 'massage/app/IndexSalesman/walletList'],
  ] as const)('keeps a user whose application was not approved out of the type %s records', async (type, role, route) => {
    signIn(role)
    setConfig({ fx_check: 1 })
    await openPage(Record, { type })
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
    expect(requestLog(route)).toHaveLength(0)
  })
})
