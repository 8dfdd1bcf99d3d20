/*
 * Calls the feed's route handlers straight from the route table, with no HTTP in between, and
 * checks their replies against the fixture data. Each case goes through `run`, which builds a
 * request and passes in the shared `db`; `info`, `feedIds` and `comments` wrap it and cast the
 * reply. Writes made by one call stay in `db`, so later calls in the same test see them, and the
 * reset before each test removes them. Expected totals such as 12 and 13 comments come from the
 * seed and change with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db, resetFixture } from '../db'
import { USER_IDS } from '../data/users'
import {
  ENTITY_POST_ID, REJECTED_POST_ID, REJECTION_REASON, REVIEW_POST_ID, UNAPPROVED_COACH_POST_ID, VIDEO_POST_ID,
} from '../data/dynamic'
import type { FixtureRequest } from '../types'
import { FEED } from './dynamic'
import { routes } from './index'

type Reply = { code: unknown; data?: unknown; error?: string }

/**
 * Leaving out `userId` passes null as the user, which is how a guest reaches a handler; otherwise
 * the user is looked up in `db.users`. The name must be a key of `routes` once `FEED` is put
 * before it, or reading `.method` throws before any handler runs.
 */
function run(method: string, { query = {}, body = {}, userId }: { query?: Record<string, string>; body?: Record<string, unknown>; userId?: number }): Reply {
  const route = FEED + method
  const req: FixtureRequest = { method: routes[route].method, route, query, body, token: '' }
  return routes[route].handle(req, db, userId === undefined ? null : db.users[userId])
}

/**
 * Holds just the reply fields the assertions read. Replies are cast to it, so a wrong field name
 * shows up as undefined at run time, not as a type error.
 */
interface Post { id: number; coach_id: number; status: number; type: number; imgs: string[]; thumbs_num: number; thumbs_status: number; follow_status: number; comment_num: number; check_text: string; distance: string; coach_info: { status: number } }
interface Page<T> { data: T[]; current_page: number; last_page: number; total: number }

/**
 * Ids go in as strings because query values are strings; the extra `query` carries things like
 * `lat` and `lng`.
 */
const info = (id: number, userId?: number, query: Record<string, string> = {}) =>
  run('dynamicInfo', { query: { id: String(id), ...query }, userId }).data as Post
/**
 * Gives the ids of a single page, in reply order, so a test about the whole feed has to walk the
 * pages itself.
 */
const feedIds = (query: Record<string, string>, userId?: number) =>
  (run('dynamicList', { query, userId }).data as Page<Post>).data.map((post) => post.id)
const comments = (id: number, userId?: number, page = 1) =>
  run('commentList', { query: { dynamic_id: String(id), page: String(page) }, userId }).data as Page<{ id: number; status: number; del_auth: number; text: string }>

beforeEach(() => resetFixture())

describe('the moments feed in the fixture', () => {
  it('pages only approved posts of approved technicians, pictures and videos, newest first', () => {
    const first = run('dynamicList', { query: { page: '1' } }).data as Page<Post>
    // With fewer than three pages the walk below would prove little about paging.
    expect(first.last_page).toBeGreaterThanOrEqual(3)
    // `k` starts at 0 and pages at 1, so a `last_page` of 3 requests pages 1, 2 and 3.
    const all = Array.from({ length: first.last_page }, (_, k) => feedIds({ page: String(k + 1) })).flat()
    expect(all.slice(0, 2)).toEqual([ENTITY_POST_ID, VIDEO_POST_ID])
    expect(all).not.toContain(REVIEW_POST_ID)
    expect(all).not.toContain(REJECTED_POST_ID)
    expect(all).not.toContain(UNAPPROVED_COACH_POST_ID)
    // A set drops repeats, so equal sizes mean no post turned up on two pages.
    expect(new Set(all).size).toBe(all.length)
    expect(info(VIDEO_POST_ID).imgs[0]).toMatch(/\.webm$/)
  })

  it('filters by technician name and lists the followed technicians on the second tab', () => {
    expect(feedIds({ page: '1', coach_name: '陈静' })).toEqual([ENTITY_POST_ID, VIDEO_POST_ID])
    const followed = feedIds({ page: '1', type: '2' }, USER_IDS.customer)
    expect(followed.length).toBeGreaterThan(0)
    // Compared as sets because one technician may have several posts and their order doesn't
    // matter here.
    expect(new Set(followed.map((id) => info(id).coach_id))).toEqual(new Set([103, 105]))
    // A guest follows nobody, so the second tab is empty for him.
    expect(feedIds({ page: '1', type: '2' })).toEqual([])
    const index = run('dynamicIndex', { userId: USER_IDS.customer }).data as { coach_status: number; tab: { title: string; number: number }[] }
    expect(index.coach_status).toBe(0)
    expect(index.tab.map((tab) => tab.title)).toEqual(['推荐', '关注'])
    // `number` counts the whole tab while `followed` is page 1, so the two agree as long as the
    // followed posts fit on one page.
    expect(index.tab[1].number).toBe(followed.length)
    expect((run('dynamicIndex', { userId: USER_IDS.technician }).data as { coach_status: number }).coach_status).toBe(1)
  })

  it('leaves out the technicians the customer hid and marks them on their posts', () => {
    // Written straight into `db`; `type: 1` is the kind of entry the feed looks at, and 101 is the
    // technician of the entity post.
    db.shields.push({ id: 1, user_id: USER_IDS.customer, coach_id: 101, type: 1 })
    expect(feedIds({ page: '1' }, USER_IDS.customer)).not.toContain(ENTITY_POST_ID)
    // Hiding belongs to one customer, so another user still gets the post.
    expect(feedIds({ page: '1' }, USER_IDS.dual)).toContain(ENTITY_POST_ID)
    expect(info(ENTITY_POST_ID, USER_IDS.customer)).toMatchObject({ is_shield: 1 })
  })

  it('answers posts of every status to the detail, the rejection reason with its entities', () => {
    expect(info(REVIEW_POST_ID).status).toBe(1)
    expect(info(REJECTED_POST_ID)).toMatchObject({ status: 3, check_text: REJECTION_REASON })
    // The post itself is approved (2); it is the technician's status 4 that keeps it out of the
    // feed.
    expect(info(UNAPPROVED_COACH_POST_ID)).toMatchObject({ status: 2, coach_info: { status: 4 } })
    expect(run('dynamicInfo', { query: { id: '9999' } })).toMatchObject({ code: 400, error: '该动态不存在' })
    expect(info(ENTITY_POST_ID, undefined, { lat: '30.27', lng: '120.13' }).distance).toMatch(/km|m$/)
    expect(info(ENTITY_POST_ID).distance).toBe('')
  })
})

