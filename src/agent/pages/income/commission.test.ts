import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { hook, mountPage, signIn } from '@/test/workbenchPage'
import { DateToUnix } from '@/utils'
import { requestLog } from '../../../../mock'
import AgentCommission from './commission.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexAgent/commissionList'

async function open(): Promise<VueWrapper> {
  fakeRouter.reset()
  signIn('agent')
  const w = mountPage(AgentCommission)
  await hook(w, 'onLoad', { agent: '1' })
  return w
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="commission-row"]')

describe('the agent\'s commission information', () => {
  it('lists every commission with the totals, the next page appended at the bottom', async () => {
    const w = await open()
    expect([rows(w).length, w.find('[data-testid="total-cash"]').text(), w.find('[data-testid="total-count"]').text()]).toEqual([10, '¥555.50佣金总额', '23佣金笔数'])
    expect(rows(w)[0].text()).toContain('全身舒缓按摩')
    await hook(w, 'onReachBottom')
    await hook(w, 'onReachBottom')
    await hook(w, 'onReachBottom')
    expect([rows(w).length, requestLog(LIST).map((r) => r.query.page)]).toEqual([23, ['1', '2', '3']])
  })

  it('loads a chosen range of days from its first midnight to its last second', async () => {
    const w = await open()
    await (w.vm as unknown as { onPeriod(p: object): Promise<void> }).onPeriod({ activeIndex: 1, month: '', start_time: '2026-12-18', end_time: '2026-12-20' })
    await flushPromises()
    const sent = requestLog(LIST).at(-1)!.query
    expect([sent.page, sent.start_time, sent.end_time]).toEqual(['1', String(DateToUnix('2026-12-18')), String(DateToUnix('2026-12-20') + 86399)])
    expect([rows(w).length, w.find('[data-testid="total-count"]').text(), w.find('[data-testid="period-bar"]').text()]).toEqual([3, '3佣金笔数', '查询时间2026.12.18 - 2026.12.20›'])
  })
})
