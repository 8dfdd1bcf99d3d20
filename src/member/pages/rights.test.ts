import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { hook, mountPage, signIn } from '@/test/workbenchPage'
import { lastRequest, requestLog, setFault, type SeedRole } from '../../../mock'
import { SEED_LEVELS } from '../../../mock/data/member'
import { withProgress, type MembershipHost } from './membership'
import Rights from './rights.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INFO = 'massage/app/IndexMember/rightsInfo'
const INDEX = 'massage/app/IndexMember/index'

/** The membership page below, with the level at `current` in view. */
function below(current: number): MembershipHost {
  return { detail: withProgress({ user_member: 2, growth: 2680, data: structuredClone(SEED_LEVELS) }), currentIndex: current }
}

async function open(ind: string, under: MembershipHost | null, role: SeedRole = 'customer'): Promise<VueWrapper> {
  signIn(role)
  fakeRouter.setPages(under ? [{ route: 'member/pages/index', $vm: under }, { route: 'member/pages/rights' }] : [{ route: 'member/pages/rights' }])
  const w = mountPage(Rights)
  await hook(w, 'onLoad', { ind })
  return w
}

const tabs = (w: VueWrapper) => w.findAll('.tab__item').map((t) => t.text())
const activeTab = (w: VueWrapper) => w.findAll('.tab__item').findIndex((t) => t.classes('is-active'))
const text = (w: VueWrapper) => w.find('[data-testid="right-text"]').text()

describe('the right page', () => {
  it('takes the level in view below, starts on the right tapped and shows its introduction with its spaces', async () => {
    const w = await open('0', below(2))
    expect(tabs(w)).toEqual(['尊享好券', '极速退款', '专属客服', '生日礼遇'])
    expect(activeTab(w)).toBe(0)
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '3', rights_id: '1' })
    expect((w.find('[data-testid="right-text"]').element as HTMLElement).textContent).toBe(
      '\u2003\u2003每月1日自动发放本等级专享优惠券，\u00a0有效期30天。\n\u2003\u2003优惠券仅限本人使用，不可转赠。',
    )
    expect(w.text()).toContain('当前等级已解锁')
    expect(requestLog(INDEX)).toHaveLength(0)
  })

  it('opened for the second right starts on the second tab and asks for that right', async () => {
    const w = await open('1', below(0))
    expect(tabs(w)).toEqual(['极速退款', '专属客服'])
    expect(activeTab(w)).toBe(1)
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '1', rights_id: '3' })
    expect(text(w)).toBe('没有填写原因哦')
  })

  it('changes the introduction with the tab, and keeps the text it had when that fails', async () => {
    const w = await open('1', below(1))
    await w.findAll('.tab__item')[0].trigger('click')
    await flushPromises()
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '2', rights_id: '1' })
    expect(text(w)).toContain('每月1日自动发放')
    setFault(INFO, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    await w.findAll('.tab__item')[1].trigger('click')
    await flushPromises()
    expect(activeTab(w)).toBe(1)
    expect(text(w)).toContain('每月1日自动发放')
  })

  it('shows the introduction of the newest tab when an older reply comes in late', async () => {
    const w = await open('0', below(1))
    setFault(INFO, { delay: 80, times: 1 })
    await w.findAll('.tab__item')[1].trigger('click')
    await w.findAll('.tab__item')[2].trigger('click')
    await flushPromises()
    await new Promise((done) => setTimeout(done, 120))
    await flushPromises()
    expect(activeTab(w)).toBe(2)
    expect(text(w)).toBe('没有填写原因哦')
  })

  it.each<[string, SeedRole, string, string[], string]>([
    ['a user with a level', 'customer', '2', ['尊享好券', '极速退款', '专属客服'], '2'],
    ['a user without one', 'admin', '0', ['极速退款', '专属客服'], '1'],
    ['a position past the rights', 'customer', '9', ['尊享好券', '极速退款', '专属客服'], '2'],
  ])('opened from a link, loads the levels and takes the level of %s', async (_who, role, ind, titles, level) => {
    const w = await open(ind, null, role)
    expect(requestLog(INDEX)).toHaveLength(1)
    expect(tabs(w)).toEqual(titles)
    expect(lastRequest(INFO)?.query.id).toBe(level)
    expect(activeTab(w)).toBe(ind === '9' ? 0 : Number(ind))
  })

  it('opened from a link shows why the levels did not load, and asks again on a pull-down', async () => {
    setFault(INDEX, { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 })
    const w = await open('0', null)
    expect(w.text()).toContain('系统繁忙')
    await hook(w, 'onPullDownRefresh')
    expect(tabs(w)).toHaveLength(3)
  })

  it('shows the empty state for a level without rights', async () => {
    const host = below(0)
    host.detail.data[0].rights = []
    const w = await open('0', host)
    expect(w.text()).toContain('暂无会员权益')
    expect(requestLog(INFO)).toHaveLength(0)
  })
})
