import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { setConfig } from '@/test/mount'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { lastRequest, requestLog, setFault, type SeedRole } from '../../../../mock'
import Team from './team.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const COACHES = 'massage/app/IndexReseller/partnerCoachList'
const FANS = 'massage/app/IndexUser/myTeam'
const BUSY = { envelope: { code: 400, error: '系统繁忙', data: [] }, times: 1 }

async function open(role: SeedRole = 'customer'): Promise<VueWrapper> {
  signIn(role)
  setConfig({ fx_check: 1 })
  return openPage(Team)
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="team-row"]')
const names = (w: VueWrapper) => rows(w).map((r) => r.find('.reseller-team__name').text())
const tab = (w: VueWrapper, index: number) => w.findAll('.tab__item')[index]
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

beforeEach(() => {
  fakeRouter.reset()
})

describe('invitations page', () => {
  it('lists the invited technicians with their orders, city and agent, "-" for one without an agent', async () => {
    const w = await open()
    expect(w.findAll('.tab__item').map((t) => t.text())).toEqual(['邀请的技师', '邀请的用户'])
    expect(rows(w)).toHaveLength(10)
    expect(rows(w)[0].text()).toBe('李若溪杭州市已接单40所属代理商：赵立军')
    expect(rows(w)[2].text()).toBe('刘思彤温州市已接单34所属代理商：-')
    expect(lastRequest(COACHES)?.query).toEqual({ page: '1', i: '1' })
  })

  it('empties the list at once on a tab change and loads page 1 of the other list, without the tab id', async () => {
    const w = await open()
    setFault(FANS, { delay: 40, times: 1 })
    await tab(w, 1).trigger('click')
    expect(rows(w)).toHaveLength(0)
    await pause(60)
    await flushPromises()
    expect(lastRequest(FANS)?.query).toEqual({ page: '1', i: '1' })
    expect(names(w).slice(0, 2)).toEqual(['周子涵', '王思远'])
  })

  it('keeps a late page-1 reply of the tab left behind off the list', async () => {
    const w = await open()
    setFault(COACHES, { delay: 50, times: 1 })
    await tab(w, 1).trigger('click')
    await tab(w, 0).trigger('click')
    await tab(w, 1).trigger('click')
    await flushPromises()
    await pause(80)
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    expect(names(w)[0]).toBe('周子涵')
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('appends the next page at the bottom and ends the list without a footer', async () => {
    const w = await open()
    await tab(w, 1).trigger('click')
    await flushPromises()
    await hook(w, 'onReachBottom')
    expect(lastRequest(FANS)?.query.page).toBe('2')
    expect(rows(w)).toHaveLength(12)
    await hook(w, 'onReachBottom')
    expect(requestLog(FANS)).toHaveLength(2)
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('stops the footer spinner when a next page fails and loads it on a retry', async () => {
    const w = await open()
    setFault(COACHES, BUSY)
    await hook(w, 'onReachBottom')
    expect(w.text()).not.toContain('加载中')
    expect(rows(w)).toHaveLength(10)
    await w.find('.load-more--failed').trigger('click')
    await flushPromises()
    expect(lastRequest(COACHES)?.query.page).toBe('2')
    expect(rows(w)).toHaveLength(13)
  })

  it('shows the empty state to a reseller who invited nobody, and offers to load again after a failed first page', async () => {
    const empty = await open('agent')
    expect(empty.findComponent({ name: 'Abnor' }).text()).toContain('没有相关数据哦')
    setFault(COACHES, BUSY)
    const w = await open()
    expect(w.find('.load-error').text()).toContain('系统繁忙')
    await w.find('.load-error').findAll('*').filter((e) => e.text() === '重新加载').at(-1)!.trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(10)
  })

  it('keeps a user who is no reseller out before it asks anything', async () => {
    await open('technician')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
    expect(requestLog(COACHES)).toHaveLength(0)
  })
})
