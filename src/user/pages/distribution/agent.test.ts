import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { setConfig } from '@/test/mount'
import { signIn, hook, mountPage } from '@/test/workbenchPage'
import { clearFault, lastRequest, setFault, type SeedRole } from '../../../../mock'
import Picker from './agent.vue'
import { SHARE_SET_ROUTE, takeHandedOver, type AgentChoice } from './components/shareAdmin'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexReseller/adminList'

async function open(below: { check_admin: AgentChoice } | null, role: SeedRole = 'customer'): Promise<VueWrapper> {
  signIn(role)
  setConfig({ fx_check: 1 })
  fakeRouter.reset()
  const self = { route: 'user/pages/distribution/agent' }
  fakeRouter.setPages(below ? [{ route: 'user/pages/distribution/share-set', $vm: below }, self] : [self])
  const w = mountPage(Picker)
  await hook(w, 'onLoad', {})
  return w
}

const rows = (w: VueWrapper) => w.findAll('[data-testid="agent-row"]')
const chosen = (w: VueWrapper) => rows(w).filter((r) => r.attributes('aria-pressed') === 'true').map((r) => r.find('.agent-picker__name').text())
const query = () => Object.fromEntries(Object.entries(lastRequest(LIST)?.query ?? {}).filter(([key]) => key !== 'i'))

async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('input').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

async function confirm(w: VueWrapper): Promise<void> {
  await w.find('.fix-bottom-button__button').trigger('click')
  await flushPromises()
}

describe('the agent picker', () => {
  it('lists the agents with their level, marks the share settings\' choice and pages on', async () => {
    const w = await open({ check_admin: { id: 8, agent_name: '甬上康养' } })
    expect(query()).toEqual({ page: '1', limit: '10', status: '0' })
    expect(rows(w).slice(0, 3).map((r) => r.text())).toEqual(['立军健康城市', '甬上康养区县✓', '钱塘养生城市'])
    expect(chosen(w)).toEqual(['甬上康养'])
    await callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect([rows(w).length, query().page]).toEqual([13, '2'])
  })

  it('writes the tapped agent into the share settings below and goes back', async () => {
    const below = { check_admin: {} }
    const w = await open(below)
    await rows(w)[2].trigger('click')
    expect(chosen(w)).toEqual(['钱塘养生'])
    await confirm(w)
    expect(below.check_admin).toEqual({ id: 21, agent_name: '钱塘养生', city_type: 1 })
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('drops the choice on a search, so confirming right after asks for an agent', async () => {
    const below = { check_admin: { id: 8, agent_name: '甬上康养' } }
    const w = await open(below)
    await search(w, '康养')
    expect([query(), rows(w).map((r) => r.text()), chosen(w)]).toEqual([{ page: '1', limit: '10', status: '0', nickName: '康养' }, ['甬上康养区县', '临平康养省'], []])
    await confirm(w)
    expect([fakeFeedback.toasts, fakeRouter.calls, below.check_admin.id]).toEqual([['请选择代理商'], [], 8])
  })

  it('opened from a link, puts the share settings in its place and hands them the agent', async () => {
    const w = await open(null)
    await rows(w)[1].trigger('click')
    await confirm(w)
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: SHARE_SET_ROUTE }])
    expect(takeHandedOver(SHARE_SET_ROUTE)).toEqual({ id: 8, agent_name: '甬上康养', city_type: 2 })
  })

  it('after a failed next page stops the footer\'s spinner and loads it on a tap', async () => {
    const w = await open({ check_admin: {} })
    setFault(LIST, { envelope: { code: 400, error: '网络繁忙', data: [] }, times: 1 })
    await callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect([rows(w).length, w.find('.load-more__spinner').exists()]).toEqual([10, false])
    await w.find('.load-more--failed').trigger('click')
    await flushPromises()
    expect([rows(w).length, query().page]).toEqual([13, '2'])
  })

  it('keeps a search\'s rows when the page asked for before it answers late', async () => {
    const w = await open({ check_admin: {} })
    setFault(LIST, { delay: 150, times: 1 })
    void callHook(w.vm, 'onReachBottom')
    await search(w, '康养')
    await new Promise((r) => setTimeout(r, 250))
    await flushPromises()
    clearFault(LIST)
    expect(rows(w).map((r) => r.find('.agent-picker__name').text())).toEqual(['甬上康养', '临平康养'])
  })

  it('sends anyone but a reseller to the mine hub before listing', async () => {
    const w = await open({ check_admin: {} }, 'dual')
    expect([fakeRouter.calls, lastRequest(LIST), rows(w).length]).toEqual([[{ type: 'reLaunch', url: '/pages/mine' }], undefined, 0])
  })
})
