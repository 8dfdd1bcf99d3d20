/*
 * Answers a technician's own side of the moments feed: his posts in every status, adding, editing
 * and deleting them, and the likes, follows and comments he has received. It works on the same
 * state as the public feed, so a change here shows there at once. New and edited posts pass
 * `postFields` and are stored with status 1, which keeps them out of the feed. `activity` builds
 * the three received lists, opening one records its length in `seen`, and `dynamicData` reports
 * what has come in since as the difference.
 */
import type { SeedPost } from '../data/dynamic'
import type { FixtureDb } from '../db'
import { OWN, dynamicOf, findPost, nextSeq, postRecord } from './dynamic'
import { bad, ok, technicianRoute, text, type RouteDef } from './reply'
import { num } from './service'

/**
 * Title and text are trimmed before they are measured, and counted in code points.
 */
const TITLE_MAX = 30
const TEXT_MAX = 500
/**
 * Applies to picture posts; a video post takes exactly one file.
 */
const IMG_MAX = 9

/**
 * These names key both the rows from `activity` and the read counts, so the two must stay in step.
 */
type Counter = 'thumbs' | 'follow' | 'comment'

// How much of each counter's list a technician has read, kept beside the posts of the same session.
const seen = new WeakMap<object, Record<number, Record<Counter, number>>>()

function seenOf(db: FixtureDb, coachId: number): Record<Counter, number> {
  // The read counts hang on this state object, so a reset that brings a new one starts them at
  // zero.
  const state = dynamicOf(db)
  let byCoach = seen.get(state)
  if (!byCoach) {
    byCoach = {}
    seen.set(state, byCoach)
  }
  // Created at zero on first use. The caller gets the stored object itself, and `activityRoute`
  // writes into it.
  byCoach[coachId] ??= { thumbs: 0, follow: 0, comment: 0 }
  return byCoach[coachId]
}

function ownPosts(db: FixtureDb, coachId: number): SeedPost[] {
  return dynamicOf(db)
    .posts.filter((post) => post.coach_id === coachId)
    .sort((a, b) => b.seq - a.seq)
}

function ownPost(db: FixtureDb, coachId: number, id: unknown): SeedPost | undefined {
  const post = findPost(db, id)
  // A post by someone else looks the same as a missing one, so the caller gives one answer for
  // both.
  return post && post.coach_id === coachId ? post : undefined
}

/** Each counter's rows, newest first. */
function activity(db: FixtureDb, coachId: number): Record<Counter, Record<string, unknown>[]> {
  const state = dynamicOf(db)
  // Serves both to test whether a row belongs to this technician and to find the post's cover.
  const posts = new Map(ownPosts(db, coachId).map((post) => [post.id, post]))
  const person = (userId: number) => {
    const user = db.users[userId]
    // An empty name or avatar is replaced as well as a missing one: user 7 becomes 用户7.
    return { nickName: user?.nickName || `用户${userId}`, avatarUrl: user?.avatarUrl || `/fixture-img/avatar/${userId}.png` }
  }
  // Likes and follows have no `seq`, so their stored order stands for time. They are numbered
  // before being reversed: three likes come out with ids 3, 2, 1. Comments sort by `seq` and keep
  // their real id, and those under review are included.
  return {
    thumbs: state.likes
      .filter((like) => posts.has(like.dynamic_id))
      .map((like, i) => ({ id: i + 1, ...person(like.user_id), friend_time: like.friend_time, cover: posts.get(like.dynamic_id)?.cover ?? '' }))
      .reverse(),
    follow: state.follows
      .filter((follow) => follow.coach_id === coachId)
      .map((follow, i) => ({ id: i + 1, nickName: follow.nickName, avatarUrl: follow.avatarUrl, friend_time: follow.friend_time }))
      .reverse(),
    comment: state.comments
      .filter((comment) => posts.has(comment.dynamic_id))
      .sort((a, b) => b.seq - a.seq)
      .map((comment) => ({
        id: comment.id, nickName: comment.nickName, avatarUrl: comment.avatarUrl, text: comment.text,
        friend_time: comment.friend_time, cover: posts.get(comment.dynamic_id)?.cover ?? '',
      })),
  }
}

function pageOf<T>(rows: T[], pageText: unknown, limitText: unknown) {
  // Defaults to 10 rows and stays between 1 and 50.
  const size = Math.min(50, Math.max(1, num(limitText) || 10))
  const page = Math.max(1, Math.floor(num(pageText)) || 1)
  // With 23 rows and size 10, page 3 slices 20 to 30 and returns 3 rows. An empty list still has a
  // `last_page` of 1, and a page past the end gives no rows.
  return { data: rows.slice((page - 1) * size, page * size), current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)), total: rows.length }
}

/** A list read marks its counter as seen. */
function activityRoute(kind: Counter): RouteDef {
  return technicianRoute('GET', (req, db, _user, coach) => {
    const rows = activity(db, coach.id)[kind]
    // Takes the length of the whole list, not of the page, so opening page 1 of 23 rows marks all
    // 23 as read.
    seenOf(db, coach.id)[kind] = rows.length
    return ok(pageOf(rows, req.query.page, req.query.limit))
  })
}

