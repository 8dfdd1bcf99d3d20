/*
 * Keeps the technician's record in the fixture, from application to review. An application writes
 * it to `db.coaches` at status 1, while an approved technician's edit is parked in
 * `pending_update`, so the approved data stays readable until `fixture/coachReview` takes or drops
 * it. Both forms share the field checks and the SMS code check, and an accepted form deletes the
 * user's code from `db.smsCodes`. The stores offered for an agent come from the same table that
 * both forms are checked against.
 */
import { AGENT_STORES, MAX_LEVEL } from '../data/coachRecord'
import { SEED_SHOPSTORES } from '../data/stores'
import type { SeedCoach, SeedUser } from '../data/users'
import { coachOf, type FixtureDb } from '../db'
import type { FixtureRequest } from '../types'
import { bad, ok, openRoute, technicianRoute, text, userRoute, type RouteDef } from './reply'

const STATUS_REFUSALS: Record<number, string> = {
  1: '您的申请正在审核中',
  2: '您已经是技师了',
  3: '您的授权已被平台取消，请联系平台管理人员',
}

/** The fields the application takes from its request; the profile edit takes them too, with `distances`. */
const RECORD_FIELDS = [
  'coach_name', 'mobile', 'sex', 'birthday', 'work_time', 'city_id', 'lng', 'lat', 'address', 'text', 'id_code',
  'id_card', 'license', 'work_img', 'self_img', 'video',
] as const

/** The record as `coachInfo` answers it: the approved data, never a pending edit. */
export function coachRecordReply(coach: SeedCoach | undefined): Record<string, unknown> {
  if (!coach) return { max_level: MAX_LEVEL }
  // Without the copy, the delete below would remove the waiting edit from the stored record on a
  // mere read.
  const record: Partial<SeedCoach> = structuredClone(coach)
  delete record.pending_update
  return { ...record, max_level: MAX_LEVEL }
}

/**
 * Gives -1 for whatever is not a whole number from 0 up: '5' becomes 5, while 'x', 2.5 and a
 * missing value become -1. An empty string or null counts as 0.
 */
function whole(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : -1
}

/**
 * Null means not a list, or a list with a blank or non-string entry. An empty list passes and
 * comes back as is, so callers must check the length too.
 */
function addresses(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  return value.every((item) => typeof item === 'string' && item.trim() !== '') ? (value as string[]) : null
}

/** The first problem of the fields both forms ask for. */
function commonRefusal(body: Record<string, unknown>, db: FixtureDb): string {
  const name = text(body.coach_name)
  if (!name) return '请输入姓名'
  // Spreading counts code points, so a character stored as a surrogate pair counts once.
  if ([...name].length > 20) return '姓名不能超过20个字'
  if (!/^1\d{10}$/.test(text(body.mobile))) return '手机号格式错误'
  if (![0, 1].includes(Number(body.sex))) return '性别参数错误'
  const birthday = Number(body.birthday)
  // Birthdays are in seconds, and those before 1970 are negative and accepted. Zero is refused,
  // which also catches an empty string or null, since `Number` turns both into 0.
  if (!Number.isInteger(birthday) || birthday === 0 || birthday > Date.now() / 1000) return '生日不正确'
  if (!db.cities.some((city) => city.open && city.id === Number(body.city_id))) return '请选择意向工作城市'
  if (!text(body.work_img)) return '请上传工作形象照'
  return ''
}

/** A code is due when codes are on and the phone is not the one the account (or the record) already has. */
function codeRefusal(body: Record<string, unknown>, db: FixtureDb, user: SeedUser, known: string): string {
  const phone = text(body.mobile)
  if (!Number(db.config.short_code_status) || phone === known) return ''
  const sent = db.smsCodes[user.id]
  // The phone must match as well as the code, so a code sent to one number cannot confirm another
  // typed in afterwards.
  if (!sent || sent.phone !== phone || sent.code !== text(body.short_code)) return '验证码错误'
  return ''
}

function storeRefusal(body: Record<string, unknown>, adminId: number): string {
  // A store is optional: missing or 0 passes for any agent.
  if (body.store_id === undefined || Number(body.store_id) === 0) return ''
  return (AGENT_STORES[adminId] ?? []).includes(Number(body.store_id)) ? '' : '门店不存在'
}

function take(body: Record<string, unknown>): Partial<SeedCoach> {
  const taken: Record<string, unknown> = {}
  // Fields not sent are skipped, so they do not overwrite held values with undefined. Lists are
  // cloned, so the record shares nothing with the request body.
  for (const key of RECORD_FIELDS) if (body[key] !== undefined) taken[key] = structuredClone(body[key])
  // The checks accept numeric strings, so '1' is stored as 1 here; this must follow the loop,
  // which copies the raw value.
  taken.sex = Number(body.sex)
  taken.birthday = Number(body.birthday)
  taken.city_id = Number(body.city_id)
  return taken as Partial<SeedCoach>
}

function setReason(db: FixtureDb, userId: number, reason: string): void {
  const held = db.applications[userId]
  if (held) held.sh_text = reason
}

