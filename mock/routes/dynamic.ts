/*
 * Answers the public side of the moments feed: tabs, lists, post detail, comments, likes and
 * follows. The handlers share one `DynamicSeed` per `db.coaches` record, fetched through
 * `dynamicOf`, and change it in place, so a write shows in the next read. Like and comment counts
 * are worked out from the stored rows on each read, so a write just adds or removes a row.
 * Handlers that return posts pass them through `postRecord`, which adds the viewer's marks. The
 * routes for a technician's own posts build on the same state and helpers.
 */
import { seedDynamic, type DynamicSeed, type SeedPost } from '../data/dynamic'
import type { SeedUser } from '../data/users'
import { coachOf, type FixtureDb } from '../db'
import type { FixtureRequest } from '../types'
import { distanceKm } from './base'
import { bad, guestRoute, ok, text, userRoute, type RouteDef } from './reply'
import { distanceText, num, paged } from './service'

export const FEED = 'massage/app/IndexDynamic/'
export const OWN = 'massage/app/IndexCoachDynamic/'
export const COMMENT_MAX = 200

// Kept beside the live data: a reset or another journey's session brings a new `coaches` record, and with it
// fresh posts.
const states = new WeakMap<object, DynamicSeed>()

/**
 * Seeds on first use and then returns the same object, so changes to it last. Fetch it again in
 * each request instead of keeping it, since a reset puts another one in its place.
 */
export function dynamicOf(db: FixtureDb): DynamicSeed {
  let state = states.get(db.coaches)
  if (!state) {
    state = seedDynamic()
    states.set(db.coaches, state)
  }
  return state
}

/**
 * Posts and comments draw from one counter: at 40 the next two calls give 41 and 42. Lists sort by
 * this number, so a new row needs a fresh one to come out as newest.
 */
export function nextSeq(state: DynamicSeed): number {
  state.seq += 1
  return state.seq
}

export function findPost(db: FixtureDb, id: unknown): SeedPost | undefined {
  // Query ids are strings and body ids may be numbers; converting first lets the strict comparison
  // work for both.
  const wanted = num(id)
  return dynamicOf(db).posts.find((post) => post.id === wanted)
}

export function coachStatusOf(db: FixtureDb, coachId: number): number {
  // The feed's own status table wins, then the technician record, and with neither the technician
  // counts as approved (2).
  return dynamicOf(db).coachStatus[coachId] ?? Number(db.coaches[coachId]?.status ?? 2)
}

/** Customers see a post only once it is approved and its technician is. */
export function isPublic(db: FixtureDb, post: SeedPost): boolean {
  return post.status === 2 && coachStatusOf(db, post.coach_id) === 2
}

export function isShielded(db: FixtureDb, user: SeedUser | null, coachId: number): boolean {
  // A guest has hidden nobody, and entries of another `type` don't hide posts.
  return !!user && db.shields.some((s) => s.type === 1 && s.user_id === user.id && s.coach_id === coachId)
}

export function isFollowing(db: FixtureDb, user: SeedUser | null, coachId: number): boolean {
  return !!user && dynamicOf(db).follows.some((f) => f.user_id === user.id && f.coach_id === coachId)
}

/** The comments a viewer sees: approved ones, and those under review that are his own or on his own post. */
export function visibleComments(db: FixtureDb, post: SeedPost, user: SeedUser | null) {
  // A user without a technician record gives undefined here, which equals no `coach_id`.
  const owner = !!user && coachOf(user.id)?.id === post.coach_id
  // For a guest `user?.id` is undefined and matches no writer, so comments with status 1 drop out.
  // `filter` makes a new array, so sorting leaves the stored order alone.
  return dynamicOf(db)
    .comments.filter((c) => c.dynamic_id === post.id && (c.status !== 1 || owner || c.user_id === user?.id))
    .sort((a, b) => b.seq - a.seq)
}

function position(req: FixtureRequest): { lat: number; lng: number } | null {
  const lat = num(req.query.lat)
  const lng = num(req.query.lng)
  // Half a position is as good as none: with just `lat` the result is null and the distance stays
  // empty.
  return lat && lng ? { lat, lng } : null
}

