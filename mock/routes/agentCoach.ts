import { AGENT_COACHES, AGENT_NAMES, POOL_USERS, type AgentCoach, type PoolUser } from '../data/agentCoaches'
import { AGENT_STORES } from '../data/coachRecord'
import { SEED_SHOPSTORES } from '../data/stores'
import type { SeedUser } from '../data/users'
import type { FixtureDb } from '../db'
import type { Envelope, FixtureRequest } from '../types'
import { CONSOLE_PREFIX, holdsConsole, stamp } from './console'
import { bad, ok, text, userRoute, type RouteDef } from './reply'
import { num, paged } from './service'

/** The agent's own technicians: the list, the record, adding and editing one, and the users one may be linked to. */

interface AgentCoachState {
  coaches: Record<number, AgentCoach>
}

// beside the live data: a reset or another session brings a new `coaches` record
const states = new WeakMap<object, AgentCoachState>()

export function agentCoachesOf(db: FixtureDb): Record<number, AgentCoach> {
  let state = states.get(db.coaches)
  if (!state) {
    state = { coaches: Object.fromEntries(structuredClone(AGENT_COACHES).map((c) => [c.id, c])) }
    states.set(db.coaches, state)
  }
  return state.coaches
}

function poolUsers(db: FixtureDb): PoolUser[] {
  const seeded = Object.values(db.users).map(({ id, nickName, avatarUrl, phone }) => ({ id, nickName, avatarUrl, phone }))
  return [...seeded, ...POOL_USERS]
}

function linkedUserIds(db: FixtureDb): Set<number> {
  const ids = [...Object.values(db.coaches).map((c) => c.user_id), ...Object.values(agentCoachesOf(db)).map((c) => c.user_id)]
  return new Set(ids.filter((id): id is number => typeof id === 'number'))
}

function nickNameOf(db: FixtureDb, userId: unknown): string {
  return poolUsers(db).find((u) => u.id === Number(userId))?.nickName ?? ''
}

/** The agent's technicians: his own ones, newest first. */
function ownCoaches(db: FixtureDb, agent: SeedUser): AgentCoach[] {
  return Object.values(agentCoachesOf(db)).filter((c) => c.admin_id === agent.id || c.admin_id === 0).sort((a, b) => b.id - a.id)
}

function row(c: AgentCoach): Record<string, unknown> {
  const agent = AGENT_NAMES[c.admin_id]
  return {
    id: c.id, work_img: c.work_img, auth_status: c.auth_status, status: c.status, is_update: c.is_update, coach_name: c.coach_name,
    admin_add: c.admin_add, mobile: c.mobile, admin_id: c.admin_id, admin_name: agent?.admin_name ?? '', city_type: agent?.city_type ?? 0,
    create_time: c.create_time, sh_text: c.sh_text, sh_time: c.sh_time,
  }
}

const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/

/** The first problem of a record sent by the console form. */
function refusal(body: Record<string, unknown>, db: FixtureDb, agent: SeedUser, own?: AgentCoach): string {
  const name = text(body.coach_name)
  if (!name || [...name].length > 20) return '请输入姓名'
  if (!/^1\d{10}$/.test(text(body.mobile))) return '手机号格式错误'
  if (![0, 1].includes(Number(body.sex))) return '性别参数错误'
  const birthday = Number(body.birthday)
  if (!Number.isInteger(birthday) || birthday === 0 || birthday > Date.now() / 1000) return '生日不正确'
  if (!(Number.isInteger(Number(body.work_time)) && Number(body.work_time) > 0)) return '从业年份必须是大于0的整数'
  if (!db.cities.some((city) => city.id === Number(body.city_id))) return '请选择意向工作城市'
  if (!text(body.address)) return '请选择所在地址'
  if (!text(body.text) || [...text(body.text)].length > 300) return '请输入简介'
  if (!/^(\d{15}|\d{17}[\dXx])$/.test(text(body.id_code))) return '身份证号码无效'
  const idCard = body.id_card
  if (!Array.isArray(idCard) || idCard.length !== 3 || idCard.some((p) => !text(p))) return '请上传身份证照片'
  if (!Array.isArray(body.license) || !body.license.length || body.license.length > 15) return '请上传资格证书'
  if (!text(body.work_img)) return '请上传工作形象照'
  if (!Array.isArray(body.self_img) || !body.self_img.length || body.self_img.length > 9) return '请上传个人生活照'
  if (!/^\d*$/.test(text(body.order_num))) return '虚拟订单量必须是整数'
  if (![0, 1].includes(Number(body.is_work))) return '接单状态错误'
  // a resting technician's hours are not checked, only kept
  const hours = [text(body.start_time), text(body.end_time)]
  if (hours.some((hour) => (hour || Number(body.is_work) === 1) && !HOUR.test(hour))) return '请选择接单时间'
  if (body.nickName !== undefined) return '参数错误'
  const storeId = Number(body.store_id || 0)
  if (storeId && !(AGENT_STORES[agent.id] ?? []).includes(storeId)) return '门店不存在'
  if (body.user_id !== undefined && body.user_id !== '' && Number(body.user_id) !== own?.user_id) {
    const userId = Number(body.user_id)
    if (!poolUsers(db).some((u) => u.id === userId)) return '用户不存在'
    if (linkedUserIds(db).has(userId)) return '该用户已绑定技师'
  }
  return ''
}

