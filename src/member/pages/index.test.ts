import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { fakeRouter } from '@/kit/fakes/router'
import { resetStore } from '@/store'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { db, requestLog, setFault, type SeedRole } from '../../../mock'
import { memberOf } from '../../../mock/routes/member'
import Index from './index.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INDEX = 'massage/app/IndexMember/index'

async function open(role: SeedRole): Promise<VueWrapper> {
  signIn(role)
  return openPage(Index)
}

const texts = (w: VueWrapper, id: string) => w.findAll(`[data-testid="${id}"]`).map((el) => el.text())
const current = (w: VueWrapper) => w.findAll('[data-testid="level-card"]').findIndex((card) => card.attributes('data-current') === 'true')
const bars = (w: VueWrapper) => w.findAll('[data-testid="level-bar"]').map((bar) => (bar.element as HTMLElement).style.width)

async function swipeTo(w: VueWrapper, index: number): Promise<void> {
  w.findComponent(Swipe).vm.$emit('change', index)
  await flushPromises()
}

describe('the membership page', () => {
  it.each<[string, SeedRole, number, string[], string[], string[], string[]]>([
    [
      'a user without a level', 'admin', 0, [],
      ['还差0.00成长值', '还差1500.00成长值', '还差4500.00成长值', '已是最高会员等级'],
      ['500/500', '500/2000', '500/5000', '500/10000'],
      ['100%', '25%', '10%', '5%'],
    ],
    [
      'a user in the middle', 'customer', 1, ['当前等级'],
      ['', '还差2320.00成长值升级至钻石会员', '还差7320.00成长值升级至至尊会员', '已是最高会员等级'],
      ['2680/2000', '2680/5000', '2680/10000', '2680'],
      ['100%', '53.6%', '26.8%', '0%'],
    ],
    [
      'a user at the top', 'agent', 3, ['当前等级'],
      ['', '', '', '已是最高会员等级'],
      ['12680/2000', '12680/5000', '12680/10000', '12680'],
      ['100%', '100%', '100%', '100%'],
    ],
  ])('shows %s every level from his own', async (_who, role, start, marks, distances, growth, barWidths) => {
    const w = await open(role)
    expect(w.findAll('[data-testid="level-card"]').map((card) => card.find('.level-card__title').text())).toEqual(['白银会员', '黄金会员', '钻石会员', '至尊会员'])
    expect(current(w)).toBe(start)
    expect(w.findAll('[data-testid="level-dot"]').findIndex((dot) => dot.classes('is-active'))).toBe(start)
    expect(texts(w, 'level-mark')).toEqual(marks)
    expect(texts(w, 'level-distance')).toEqual(distances)
    expect(texts(w, 'level-growth')).toEqual(growth)
    expect(bars(w)).toEqual(barWidths)
    expect(w.text().includes('等级有效期: 长期有效')).toBe(marks.length > 0)
  })

  it('shows the coupons and rights of the level in view, and follows a swipe', async () => {
    const w = await open('customer')
    expect(texts(w, 'level-coupon')).toEqual(['¥10立减通用券×2已领取', '¥30满199可用通用券×1已领取'])
    expect(texts(w, 'level-right')).toEqual(['尊享好券价值50元', '极速退款退款秒到账', '专属客服一对一服务'])

    await swipeTo(w, 2)
    expect(current(w)).toBe(2)
    expect(texts(w, 'coupon-state')).toEqual(['待解锁', '待解锁', '待解锁'])
    expect(w.findAll('[data-testid="level-coupon"]').every((c) => c.classes('is-locked'))).toBe(true)
    expect(texts(w, 'level-right')).toHaveLength(4)

    await swipeTo(w, 0)
    expect(texts(w, 'level-coupon')).toEqual([])
    expect(texts(w, 'level-right')).toEqual(['极速退款退款秒到账', '专属客服一对一服务'])
    await w.findAll('[data-testid="level-right"]')[1].trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/member/pages/rights?ind=1' })
  })

  it('goes back to the user\'s own level on a pull-down', async () => {
    const w = await open('customer')
    await swipeTo(w, 3)
    await hook(w, 'onPullDownRefresh')
    expect(requestLog(INDEX)).toHaveLength(2)
    expect(current(w)).toBe(1)
  })

  it.each([
    [0, { type: 'reLaunch', url: '/pages/technician' }],
    [1, { type: 'reLaunch', url: '/pages/technician' }],
    [2, { type: 'reLaunch', url: '/pages/order?tab=3' }],
    [3, { type: 'navigateTo', url: '/user/pages/stored/list' }],
  ])('opens growth task %i where it leads', async (row, call) => {
    const w = await open('customer')
    expect(texts(w, 'growth-task')[row]).toContain('每消费1元，成长值+1')
    await w.findAll('[data-testid="growth-task"]')[row].trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual(call)
  })

  it.each([
    ['查看会员规则', '/member/pages/rule'],
    ['成长值明细', '/member/pages/growth'],
  ])('opens "%s"', async (text, url) => {
    const w = await open('customer')
    await w.findAll('.member__link').find((b) => b.text() === text)!.trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  it('shows the empty state for a reply without levels', async () => {
    memberOf(db).levels = []
    const w = await open('customer')
    expect(w.find('[data-testid="level-card"]').exists()).toBe(false)
    expect(w.text()).toContain('暂无会员等级')
  })

  it('stays undrawn after a failed load and draws once a retry succeeds', async () => {
    setFault(INDEX, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    const w = await open('customer')
    expect(w.text()).toContain('系统繁忙')
    expect(w.find('[data-testid="level-card"]').exists()).toBe(false)
    await w.find('.load-error button').trigger('click')
    await flushPromises()
    expect(current(w)).toBe(1)
  })

  it('sends a guest to the login page without asking for the levels', async () => {
    resetStore()
    await openPage(Index)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login' })
    expect(requestLog(INDEX)).toHaveLength(0)
  })
})
