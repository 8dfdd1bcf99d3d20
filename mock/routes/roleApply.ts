/*
 * Takes applications for the reseller, channel and salesman roles, shows them back to the
 * applicant and lets a review route decide them. The submitted form lives in a state kept beside
 * the database, while status and reason live in the user record and the applications the mine
 * index reads; `statusOf`, `reasonOf` and `setStatus` hide that split. An application moves to
 * status 1, and the review then sets 2, 3 or 4. Only 1, 2 and 3 block a further application, so
 * one set to 4 can be sent again and reuses its record.
 */
import { MERCHANTS } from '../data/coaches'
import { CHANNEL_CATES, SEED_ROLE_APPLICATIONS, type RoleKind, type SeedRoleApplication } from '../data/roleApply'
import type { SeedApplication } from '../data/help'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { FixtureRequest } from '../types'
import { bad, ok, openRoute, text, userRoute, type RouteDef } from './reply'

interface RoleState {
  records: SeedRoleApplication[]
  /** record ids, the latest sent last: the review switch takes the latest of a kind */
  order: number[]
  /**
   * Starts one above the highest seeded id, so new records do not collide with seeded ones.
   */
  nextId: number
}

// beside the live data: a reset or another session brings a new `users` record, and with it a fresh state
const states = new WeakMap<object, RoleState>()

/**
 * The seed is cloned because `apply` rewrites records in place; without the copy, edits would
 * outlive a reset. The 0 given to `Math.max` makes the first id 1 when there are no seeds, where
 * the bare call would give -Infinity.
 */
function stateOf(db: FixtureDb): RoleState {
  let state = states.get(db.users)
  if (!state) {
    const records = structuredClone(SEED_ROLE_APPLICATIONS)
    state = { records, order: records.map((r) => r.id), nextId: Math.max(0, ...records.map((r) => r.id)) + 1 }
    states.set(db.users, state)
  }
  return state
}

/** Where the mine index keeps each kind's status and reason: the reseller's status is the user record's. */
const MINE_FIELDS: Record<Exclude<RoleKind, 'reseller'>, { status: 'channel_status' | 'salesman_status'; reason: 'channel_text' | 'salesman_sh_text' }> = {
  channel: { status: 'channel_status', reason: 'channel_text' },
  salesman: { status: 'salesman_status', reason: 'salesman_sh_text' },
}
const ROLE_WORDS: Record<RoleKind, string> = { reseller: '业务拓展员', channel: '渠道商', salesman: '业务员' }
/** the application kinds of the result page */
const KINDS: Record<number, RoleKind> = { 2: 'reseller', 3: 'channel', 4: 'salesman' }

/**
 * Creates the entry on first use, so even a read can add one to `db.applications`. Its -1 statuses
 * mean that nothing was applied for, which keeps a new entry from looking like a pending or
 * granted one.
 */
function mineOf(db: FixtureDb, userId: number): SeedApplication {
  db.applications[userId] ??= { sh_text: '', fx_text: '', channel_status: -1, channel_text: '', salesman_status: -1, salesman_sh_text: '' }
  return db.applications[userId]
}

function statusOf(db: FixtureDb, user: SeedUser, kind: RoleKind): number {
  // The reseller's status comes from the user record and the other two from the applications
  // entry; `setStatus` has to write to the same places.
  const held = kind === 'reseller' ? user.fx_status : mineOf(db, user.id)[MINE_FIELDS[kind].status]
  // Null needs its own test because `Number(null)` is 0, which would pass for a real status
  // instead of -1.
  return held === undefined || held === null ? -1 : Number(held)
}

function reasonOf(db: FixtureDb, user: SeedUser, kind: RoleKind): string {
  const mine = mineOf(db, user.id)
  return kind === 'reseller' ? mine.fx_text : mine[MINE_FIELDS[kind].reason]
}

/**
 * Status and reason are written together, so a new status does not keep the reason of an earlier
 * decision.
 */
function setStatus(db: FixtureDb, user: SeedUser, kind: RoleKind, status: number, reason: string): void {
  const mine = mineOf(db, user.id)
  if (kind === 'reseller') {
    user.fx_status = status
    mine.fx_text = reason
    return
  }
  mine[MINE_FIELDS[kind].status] = status
  mine[MINE_FIELDS[kind].reason] = reason
}

/**
 * A user has at most one record per kind as far as `apply` is concerned, since it reuses the one
 * found here instead of adding another.
 */
function recordOf(db: FixtureDb, userId: number, kind: RoleKind): SeedRoleApplication | undefined {
  return stateOf(db).records.find((r) => r.user_id === userId && r.kind === kind)
}

/** The record as the info method of its kind answers it; `[]` for a user who never applied. */
function infoReply(db: FixtureDb, user: SeedUser, kind: RoleKind) {
  const record = recordOf(db, user.id, kind)
  if (!record) return ok([])
  // The stored form has one set of names for all kinds; the replies below rename `phone` to
  // `mobile` for two of them and leave out fields the kind does not use.
  const { id, user_name, phone, province, city, area, regionText, text: remark, admin_id, cate_id } = record
  const status = statusOf(db, user, kind)
  const sh_text = reasonOf(db, user, kind)
  const region = { province, city, area, regionText }
  if (kind === 'salesman') return ok({ id, admin_id, user_name, phone, ...region, status, sh_text })
  if (kind === 'channel') return ok({ id, user_name, mobile: phone, cate_id, ...region, text: remark, status, sh_text })
  return ok({ id, user_name, mobile: phone, ...region, text: remark, status, sh_text })
}