function take(body: Record<string, unknown>): Partial<AgentCoach> {
  return {
    user_id: body.user_id === '' || body.user_id === undefined ? '' : Number(body.user_id),
    coach_name: text(body.coach_name), mobile: text(body.mobile), sex: Number(body.sex), birthday: Number(body.birthday),
    work_time: Number(body.work_time), city_id: Number(body.city_id), store_id: body.store_id === '' ? '' : Number(body.store_id ?? 0),
    lng: Number(body.lng) || 0, lat: Number(body.lat) || 0, address: text(body.address), text: text(body.text), id_code: text(body.id_code),
    id_card: structuredClone(body.id_card) as string[], license: structuredClone(body.license) as string[], work_img: text(body.work_img),
    self_img: structuredClone(body.self_img) as string[], video: text(body.video), order_num: text(body.order_num),
    is_work: Number(body.is_work), start_time: text(body.start_time), end_time: text(body.end_time),
  }
}

type Handler = (req: FixtureRequest, db: FixtureDb, agent: SeedUser) => Envelope

/** An agent-only route: anyone without `is_admin` is refused as the console refuses him. */
function agentRoute(method: 'GET' | 'POST', handle: Handler): RouteDef {
  return userRoute(method, (req, db, user) => (holdsConsole(user, 'agent') ? handle(req, db, user) : bad('您还不是代理商')))
}

const P = CONSOLE_PREFIX.agent

export const agentCoachRoutes: Record<string, RouteDef> = {
  [`${P}/coachList`]: agentRoute('GET', (req, db, agent) => {
    const q = req.query
    const name = text(q.name)
    const own = ownCoaches(db, agent)
    const rows = own
      .filter((c) => (num(q.is_update) === 1 ? c.is_update === 1 : !num(q.status) || c.status === num(q.status)))
      .filter((c) => !name || c.coach_name.includes(name) || c.mobile.includes(name))
    return ok({ ...paged(rows.map(row), q.page), ing: own.filter((c) => c.status === 1).length })
  }),

  [`${P}/coachInfo`]: agentRoute('GET', (req, db, agent) => {
    const found = ownCoaches(db, agent).find((c) => c.id === Number(req.query.id))
    if (!found) return bad('技师不存在')
    return ok({ ...structuredClone(found), nickName: nickNameOf(db, found.user_id) })
  }),

  [`${P}/coachApply`]: agentRoute('POST', (req, db, agent) => {
    if (Number(req.body.id) !== 0) return bad('新增技师的id必须为0')
    const problem = refusal(req.body, db, agent)
    if (problem) return bad(problem)
    const held = agentCoachesOf(db)
    const id = Math.max(...Object.keys(held).map(Number)) + 1
    held[id] = {
      ...structuredClone(AGENT_COACHES[0]), ...take(req.body), id, status: 1, auth_status: 0, is_update: 0, admin_add: 1, admin_id: agent.id,
      create_time: stamp(), sh_text: '', sh_time: '',
    }
    delete held[id].fdd_agreement
    return ok(true)
  }),

  [`${P}/coachUpdateAdmin`]: agentRoute('POST', (req, db, agent) => {
    const found = ownCoaches(db, agent).find((c) => c.id === Number(req.body.id))
    if (!found) return bad('技师不存在')
    if (found.is_update) return bad('资料正在审核中，不能编辑')
    const problem = refusal(req.body, db, agent, found)
    if (problem) return bad(problem)
    Object.assign(found, take(req.body))
    return ok(true)
  }),

  [`${P}/storeSelect`]: agentRoute('GET', (_req, _db, agent) => {
    const ids = AGENT_STORES[agent.id] ?? []
    return ok(SEED_SHOPSTORES.filter((s) => ids.includes(s.id)).map(({ id, title }) => ({ id, title })))
  }),

  // users not yet linked to any technician, found by nickname or phone
  [`${P}/userList`]: agentRoute('GET', (req, db) => {
    const name = text(req.query.name)
    const linked = linkedUserIds(db)
    const rows = poolUsers(db).filter((u) => !linked.has(u.id) && (!name || u.nickName.includes(name) || u.phone.includes(name)))
    return ok(paged(rows, req.query.page))
  }),
}