describe('likes, follows and comments in the fixture', () => {
  it('switches a like on and off and counts it', () => {
    // The count is compared with this first reading, so the test doesn't depend on how many likes
    // the seed holds.
    const before = info(ENTITY_POST_ID, USER_IDS.customer)
    expect(before.thumbs_status).toBe(0)
    run('thumbsAddOrCancek', { body: { dynamic_id: ENTITY_POST_ID }, userId: USER_IDS.customer })
    expect(info(ENTITY_POST_ID, USER_IDS.customer)).toMatchObject({ thumbs_status: 1, thumbs_num: before.thumbs_num + 1 })
    run('thumbsAddOrCancek', { body: { dynamic_id: ENTITY_POST_ID }, userId: USER_IDS.customer })
    expect(info(ENTITY_POST_ID, USER_IDS.customer)).toMatchObject({ thumbs_status: 0, thumbs_num: before.thumbs_num })
    expect(run('thumbsAddOrCancek', { body: { dynamic_id: REVIEW_POST_ID }, userId: USER_IDS.customer }).code).toBe(400)
  })

  it('switches following the post\'s technician, refusing a technician the post is not by', () => {
    run('followAddOrCancek', { body: { dynamic_id: ENTITY_POST_ID, coach_id: 101 }, userId: USER_IDS.customer })
    // A follow is stored per technician, so following through one post also marks his other post.
    expect(info(VIDEO_POST_ID, USER_IDS.customer).follow_status).toBe(1)
    expect(run('followAddOrCancek', { body: { dynamic_id: ENTITY_POST_ID, coach_id: 103 }, userId: USER_IDS.customer }).code).toBe(400)
    const followed = run('followCoachList', { query: { page: '1' }, userId: USER_IDS.customer }).data as Page<{ id: number }>
    // The seed already has 103 and 105 followed; the call above added 101.
    expect(followed.data.map((row) => row.id).sort()).toEqual([101, 103, 105])
  })

  it('pages comments, shows a comment under review only to its writer, and lets only him delete his own', () => {
    const mine = comments(ENTITY_POST_ID, USER_IDS.customer)
    // 12 comments everyone sees plus the customer's own one under review make 13; a guest gets the
    // 12.
    expect(mine.total).toBe(13)
    expect(comments(ENTITY_POST_ID).total).toBe(12)
    expect(info(ENTITY_POST_ID).comment_num).toBe(12)
    const own = mine.data.filter((row) => row.del_auth)
    expect(own).toHaveLength(2)
    const others = mine.data.find((row) => !row.del_auth)!
    // The refused delete must leave the comment in place, because the technician deletes the same
    // one further down.
    expect(run('commentDel', { body: { id: others.id }, userId: USER_IDS.customer })).toMatchObject({ code: 400 })
    expect(run('commentDel', { body: { id: own[0].id }, userId: USER_IDS.customer }).code).toBe(200)
    expect(comments(ENTITY_POST_ID, USER_IDS.customer).total).toBe(12)
    // the post's own technician may delete any comment on it
    expect(run('commentDel', { body: { id: others.id }, userId: USER_IDS.technician }).code).toBe(200)
  })

  it.each([
    ['blanks only', '   ', '请输入评论内容'],
    ['over 200 units', 'x'.repeat(201), '评论最多200个字'],
  ])('refuses a comment of %s', (_case, text, error) => {
    // 201 is one above the limit; the three blanks have a length but nothing is left of them after
    // trimming.
    expect(run('commentAdd', { body: { dynamic_id: ENTITY_POST_ID, text }, userId: USER_IDS.customer })).toMatchObject({ code: 400, error })
  })

  it('keeps a comment as typed and counts it', () => {
    // The outer blanks check that trimming decides about emptiness but doesn't change what is
    // stored.
    const text = '  好评 😀  '
    expect(run('commentAdd', { body: { dynamic_id: ENTITY_POST_ID, text }, userId: USER_IDS.customer })).toMatchObject({ code: 200, data: { status: 2 } })
    // Comments come newest first, so the one just added is at index 0, and a guest sees it at
    // once.
    expect(comments(ENTITY_POST_ID).data[0].text).toBe(text)
    expect(info(ENTITY_POST_ID).comment_num).toBe(13)
    expect(run('commentAdd', { body: { dynamic_id: REVIEW_POST_ID, text }, userId: USER_IDS.customer }).code).toBe(400)
  })
})
