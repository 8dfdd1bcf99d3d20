import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { setConfig } from '@/test/mount'
import { signIn, hook, mountPage } from '@/test/workbenchPage'
import type { SeedRole } from '../../../../mock'
import ShareSet from './share-set.vue'
import { handOver, RESELLER_POSTER_ROUTE, SHARE_SET_ROUTE, takeHandedOver, type AgentChoice } from './components/shareAdmin'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const AGENT: AgentChoice = { id: 8, agent_name: '甬上康养', city_type: 2 }

function poster(shareAdmin: AgentChoice = {}) {
  return { shareAdmin, setShareAdmin: vi.fn() }
}

async function open(below: object | null, role: SeedRole = 'customer'): Promise<VueWrapper> {
  signIn(role)
  setConfig({ fx_check: 1 })
  fakeRouter.reset()
  const self = { route: 'user/pages/distribution/share-set' }
  fakeRouter.setPages(below ? [{ route: 'user/pages/distribution/bind-technician', options: { type: '1' }, $vm: below }, self] : [self])
  const w = mountPage(ShareSet)
  await hook(w, 'onLoad', {})
  return w
}

async function tap(w: VueWrapper, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  await button!.trigger('click')
  await flushPromises()
}

const row = (w: VueWrapper) => w.find('[data-testid="share-agent"]')

describe('the share settings', () => {
  it('shows whom the poster below recruits for, explains the broker and opens the agent picker', async () => {
    const w = await open(poster())
    expect(row(w).text()).toBe('为谁拉技师选择代理商›')
    expect(w.text()).toContain('技师经纪人说明')
    expect(w.text()).toContain('经纪人邀请技师不限制地区')
    await row(w).trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/distribution/agent' }])
  })

  it.each([
    ['为平台邀请', AGENT, {}],
    ['为代理商邀请', AGENT, AGENT],
  ])('"%s" hands the poster below its choice and goes back', async (button, held, handed) => {
    const below = poster(held)
    const w = await open(below)
    expect(row(w).find('.share-set__agent').text()).toBe('甬上康养')
    await tap(w, button)
    expect(below.setShareAdmin.mock.calls).toEqual([[handed]])
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('asks for an agent before recruiting for one', async () => {
    const below = poster()
    const w = await open(below)
    await tap(w, '为代理商邀请')
    expect([fakeFeedback.toasts, below.setShareAdmin.mock.calls, fakeRouter.calls]).toEqual([['请选择代理商'], [], []])
  })

  it('opened from a link, takes the picker\'s choice and puts the reseller\'s poster in its place with it', async () => {
    handOver(SHARE_SET_ROUTE, AGENT)
    const w = await open(null)
    expect(row(w).text()).toContain('甬上康养')
    await tap(w, '为代理商邀请')
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: RESELLER_POSTER_ROUTE }])
    expect(takeHandedOver(RESELLER_POSTER_ROUTE)).toEqual(AGENT)
  })

  it('sends anyone but a reseller to the mine hub', async () => {
    const w = await open(poster(), 'dual')
    expect([fakeFeedback.toasts, fakeRouter.calls, row(w).exists()]).toEqual([['仅限业务拓展使用'], [{ type: 'reLaunch', url: '/pages/mine' }], false])
  })
})