/** The post record as the replies carry it, with the viewer's marks, the counts and the technician. */
export function postRecord(db: FixtureDb, post: SeedPost, user: SeedUser | null, req: FixtureRequest): Record<string, unknown> {
  const state = dynamicOf(db)
  // A technician may have no card; the distance is then empty and `coach_info` uses its fallbacks.
  const card = db.coachCards[post.coach_id]
  const at = position(req)
  // A deep copy, because `seq` is deleted next; taking it off the stored post would break the
  // newest-first sorting.
  const fields: Partial<SeedPost> = structuredClone(post)
  delete fields.seq
  return {
    ...fields,
    follow_status: isFollowing(db, user, post.coach_id) ? 1 : 0,
    thumbs_status: user && state.likes.some((l) => l.dynamic_id === post.id && l.user_id === user.id) ? 1 : 0,
    thumbs_num: state.likes.filter((l) => l.dynamic_id === post.id).length,
    comment_num: state.comments.filter((c) => c.dynamic_id === post.id && c.status !== 1).length,
    distance: at && card ? distanceText(distanceKm(at, card)) : '',
    is_shield: isShielded(db, user, post.coach_id) ? 1 : 0,
    coach_info: {
      status: coachStatusOf(db, post.coach_id),
      work_img: card?.work_img ?? '',
      coach_name: card?.coach_name ?? '',
      work_status: card?.text_type ?? 4,
      is_work: card?.is_work ?? 0,
      work_time: card?.work_time ?? 0,
    },
  }
}

const newestFirst = (a: SeedPost, b: SeedPost): number => b.seq - a.seq

/** Tab 1: every public post; tab 2: the posts of the technicians the viewer follows. */
function feed(db: FixtureDb, user: SeedUser | null, tab: number, coachName: string): SeedPost[] {
  // Any tab other than 2 acts as the first one, and an empty name matches everybody. A name
  // matches when it occurs anywhere in the technician's name.
  return dynamicOf(db)
    .posts.filter((post) => isPublic(db, post) && !isShielded(db, user, post.coach_id))
    .filter((post) => tab !== 2 || isFollowing(db, user, post.coach_id))
    .filter((post) => !coachName || (db.coachCards[post.coach_id]?.coach_name ?? '').includes(coachName))
    .sort(newestFirst)
}

export const FEED_TABS = [
  { id: 1, title: '推荐' },
  { id: 2, title: '关注' },
]

/**
 * Handlers under `guestRoute` must cope with a null user; those under `userRoute` read `user.id`
 * without checking.
 */