/** The post fields an editor sends, checked; a text names what is wrong. */
function postFields(body: Record<string, unknown>): Pick<SeedPost, 'type' | 'title' | 'text' | 'imgs' | 'cover'> | string {
  // The checks run in order and the first failure is returned as its message, so callers tell
  // failure from success by `typeof`.
  const type = num(body.type)
  if (type !== 1 && type !== 2) return '动态类型错误'
  const title = text(body.title).trim()
  const words = text(body.text).trim()
  // Empty and non-string entries go before counting, so `['']` counts as no picture.
  const imgs = Array.isArray(body.imgs) ? body.imgs.filter((img): img is string => typeof img === 'string' && !!img) : []
  const cover = text(body.cover)
  if (!imgs.length) return type === 2 ? '请上传视频' : '请上传图片'
  if (imgs.length > (type === 2 ? 1 : IMG_MAX)) return type === 2 ? '只能上传一个视频' : `最多上传${IMG_MAX}张图片`
  if (type === 2 && !cover) return '请上传视频封面'
  if (!title) return '请输入动态标题'
  if ([...title].length > TITLE_MAX) return `标题最多${TITLE_MAX}个字`
  if (!words) return '请输入动态内容'
  if ([...words].length > TEXT_MAX) return `内容最多${TEXT_MAX}个字`
  // For a picture post a cover that was sent is ignored in favour of the first picture.
  return { type, title, text: words, imgs, cover: type === 2 ? cover : imgs[0] }
}

export const dynamicOwnRoutes: Record<string, RouteDef> = {
  [`${OWN}coachDynamicInfo`]: technicianRoute('GET', (req, db, user, coach) => {
    const post = ownPost(db, coach.id, req.query.id)
    return post ? ok(postRecord(db, post, user, req)) : bad('该动态不存在')
  }),
  [`${OWN}coachDynamicList`]: technicianRoute('GET', (req, db, user, coach) => {
    const status = num(req.query.status)
    // Status 0 or none lists everything.
    const rows = ownPosts(db, coach.id).filter((post) => !status || post.status === status)
    const page = pageOf(rows, req.query.page, req.query.limit)
    return ok({ ...page, data: page.data.map((post) => postRecord(db, post, user, req)) })
  }),
  [`${OWN}dynamicData`]: technicianRoute('GET', (_req, db, _user, coach) => {
    const rows = activity(db, coach.id)
    const read = seenOf(db, coach.id)
    // A list can shrink when likes or follows are withdrawn: 5 read and 3 left would give -2, so
    // it stops at 0.
    const fresh = (kind: Counter) => Math.max(0, rows[kind].length - read[kind])
    return ok({ thumbs_num: fresh('thumbs'), follow_num: fresh('follow'), comment_num: fresh('comment') })
  }),
  [`${OWN}dynamicDel`]: technicianRoute('POST', (req, db, _user, coach) => {
    const post = findPost(db, req.body.id)
    if (!post) return bad('该动态不存在')
    if (post.coach_id !== coach.id) return bad('无权删除该动态')
    const state = dynamicOf(db)
    // The arrays are replaced but the state object stays, so the read counts remain attached.
    // Comments and likes go with the post; follows belong to the technician and are kept.
    state.posts = state.posts.filter((p) => p.id !== post.id)
    state.comments = state.comments.filter((c) => c.dynamic_id !== post.id)
    state.likes = state.likes.filter((l) => l.dynamic_id !== post.id)
    return ok(true)
  }),
  [`${OWN}dynamicAdd`]: technicianRoute('POST', (req, db, _user, coach) => {
    const fields = postFields(req.body)
    if (typeof fields === 'string') return bad(fields)
    const state = dynamicOf(db)
    const id = state.posts.reduce((top, p) => Math.max(top, p.id), 0) + 1
    // A fresh `seq` puts the post at the top of the own list.
    state.posts.push({ id, coach_id: coach.id, ...fields, status: 1, check_text: '', friend_time: '刚刚', seq: nextSeq(state) })
    return ok({ id })
  }),
  [`${OWN}dynamicUpdate`]: technicianRoute('POST', (req, db, _user, coach) => {
    const post = findPost(db, req.body.id)
    if (!post) return bad('该动态不存在')
    if (post.coach_id !== coach.id) return bad('无权编辑该动态')
    if (post.status === 1) return bad('该动态正在审核中，暂不能编辑')
    // Checked before anything is assigned, so a refused edit leaves the post as it was. An
    // accepted one keeps its `id` and `seq`, and with them its place in the list.
    const fields = postFields(req.body)
    if (typeof fields === 'string') return bad(fields)
    // a changed post is reviewed again
    Object.assign(post, fields, { status: 1, check_text: '' })
    return ok(true)
  }),
  [`${OWN}coachThumbsList`]: activityRoute('thumbs'),
  [`${OWN}coachFollowList`]: activityRoute('follow'),
  [`${OWN}coachCommentList`]: activityRoute('comment'),
}
