/*
 * Checks the three lists behind the technician hub's counters: likes, followers and comments. The
 * pages share one shape, so a table of component, API method, counter key and expected line drives
 * the common tests. The rest cover markup, paging, the empty state and the redirect of a customer.
 * Rows are added to the mock's state before a page opens, since opening it loads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { db, requestLog } from '../../../../mock'
import { dynamicOf } from '../../../../mock/routes/dynamic'
import { fakeRouter } from '@/kit/fakes/router'
import api from '@/api'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import Comments from './comment.vue'
import Follows from './follow.vue'
import Thumbs from './thumbs.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const OWN = 'massage/app/IndexCoachDynamic/'
const rows = (w: VueWrapper) => w.findAll('[data-testid="activity-row"]')
const counters = () => api.dynamic.dynamicData<Record<string, number>>()

beforeEach(() => {
  // Without an argument this signs in technician 101, which is why the followers pushed below
  // carry that coach_id.
  signIn()
  fakeRouter.reset()
})

describe('the lists behind the hub counters', () => {
  const PAGES: [string, Component, string, string, string][] = [
    ['likes received', Thumbs, 'coachThumbsList', 'thumbs_num', '赞了你的动态'],
    ['new followers', Follows, 'coachFollowList', 'follow_num', '开始关注了你'],
    ['comments received', Comments, 'coachCommentList', 'comment_num', '看起来很舒服，已收藏 😀'],
  ]

  it.each(PAGES)('the %s page lists its rows under its title', async (_what, page, method, _key, line) => {
    const w = await openPage(page)
    expect(requestLog(`${OWN}${method}`)).toHaveLength(1)
    expect(rows(w).length).toBeGreaterThan(0)
    // Likes and follows show a fixed phrase, while a comment shows its own text, so one known
    // comment is looked for among the rows.
    expect(rows(w).some((row) => row.find('.own-activity__line').text() === line)).toBe(true)
    expect(rows(w)[0].find('.own-activity__time').text()).not.toBe('')
  })

  it.each(PAGES)('reading the %s list clears its counter', async (_what, page, _method, key) => {
    // The counter has to start above zero, or the zero after the visit would prove nothing.
    expect((await counters())[key]).toBeGreaterThan(0)
    await openPage(page)
    expect((await counters())[key]).toBe(0)
  })

  it('shows a comment with markup as the text that was typed', async () => {
    const state = dynamicOf(db)
    state.comments.push({ id: 900, dynamic_id: 1, user_id: 1000, nickName: '小鱼儿', avatarUrl: '', text: '<b>好</b>&lt;i&gt;', status: 2, friend_time: '刚刚', seq: 9999 })
    const w = await openPage(Comments)
    const first = rows(w)[0]
    // Neither half may be interpreted: decoding would turn the entities into a tag, and rendering
    // as HTML would drop the tags from the text.
    expect(first.find('.own-activity__line').text()).toBe('<b>好</b>&lt;i&gt;')
    expect(first.find('b, i').exists()).toBe(false)
  })

  it('pages the rows and shows the end of the list', async () => {
    const state = dynamicOf(db)
    for (let k = 0; k < 12; k++) {
      state.follows.push({ user_id: 2000 + k, coach_id: 101, nickName: `粉丝${k}`, avatarUrl: '', friend_time: '刚刚' })
    }
    const w = await openPage(Follows)
    expect(rows(w)).toHaveLength(10)
    await hook(w, 'onReachBottom')
    // The 12 added rows join 3 the mock already holds: 10 on page one, 5 on page two.
    expect(rows(w)).toHaveLength(15)
    expect(requestLog(`${OWN}coachFollowList`).map((entry) => entry.query.page)).toEqual(['1', '2'])
  })

  it('shows the empty state for a technician nobody followed', async () => {
    signIn('dual')
    const w = await openPage(Follows)
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.abnor').exists()).toBe(true)
  })

  it('sends a customer to the mine hub before asking for the list', async () => {
    signIn('customer')
    await openPage(Thumbs)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    // The empty log shows that the redirect comes before the request, not after a refused one.
    expect(requestLog(`${OWN}coachThumbsList`)).toEqual([])
  })
})
