import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { resetStore } from '@/store'
import { lastRequest, requestLog, setFault, type SeedRole } from '../../../../mock'
import { cashText, type CommissionGoods } from './commission'
import Commission from './commission.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexUser/commList'

const item = (fields: Partial<CommissionGoods> = {}): CommissionGoods => ({
  goods_name: '全身推拿', num: 2, true_price: '100', material_type: 0, material_price: '20', balance: 10, cash: '20.00', ...fields,
})

async function open(role: SeedRole = 'customer'): Promise<VueWrapper> {
  signIn(role)
  return openPage(Commission)
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="commission-row"]')

beforeEach(() => {
  fakeRouter.reset()
})

describe('commission formula', () => {
  it.each([
    ['no materials fee on the record', undefined, '100*2*10%'],
    ['a record whose fee type is 0', 0, '100*2*10%'],
    ['a record with a materials fee', 1, '(100+20)*2*10%'],
    ['a fee type sent as text', '1', '(100+20)*2*10%'],
  ])('reads %s', (_case, materialType, text) => {
    expect(cashText({ material_type: materialType }, item())).toBe(text)
  })
})

describe('commission flow', () => {
  it('shows a fan\'s order item by item with its formula, and a technician\'s service with its rate', async () => {
    const w = await open()
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', status: '2' })
    const [fan, coach, withFee, itemFee] = rows(w)
    expect(fan.text()).toBe('粉丝 周子涵 下单完成服务+20.00全身推拿 x2¥100.00返佣比例10%应得收益100.00*2*10% =¥20.002026-12-26 18:30:00')
    expect(coach.text()).toBe('直推技师 李若溪 完成服务+12.802026-12-25 20:10:00返佣8%')
    expect(coach.find('[data-testid="commission-goods"]').exists()).toBe(false)
    expect(withFee.findAll('[data-testid="goods-formula"]').map((f) => f.text())).toEqual(['应得收益(100.00+20.00)*2*10% =¥24.00', '应得收益(88.00+0.00)*1*10% =¥8.80'])
    expect(withFee.findAll('[data-testid="material-line"]').map((f) => f.text())).toEqual(['物料费¥20.00'])
    // the item's own fee shows, though the record counts none
    expect(itemFee.find('[data-testid="material-line"]').text()).toBe('物料费¥15.00')
    expect(itemFee.find('[data-testid="goods-formula"]').text()).toBe('应得收益60.00*1*5% =¥3.00')
    expect(itemFee.find('[data-testid="coach-rate"]').exists()).toBe(false)
  })

  it('appends the next page with formulas and ends the list without a footer', async () => {
    const w = await open()
    expect(rows(w)).toHaveLength(10)
    await hook(w, 'onReachBottom')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '2', status: '2' })
    expect(rows(w)).toHaveLength(14)
    expect(rows(w)[12].find('[data-testid="goods-formula"]').text()).toBe('应得收益128.00*1*10% =¥12.80')
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('stops the footer spinner when a next page fails and loads it on a retry', async () => {
    const w = await open()
    setFault(LIST, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    await hook(w, 'onReachBottom')
    expect(w.text()).not.toContain('加载中')
    await w.find('.load-more--failed').trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(14)
  })

  it('sends a guest to the login page without asking for the list', async () => {
    resetStore()
    await openPage(Commission)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login' })
    expect(requestLog(LIST)).toHaveLength(0)
  })

  it('is open to any user, with the empty state when there is nothing', async () => {
    const w = await open('technician')
    expect(fakeRouter.calls).toEqual([])
    expect(w.findComponent({ name: 'Abnor' }).text()).toContain('没有相关数据哦')
  })
})
