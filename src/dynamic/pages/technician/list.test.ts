import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { db, requestLog, setFault } from '../../../../mock'
import { REJECTED_BARE_POST_ID, REJECTED_POST_ID, REVIEW_POST_ID } from '../../../../mock/data/dynamic'
import { dynamicOf } from '../../../../mock/routes/dynamic'
import WfallsFlow from '@/components/WfallsFlow.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { store } from '@/store'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { callHook } from '@/kit/router/hooks'
import { mountApp } from '@/test/mount'
import { hook, signIn } from '@/test/workbenchPage'
import Hub from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const OWN = 'massage/app/IndexCoachDynamic/'
const LIST = `${OWN}coachDynamicList`
const COUNT = `${OWN}dynamicData`

/** Opens the hub as the kit does: the show hook follows the load hook at once, while the load still runs. */
async function openHub(): Promise<VueWrapper> {
  const w = mountApp(Hub, { components: { navBar: NavBar, fixed: Fixed, loadMore: LoadMore, abnor: Abnor }, attachTo: document.body }) as VueWrapper
  const loading = callHook(w.vm, 'onLoad', {})
  await hook(w, 'onShow')
  await loading
  await flushPromises()
  return w
}

const shownIds = (w: VueWrapper) => (w.findComponent(WfallsFlow).exists() ? w.findComponent(WfallsFlow).props('list').map((post) => Number(post.id)) : [])
const sentStatuses = () => requestLog(LIST).map((entry) => Number(entry.query.status))

async function choose(w: VueWrapper, title: string): Promise<void> {
  await w.get('[data-testid="status-filter"]').trigger('click')
  const option = w.findAll('[role="option"]').find((o) => o.text() === title)
  if (!option) throw new Error(`no status ${title}`)
  await option.trigger('click')
  await flushPromises()
}

/** More own posts of technician 101, rejected, so that the rejected filter has pages. */
function addRejected(count: number): void {
  const state = dynamicOf(db)
  for (let k = 0; k < count; k++) {
    state.posts.push({ id: 500 + k, coach_id: 101, type: 1, status: 3, title: `驳回${k}`, text: '', imgs: [], cover: '', check_text: '', friend_time: '刚刚', seq: 100 - k })
  }
}

beforeEach(() => {
  signIn()
  fakeRouter.reset()
})

describe('the own-posts hub', () => {
  it('lists every own post, whatever its status, with the position, ten a page', async () => {
    const w = await openHub()
    expect(shownIds(w)).toEqual(expect.arrayContaining([REVIEW_POST_ID, REJECTED_POST_ID, REJECTED_BARE_POST_ID]))
    expect(shownIds(w).every((id) => dynamicOf(db).posts.find((p) => p.id === id)?.coach_id === 101)).toBe(true)
    expect(requestLog(LIST)[0].query).toMatchObject({ page: '1', limit: '10', status: '0' })
    expect(Number(requestLog(LIST)[0].query.lat)).not.toBe(0)
    expect(w.findComponent(WfallsFlow).props('path')).toBe(2)
  })

  it.each([
    [0, ''],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('shows a count of %i as "%s"', async (count, badge) => {
    setFault(COUNT, { envelope: { code: 200, data: { thumbs_num: count, follow_num: 0, comment_num: 0 } } })
    const w = await openHub()
    const counter = w.get('[data-testid="counter-thumbs_num"]')
    expect(counter.text()).toBe(`${badge}收获的赞`)
    expect(counter.find('.own-hub__badge').exists()).toBe(badge !== '')
    if (badge) expect(counter.find('.own-hub__badge').classes('is-wide')).toBe(badge.length > 1)
  })

  it.each([
    ['收获的赞', 'thumbs_num', '/dynamic/pages/technician/thumbs'],
    ['新增关注', 'follow_num', '/dynamic/pages/technician/follow'],
    ['收获的评论', 'comment_num', '/dynamic/pages/technician/comment'],
  ])('opens "%s" from its counter', async (_text, key, url) => {
    const w = await openHub()
    await w.get(`[data-testid="counter-${key}"]`).trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url })
  })

  it('sends the chosen status on every page and keeps it through a pull-down', async () => {
    addRejected(12)
    const w = await openHub()
    await choose(w, '已驳回')
    expect(w.get('.own-hub__chosen').text()).toBe('已驳回')
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    await hook(w, 'onReachBottom')
    await hook(w, 'onPullDownRefresh')
    expect(sentStatuses()).toEqual([0, 3, 3, 3])
    expect(requestLog(LIST).map((entry) => entry.query.page)).toEqual(['1', '1', '2', '1'])
    expect(shownIds(w)).toHaveLength(10)
    await choose(w, '全部')
    expect(sentStatuses().at(-1)).toBe(0)
  })

  it('drops the reply of an earlier status choice that arrives after a later one', async () => {
    const w = await openHub()
    setFault(LIST, { delay: 80, times: 1 })
    await w.get('[data-testid="status-filter"]').trigger('click')
    await w.findAll('[role="option"]')[1].trigger('click')
    await choose(w, '已驳回')
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect(sentStatuses()).toEqual([0, 1, 3])
    expect(shownIds(w).sort()).toEqual([REJECTED_POST_ID, REJECTED_BARE_POST_ID])
  })

  it('reloads only the counters when it comes back into view', async () => {
    const w = await openHub()
    await hook(w, 'onShow')
    expect(requestLog(COUNT)).toHaveLength(2)
    expect(requestLog(LIST)).toHaveLength(1)
  })

  it('reloads counters and page 1 when hidden works were taken off the block list, then clears the flag', async () => {
    const w = await openHub()
    store.commit('updateUserItem', { key: 'haveShieldOper', val: 1 })
    await hook(w, 'onShow')
    expect(requestLog(COUNT)).toHaveLength(2)
    expect(requestLog(LIST)).toHaveLength(2)
    expect(store.state.user.haveShieldOper).toBe(0)
  })

  it('shows the empty state and no waterfall when no post has the chosen status', async () => {
    signIn('dual')
    const w = await openHub()
    await choose(w, '审核中')
    expect(w.findComponent(WfallsFlow).exists()).toBe(false)
    expect(w.find('.abnor').exists()).toBe(true)
  })

  it('says why the first page failed and loads it again on 重新加载', async () => {
    setFault(LIST, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    const w = await openHub()
    expect(w.text()).toContain('服务繁忙')
    await w.get('.load-error button').trigger('click')
    await flushPromises()
    expect(shownIds(w).length).toBeGreaterThan(0)
  })

  it('sends anyone but an approved technician to the mine hub before asking for posts', async () => {
    signIn('customer')
    await openHub()
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    expect(fakeFeedback.toasts).toContain('仅限已认证的技师使用')
    expect([...requestLog(LIST), ...requestLog(COUNT)]).toEqual([])
  })
})
