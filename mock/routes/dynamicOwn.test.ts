/*
 * Checks what a technician can do with his own posts by calling the route handlers directly on the
 * shared fixture `db`. `run` takes the full route name, because some cases act on the own side and
 * then look at the result through the public feed. Where a reply alone doesn't prove the change,
 * `findPost` reads the stored post. The fixture is reset before each test, so deleted and edited
 * seed posts are back for the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { db, resetFixture } from '../db'
import { USER_IDS } from '../data/users'
import { ENTITY_POST_ID, REJECTED_POST_ID, REVIEW_POST_ID } from '../data/dynamic'
import type { FixtureRequest } from '../types'
import { FEED, OWN, findPost } from './dynamic'
import { routes } from './index'

type Reply = { code: unknown; data?: unknown; error?: string }

/**
 * A user id is required here, unlike in the public feed's tests, since no case runs as a guest.
 */
function run(route: string, userId: number, { query = {}, body = {} }: { query?: Record<string, string>; body?: Record<string, unknown> } = {}): Reply {
  const req: FixtureRequest = { method: routes[route].method, route, query, body, token: '' }
  return routes[route].handle(req, db, db.users[userId])
}

const technician = USER_IDS.technician
/**
 * Status '0' switches the filter off and lists posts of every status; just the first page is read.
 */
const ownIds = (userId: number, status = '0') =>
  (run(`${OWN}coachDynamicList`, userId, { query: { page: '1', status } }).data as { data: { id: number }[] }).data.map((post) => post.id)
/**
 * A post that passes every check. The refusal cases override parts of it, so the expected error
 * has a single cause.
 */
const picturePost = { type: 1, title: '新动态', text: '内容', imgs: ['/fixture-img/a.jpg'] }

beforeEach(() => resetFixture())

describe('the own side of the moments feed in the fixture', () => {
  it.each([
    ["another technician's post", USER_IDS.dual, ENTITY_POST_ID, '无权删除该动态'],
    ['a post that is not there', technician, 9999, '该动态不存在'],
    ['any post for a customer', USER_IDS.customer, ENTITY_POST_ID, '您还不是认证技师'],
  ])('refuses to delete %s', (_what, userId, id, error) => {
    expect(run(`${OWN}dynamicDel`, userId, { body: { id } })).toMatchObject({ code: 400, error })
    // A refusal must also leave the post in place; the case with id 9999 has no post to look for.
    if (id === ENTITY_POST_ID) expect(findPost(db, id)).toBeDefined()
  })

  it("deletes the technician's own post with its comments, off every list", () => {
    expect(run(`${OWN}dynamicDel`, technician, { body: { id: ENTITY_POST_ID } })).toMatchObject({ code: 200 })
    expect(findPost(db, ENTITY_POST_ID)).toBeUndefined()
    expect(ownIds(technician)).not.toContain(ENTITY_POST_ID)
    // Comments are reached through their post, so once it is gone the comment list answers an
    // error, not an empty page.
    expect(run(`${FEED}commentList`, USER_IDS.customer, { query: { dynamic_id: String(ENTITY_POST_ID) } }).code).toBe(400)
  })

  it('keeps a new post under review: in the own list, not in the feed', () => {
    const added = run(`${OWN}dynamicAdd`, technician, { body: picturePost }).data as { id: number }
    // No cover was sent, so the first picture has become the cover.
    expect(findPost(db, added.id)).toMatchObject({ status: 1, coach_id: 101, cover: '/fixture-img/a.jpg' })
    expect(ownIds(technician, '1')).toContain(added.id)
    // The first page is enough: as the newest post it would stand there if it were public.
    const feed = run(`${FEED}dynamicList`, USER_IDS.customer, { query: { page: '1' } }).data as { data: { id: number }[] }
    expect(feed.data.map((post) => post.id)).not.toContain(added.id)
  })

  it.each([
    ['no pictures', { imgs: [] }, '请上传图片'],
    ['a video without a cover', { type: 2, imgs: ['/v.webm'] }, '请上传视频封面'],
    ['two videos', { type: 2, imgs: ['/a.webm', '/b.webm'], cover: '/c.jpg' }, '只能上传一个视频'],
    ['a blank title', { title: ' ' }, '请输入动态标题'],
    ['a title too long', { title: '题'.repeat(31) }, '标题最多30个字'],
    ['an unknown type', { type: 3 }, '动态类型错误'],
  ])('refuses a post with %s', (_what, change, error) => {
    // A title of 31 characters is one over the limit, and the single blank is empty once trimmed.
    expect(run(`${OWN}dynamicAdd`, technician, { body: { ...picturePost, ...change } })).toMatchObject({ code: 400, error })
  })

  it('sends an edited post back to review and clears its rejection reason', () => {
    expect(run(`${OWN}dynamicUpdate`, technician, { body: { ...picturePost, id: REJECTED_POST_ID } })).toMatchObject({ code: 200 })
    // Status 3 has gone back to 1, and the old reason must not stay beside the new text.
    expect(findPost(db, REJECTED_POST_ID)).toMatchObject({ status: 1, check_text: '', title: '新动态' })
  })

  it.each([
    ['a post under review', technician, REVIEW_POST_ID, '该动态正在审核中，暂不能编辑'],
    ["another technician's post", USER_IDS.dual, REJECTED_POST_ID, '无权编辑该动态'],
  ])('refuses to edit %s', (_what, userId, id, error) => {
    // The body is valid in both cases, so the refusal comes from the post's state or its owner,
    // not from the fields.
    expect(run(`${OWN}dynamicUpdate`, userId, { body: { ...picturePost, id } })).toMatchObject({ code: 400, error })
  })

  it("answers only the technician's own post with its rejection reason", () => {
    // The reason is passed on with its HTML entities as plain characters, not decoded.
    expect(run(`${OWN}coachDynamicInfo`, technician, { query: { id: String(REJECTED_POST_ID) } }).data).toMatchObject({ status: 3, check_text: expect.stringContaining('&emsp;') })
    // Another technician gets an error even though the post exists.
    expect(run(`${OWN}coachDynamicInfo`, USER_IDS.dual, { query: { id: String(REJECTED_POST_ID) } })).toMatchObject({ code: 400 })
  })
})