function apply(req: FixtureRequest, db: FixtureDb, user: SeedUser) {
  const body = req.body
  const held = coachOf(user.id)
  // Status 4 has no entry in the table, so a rejected technician gets past this and may apply
  // again.
  if (held && STATUS_REFUSALS[held.status]) return bad(STATUS_REFUSALS[held.status])
  const adminId = whole(body.admin_id)
  const partnerId = whole(body.partner_id)
  // Both ids must be sent, with 0 for no inviter: a missing one reads as -1 and is refused.
  if (adminId < 0 || partnerId < 0) return bad('邀请人参数错误')
  if (adminId > 0 && !db.users[adminId]?.is_admin) return bad('邀请人不存在')
  const refusal = commonRefusal(body, db) || codeRefusal(body, db, user, user.phone) || storeRefusal(body, adminId)
  if (refusal) return bad(refusal)
  // A second application keeps its id. A new one gets one more than the highest, so 101 when there
  // are no records.
  const id = held?.id ?? Math.max(100, ...Object.keys(db.coaches).map(Number)) + 1
  // Later spreads win: defaults, then the held record, then the form. Status, reason and inviter
  // come last, so a reapplication returns to review whatever the old record said.
  db.coaches[id] = {
    auth_status: 0, is_work: 1, text_type: 1, service_price: '0.00', car_price: '0.00', fdd_auth_status: 0, fdd_status: 0,
    coach_position: 0, coach_level: { id: 1, title: '普通技师' }, distances: 0,
    ...held,
    ...take(body),
    lat: Number(body.lat) || 0,
    lng: Number(body.lng) || 0,
    address: text(body.address),
    id, user_id: user.id, status: 1, sh_text: '', admin_id: adminId, partner_id: partnerId,
    store_id: Number(body.store_id ?? 0) || 0,
  } as SeedCoach
  // The code is spent only once the application is stored; a refused form leaves it usable for
  // another try.
  delete db.smsCodes[user.id]
  setReason(db, user.id, '')
  return ok(true)
}

function editRefusal(body: Record<string, unknown>): string {
  const years = Number(body.work_time)
  if (!Number.isInteger(years) || years <= 0) return '从业年份必须是大于0的整数'
  if (!text(body.address)) return '请选择所在地址'
  if (!text(body.text)) return '请输入简介'
  if ([...text(body.text)].length > 300) return '简介不能超过300个字'
  if (!/^(\d{15}|\d{17}[\dXx])$/.test(text(body.id_code))) return '身份证号码无效'
  const idCard = addresses(body.id_card)
  if (!idCard || idCard.length !== 3) return '请上传身份证照片'
  // The optional `length` turns away null and the empty list together, before the upper limit is
  // tested.
  if (!addresses(body.license)?.length || addresses(body.license)!.length > 15) return '请上传资格证书'
  if (!addresses(body.self_img)?.length || addresses(body.self_img)!.length > 9) return '请上传个人生活照'
  return ''
}

export const coachRecordRoutes: Record<string, RouteDef> = {
  'massage/app/IndexCoach/coachApply': userRoute('POST', apply),

  // the change waits for the review switch; until then `coachInfo` answers the approved data
  'massage/app/IndexCoach/coachUpdateV2': technicianRoute('POST', (req, db, user, coach) => {
    const body = req.body
    // Presence alone is refused, even with 0 or the inviter already on record.
    if (body.admin_id !== undefined || body.partner_id !== undefined) return bad('不能修改邀请人')
    // The first non-empty message wins. The known phone is the one on the record, and the store
    // must belong to the agent already held there, as the form cannot name one.
    const refusal = commonRefusal(body, db) || editRefusal(body) || codeRefusal(body, db, user, coach.mobile)
      || storeRefusal(body, coach.admin_id)
    if (refusal) return bad(refusal)
    const update: Record<string, unknown> = {
      ...take(body),
      lat: Number(body.lat) || 0,
      lng: Number(body.lng) || 0,
      distances: body.distances ?? '',
      ...(body.store_id !== undefined ? { store_id: Number(body.store_id) || 0 } : {}),
    }
    // One edit waits at a time, so sending another replaces the first.
    coach.pending_update = update
    delete db.smsCodes[user.id]
    return ok(true)
  }),

  'massage/app/IndexUser/getStoreSelect': userRoute('GET', (req) => {
    const adminId = whole(req.query.admin_id)
    if (adminId <= 0) return bad('缺少代理商参数')
    const ids = AGENT_STORES[adminId] ?? []
    // Filtering the store list keeps its own order, whatever the order of the agent's ids.
    return ok(SEED_SHOPSTORES.filter((store) => ids.includes(store.id)).map(({ id, title }) => ({ id, title })))
  }),

  // the platform's review: an application moves to 2, 3 or 4 (with `sh_text`); a pending edit is taken at 2, dropped otherwise
  'fixture/coachReview': openRoute('POST', (req, db) => {
    const coach = coachOf(Number(req.body.user_id))
    if (!coach) return bad('该用户没有技师记录')
    const status = Number(req.body.status)
    if (![1, 2, 3, 4].includes(status)) return bad('审核状态只能是1至4')
    // A reason sent with any status but 4 is ignored, which also clears an older one.
    const reason = status === 4 ? text(req.body.sh_text) : ''
    // With an edit waiting on an approved technician, 2 and 4 judge the edit alone and his status
    // stays 2. Statuses 1 and 3 fall through and change the technician himself.
    if (coach.pending_update && coach.status === 2 && (status === 2 || status === 4)) {
      if (status === 2) Object.assign(coach, coach.pending_update)
      delete coach.pending_update
      coach.sh_text = reason
      return ok(coachRecordReply(coach))
    }
    // a cancelled authorisation (or a record sent back to review) drops an edit that was waiting
    delete coach.pending_update
    coach.status = status
    coach.sh_text = reason
    setReason(db, coach.user_id, reason)
    return ok(coachRecordReply(coach))
  }),
}
