import { MERCHANTS } from '../data/coaches'
import { USER_IDS } from '../data/users'
import { AGENT_LEVELS } from './agentPages'
import { holdsConsole } from './console'
import { bad, ok, resellerRoute, text, userRoute, type RouteDef } from './reply'
import { num } from './service'

/** The agents a reseller may recruit technicians for, and the code pictures of the invitation posters. */

export interface AgentRow {
  id: number
  agent_name: string
  city_type: number
}

const MORE_AGENTS = ['钱塘养生', '西溪理疗', '滨江康复', '萧山足道', '余杭推拿', '临平康养', '富阳健康', '桐庐理疗', '建德养生', '淳安康复', '绍兴推拿']

/** 13 agents over two pages of 10: the two that own stores and technicians first, then levels 1 to 3 in turn. */
export const AGENT_ROWS: AgentRow[] = [
  { id: USER_IDS.agent, agent_name: MERCHANTS[USER_IDS.agent], city_type: 1 },
  { id: 8, agent_name: MERCHANTS[8], city_type: 2 },
  ...MORE_AGENTS.map((agent_name, i) => ({ id: 21 + i, agent_name, city_type: (i % 3) + 1 })),
]

function pageOf<T>(rows: T[], pageText: unknown, limitText: unknown) {
  const page = Math.max(1, Math.floor(num(pageText)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(num(limitText)) || 10))
  return {
    data: rows.slice((page - 1) * limit, page * limit),
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
    total: rows.length,
  }
}

// a code picture's name says where it leads: apply-partner-1-admin-8 is the technician application with partner_id 1 and admin_id 8
export const resellerInviteRoutes: Record<string, RouteDef> = {
  'massage/app/IndexReseller/adminList': resellerRoute((req) => {
    const name = text(req.query.nickName)
    const rows = AGENT_ROWS.filter((row) => !name || row.agent_name.includes(name))
    return ok(pageOf(rows.map((row) => ({ ...row, city_type_text: AGENT_LEVELS[row.city_type] })), req.query.page, req.query.limit))
  }),

  'massage/app/IndexReseller/resellerInvCoachQr': resellerRoute((req, _db, user) => {
    const admin = num(req.query.admin_id)
    if (!admin) return ok(`/fixture-img/qr/apply-partner-${user.id}.png`)
    return AGENT_ROWS.some((row) => row.id === admin) ? ok(`/fixture-img/qr/apply-partner-${user.id}-admin-${admin}.png`) : bad('代理商不存在')
  }),

  'massage/app/IndexUser/adminCoachQr': userRoute('GET', (_req, _db, user) =>
    holdsConsole(user, 'agent') ? ok(`/fixture-img/qr/apply-admin-${user.id}.png`) : bad('您还不是代理商'),
  ),

  // the home page with the reseller as the inviter
  'massage/app/IndexUser/userCommQr': resellerRoute((_req, _db, user) => ok(`/fixture-img/qr/service-pid-${user.id}.png`)),
}