export const dynamicRoutes: Record<string, RouteDef> = {
  [`${FEED}dynamicIndex`]: guestRoute('GET', (_req, db, user) => {
    const coach = user ? coachOf(user.id) : undefined
    return ok({
      coach_status: coach && Number(coach.status) === 2 ? 1 : 0,
      tab: FEED_TABS.map((tab) => ({ ...tab, number: feed(db, user, tab.id, '').length })),
    })
  }),
  [`${FEED}dynamicList`]: guestRoute('GET', (req, db, user) => {
    const rows = feed(db, user, num(req.query.type) || 1, text(req.query.coach_name))
    // Cut into a page first, so records are built just for the posts sent.
    const page = paged(rows, req.query.page)
    return ok({ ...page, data: page.data.map((post) => postRecord(db, post, user, req)) })
  }),
  [`${FEED}dynamicInfo`]: guestRoute('GET', (req, db, user) => {
    // Visibility isn't tested here, so a post under review or rejected is answered too, along with
    // its `check_text`.
    const post = findPost(db, req.query.id)
    return post ? ok(postRecord(db, post, user, req)) : bad('该动态不存在')
  }),
  [`${FEED}commentList`]: guestRoute('GET', (req, db, user) => {
    const post = findPost(db, req.query.dynamic_id)
    if (!post) return bad('该动态不存在')
    // Worked out once for the page; `del_auth` follows the same rule that `commentDel` enforces,
    // the writer or the post's technician.
    const owner = !!user && coachOf(user.id)?.id === post.coach_id
    // `data` must come after the spread in the reply to replace the stored rows, whose `user_id`
    // and `seq` are not sent.
    const page = paged(visibleComments(db, post, user), req.query.page)
    return ok({
      ...page,
      data: page.data.map(({ id, avatarUrl, nickName, status, friend_time, text: body, user_id }) => ({
        id, avatarUrl, nickName, status, friend_time, text: body, del_auth: owner || user_id === user?.id ? 1 : 0,
      })),
    })
  }),
  [`${FEED}commentAdd`]: userRoute('POST', (req, db, user) => {
    const post = findPost(db, req.body.dynamic_id)
    if (!post || post.status !== 2) return bad('该动态暂不能评论')
    // Anything but a string becomes empty and is refused below as a blank comment.
    const body = typeof req.body.text === 'string' ? req.body.text : ''
    if (!body.trim()) return bad('请输入评论内容')
    // Spreading counts code points, so 😀 is one character although its `length` is 2.
    if ([...body].length > COMMENT_MAX) return bad(`评论最多${COMMENT_MAX}个字`)
    const state = dynamicOf(db)
    // One above the highest id: 3 and 8 give 9, and an empty list gives 1.
    const id = state.comments.reduce((top, c) => Math.max(top, c.id), 0) + 1
    // Name and avatar are copied in, so a later change of the user's profile doesn't reach old
    // comments.
    state.comments.push({
      id, dynamic_id: post.id, user_id: user.id, nickName: user.nickName, avatarUrl: user.avatarUrl, text: body,
      status: 2, friend_time: '刚刚', seq: nextSeq(state),
    })
    return ok({ status: 2 })
  }),
  [`${FEED}commentDel`]: userRoute('POST', (req, db, user) => {
    const state = dynamicOf(db)
    const found = state.comments.find((c) => c.id === num(req.body.id))
    if (!found) return bad('该评论不存在')
    const post = findPost(db, found.dynamic_id)
    const owner = !!post && coachOf(user.id)?.id === post.coach_id
    if (found.user_id !== user.id && !owner) return bad('无权删除该评论')
    state.comments.splice(state.comments.indexOf(found), 1)
    return ok(true)
  }),
  [`${FEED}followAddOrCancek`]: userRoute('POST', (req, db, user) => {
    const post = findPost(db, req.body.dynamic_id)
    const coachId = num(req.body.coach_id)
    // The technician sent must be the post's own: 103 with a post by 101 is refused.
    if (!post || post.coach_id !== coachId) return bad('该动态不存在')
    const state = dynamicOf(db)
    // An existing row means unfollow, a missing one (-1) follow, so a user has at most one row
    // added per technician here.
    const at = state.follows.findIndex((f) => f.user_id === user.id && f.coach_id === coachId)
    if (at >= 0) state.follows.splice(at, 1)
    else state.follows.push({ user_id: user.id, coach_id: coachId, nickName: user.nickName, avatarUrl: user.avatarUrl, friend_time: '刚刚' })
    return ok(true)
  }),
  [`${FEED}thumbsAddOrCancek`]: userRoute('POST', (req, db, user) => {
    const post = findPost(db, req.body.dynamic_id)
    // Liking needs both the post and its technician approved; taking a like back goes through the
    // same check.
    if (!post || !isPublic(db, post)) return bad('该动态不存在')
    const state = dynamicOf(db)
    const at = state.likes.findIndex((l) => l.dynamic_id === post.id && l.user_id === user.id)
    if (at >= 0) state.likes.splice(at, 1)
    else state.likes.push({ dynamic_id: post.id, user_id: user.id, friend_time: '刚刚' })
    return ok(true)
  }),
  [`${FEED}followCoachList`]: userRoute('GET', (req, db, user) => {
    const at = position(req)
    // Follows whose technician has no card are dropped before paging, so they don't count in the
    // total. `fans_num` counts the followers among all users, not just this one.
    const rows = dynamicOf(db)
      .follows.filter((f) => f.user_id === user.id)
      .map((f) => db.coachCards[f.coach_id])
      .filter((card) => !!card)
      .map((card) => ({
        id: card.id, work_img: card.work_img, coach_name: card.coach_name, order_num: card.order_num,
        distance: at ? distanceText(distanceKm(at, card)) : '',
        fans_num: dynamicOf(db).follows.filter((f) => f.coach_id === card.id).length,
      }))
    return ok(paged(rows, req.query.page))
  }),
}
