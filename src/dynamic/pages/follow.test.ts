/*
 * Checks the followed-technicians list against the mock backend: its cards, the page a tap opens,
 * its empty state and its recovery from a failed load. Each test signs a user in, opens the page,
 * then reads the DOM, the mock's request log or the fake router's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { db, lastRequest, setFault } from '../../../mock'
import { fakeRouter } from '@/kit/fakes/router'
import { store } from '@/store'
import { openPage, signIn } from '@/test/workbenchPage'
import Followed from './follow.vue'

// Vitest hoists this above the imports, so the page's router calls land in the same fake that the
// tests read.
vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexDynamic/followCoachList'
const cards = (w: VueWrapper) => w.findAll('[data-testid="followed-card"]')

beforeEach(() => {
  signIn('customer')
  fakeRouter.reset()
})

describe('the followed technicians', () => {
  it('shows each followed technician with distance, orders and followers, asked for at the held position', async () => {
    // The position must be in the store before the page opens, because the first request already
    // carries it.
    store.commit('updateUserItem', { key: 'location', val: { lat: 30.27, lng: 120.15 } })
    const w = await openPage(Followed)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', lat: '30.27', lng: '120.15' })
    expect(cards(w)).toHaveLength(2)
    const first = cards(w)[0]
    const coach = db.coachCards[103]
    expect(first.find('.followed__name').text()).toBe(coach.coach_name)
    expect(first.find('.followed__distance').text()).toMatch(/km|m$/)
    expect(first.find('.followed__figures').text()).toBe(`已接单${coach.order_num}粉丝数1`)
  })

  it('opens the technician page of a tapped card', async () => {
    const w = await openPage(Followed)
    await cards(w)[1].trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/user/pages/technician-info?id=105' })
  })

  it('shows the empty state for a user who follows nobody', async () => {
    signIn('agent')
    const w = await openPage(Followed)
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.abnor').exists()).toBe(true)
  })

  it('says why the list failed and loads it again on 重新加载', async () => {
    // The fault is used up by the first load, so the retry below gets the mock's two cards.
    setFault(LIST, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    const w = await openPage(Followed)
    expect(cards(w)).toHaveLength(0)
    expect(w.get('.load-error').text()).toContain('服务繁忙')
    await w.get('.load-error button').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(2)
  })
})