/** Takes an application of a kind: checks it as the server would and puts it under review (1). */
function apply(req: FixtureRequest, db: FixtureDb, user: SeedUser, kind: RoleKind) {
  // The checks run before anything is stored, and the first that fails decides the message. Status
  // -1 and 4 pass these three lines.
  const status = statusOf(db, user, kind)
  if (status === 1) return bad('申请审核中，请勿重复提交')
  if (status === 2) return bad(`您已经是${ROLE_WORDS[kind]}了`)
  if (status === 3) return bad('授权已取消，请联系平台管理人员')
  const body = req.body
  const own = recordOf(db, user.id, kind)
  // A first application sends 0 or no id, which skips the ownership check. Any other id must be
  // that of the user's own record of this kind.
  const id = Number(body.id ?? 0)
  if (id && id !== own?.id) return bad('申请记录不存在')
  const name = text(body.user_name)
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one of
  // the 20.
  if (!name || [...name].length > 20) return bad('请输入20字以内的真实姓名')
  const phone = text(kind === 'salesman' ? body.phone : body.mobile)
  if (!/^1\d{10}$/.test(phone)) return bad('请输入正确的手机号码')
  const province = text(body.province)
  if (!province) return bad('请选择申请区域')
  const remark = kind === 'salesman' ? '' : text(body.text)
  if ([...remark].length > 300) return bad('备注信息最多300字')
  // the channel kind may be left unchosen (0), but one that is named must exist
  const cate_id = kind === 'channel' ? Number(body.cate_id ?? 0) : 0
  if (kind === 'channel' && cate_id !== 0 && !CHANNEL_CATES.some((c) => c.id === cate_id)) return bad('请选择申请渠道')
  // 0 means no inviting agent. The integer test also catches NaN from text that is no number, and
  // any other id must be a key of `MERCHANTS`.
  const admin_id = kind === 'salesman' ? Number(body.admin_id ?? 0) : 0
  if (!Number.isInteger(admin_id) || (admin_id !== 0 && !MERCHANTS[admin_id])) return bad('邀请的代理商不存在')

  const state = stateOf(db)
  // A new record begins with only its keys, hence the cast; the assignment below fills in the
  // rest. `nextId` advances only here, so refused applications use up no ids.
  const record = own ?? { id: state.nextId++, user_id: user.id, kind } as SeedRoleApplication
  // Writes into the stored object itself, so a repeated application replaces the old form under
  // the same id.
  Object.assign(record, {
    user_name: name, phone, province, city: text(body.city), area: text(body.area), regionText: text(body.regionText), text: remark, admin_id, cate_id,
  })
  if (!own) state.records.push(record)
  // Moves the id to the end without duplicating it: with [1, 2, 3], sending 2 again gives [1, 3,
  // 2], and the review then finds 2 first.
  state.order = [...state.order.filter((n) => n !== record.id), record.id]
  setStatus(db, user, kind, 1, '')
  return ok(true)
}

export const roleApplyRoutes: Record<string, RouteDef> = {
  'massage/app/IndexUser/resellerInfo': userRoute('GET', (_req, db, user) => infoReply(db, user, 'reseller')),
  'massage/app/IndexUser/applyReseller': userRoute('POST', (req, db, user) => apply(req, db, user, 'reseller')),
  'massage/app/IndexSalesman/salesmanInfo': userRoute('GET', (_req, db, user) => infoReply(db, user, 'salesman')),
  'massage/app/IndexSalesman/applySalesman': userRoute('POST', (req, db, user) => apply(req, db, user, 'salesman')),
  'massage/app/IndexChannel/channelInfo': userRoute('GET', (_req, db, user) => infoReply(db, user, 'channel')),
  'massage/app/IndexChannel/channelCateList': userRoute('GET', () => ok(CHANNEL_CATES.map((c) => ({ ...c })))),
  'massage/app/IndexChannel/applyChannel': userRoute('POST', (req, db, user) => apply(req, db, user, 'channel')),

  // the platform's review: `{type, status, sh_text, user_id}`; without `user_id` the latest application of the kind
  'fixture/applicationReview': openRoute('POST', (req, db) => {
    const kind = KINDS[Number(req.body.type)]
    if (!kind) return bad('申请类型只能是2、3或4')
    const status = Number(req.body.status)
    if (status !== 2 && status !== 3 && status !== 4) return bad('审核状态只能是2、3或4')
    const state = stateOf(db)
    // The order is copied before reversing, because `reverse` works in place and would otherwise
    // flip the stored order. Records of other kinds are passed over; if none fits, the user id
    // stays undefined and the request is refused below.
    const userId = req.body.user_id === undefined
      ? [...state.order].reverse().map((id) => state.records.find((r) => r.id === id)).find((r) => r?.kind === kind)?.user_id
      : Number(req.body.user_id)
    const user = userId === undefined ? undefined : db.users[userId]
    // A `user_id` sent explicitly must belong to an existing user with a record of this kind, so a
    // review cannot grant a role nobody applied for.
    if (!user || !recordOf(db, user.id, kind)) return bad('没有该类申请')
    // Only status 4 keeps the reason sent along; for 2 and 3 it is dropped and any earlier one is
    // cleared.
    setStatus(db, user, kind, status, status === 4 ? text(req.body.sh_text) : '')
    return ok({ user_id: user.id, status })
  }),
}
