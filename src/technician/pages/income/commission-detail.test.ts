import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { clearFault, lastRequest, requestLog, setFault } from '../../../../mock'
import { openPage, signIn } from '@/test/workbenchPage'
import CommissionDetail from './commission-detail.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INFO = 'massage/app/IndexCoach/coachCommissionInfo'

const part = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const squeezed = (el: { text: () => string }) => el.text().replace(/\s+/g, '')
const lines = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map(squeezed)

beforeEach(() => signIn())

describe('the commission detail', () => {
  it('shows the order with the discount less the materials reduction, the add-ons, deductions, car fare and the actual income', async () => {
    const w = await openPage(CommissionDetail, { id: '9001' })
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '9001' })
    expect(squeezed(part(w, 'order-part'))).toContain('订单号2026061800009001项目明细')
    expect(lines(w, 'goods-line')).toEqual(['精油推拿x2¥100.00'])
    expect(squeezed(part(w, 'material-line'))).toBe('物料费¥25¥30')
    expect(part(w, 'material-line').find('s').text()).toBe('¥30')
    expect(squeezed(part(w, 'discount-line'))).toBe('卡券优惠-¥15.00')
    expect(squeezed(part(w, 'main-due'))).toBe('应得收益i(100+25-15.00)*60%-25=¥41')
    expect(lines(w, 'add-goods-line')).toEqual(['精油推拿(第1次加钟)x1¥30', '足底按摩(第2次加钟)x1¥50', '热敷x1¥0'])
    expect(lines(w, 'add-due')).toEqual(['应得收益i(30+5)*60%-5-5.9=¥10.1', '应得收益i(50+5)*60%-5-7.8=¥20.2'])
    expect(squeezed(part(w, 'add-total'))).toBe('加钟收益10.1+20.2=¥30.30')
    expect(squeezed(part(w, 'share-part'))).toBe('扣费明细经纪人扣费-¥3渠道商扣费-¥2业务员扣费-¥1合计扣费¥6')
    expect(squeezed(part(w, 'car-part'))).toBe('车费明细车费收益¥36')
    expect(part(w, 'total-bar').text().replace(/\s+/g, ' ')).toBe('实际收益41 + 30.30 - 6 + 36 = ¥101.30')
  })

  it('shows no materials lines, no add-ons and a total of three terms for a plain record', async () => {
    const w = await openPage(CommissionDetail, { id: '9002' })
    expect(part(w, 'material-line').exists()).toBe(false)
    expect(part(w, 'add-part').exists()).toBe(false)
    expect(squeezed(part(w, 'main-due'))).toBe('应得收益i(200-10)*60%=¥114')
    expect(part(w, 'total-bar').text().replace(/\s+/g, ' ')).toBe('实际收益114 - 0 + 0 = ¥114.00')
  })

  it('compares the materials fees as numbers', async () => {
    const w = await openPage(CommissionDetail, { id: '9003' })
    expect(squeezed(part(w, 'material-line'))).toBe('物料费¥25.00¥100.00')
    expect(squeezed(part(w, 'discount-line'))).toBe('卡券优惠-¥5.00')
    expect(part(w, 'total-bar').text()).toContain('¥233.20')
  })

  it.each([
    [0, 'main-due', '应得收益计算规则', '应得收益 = (项目总金额 - 卡券优惠) * 分成比例', '9002'],
    [1, 'main-due', '应得收益计算规则', '应得收益 = (项目总金额 + 物料费 - 卡券优惠) * 分成比例 - 物料费', '9001'],
    [1, 'add-due', '加钟收益计算规则', '应得收益 = (项目总金额 + 物料费) * 分成比例 - 物料费 - 分摊扣费', '9001'],
  ])('tells the rule of material type %s for %s', async (_type, where, title, text, id) => {
    const w = await openPage(CommissionDetail, { id })
    await w.find(`[data-testid="${where}"] button`).trigger('click')
    await flushPromises()
    const rule = w.find('[data-testid="income-rule"]')
    expect(rule.find('.income-rule__title').text()).toBe(title)
    expect(rule.find('.income-rule__text').text()).toBe(text)
    await rule.find('button').trigger('click')
    await flushPromises()
    expect(rule.isVisible()).toBe(false)
  })

  it('draws nothing of a record that failed to load, and says why with 重新加载', async () => {
    setFault(INFO, { envelope: { code: 400, error: '记录不存在' }, times: 1 })
    const w = await openPage(CommissionDetail, { id: '9001' })
    expect(part(w, 'order-part').exists()).toBe(false)
    expect(w.find('[role="alert"]').text()).toContain('记录不存在')
    clearFault(INFO)
    await w.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(part(w, 'order-part').exists()).toBe(true)
  })

  it.each(['', 'abc', '1.5', '-3'])('asks for nothing with the id %j', async (id) => {
    const w = await openPage(CommissionDetail, { id })
    expect(requestLog(INFO)).toHaveLength(0)
    expect(w.find('[role="alert"]').text()).toContain('记录不存在')
  })
})
