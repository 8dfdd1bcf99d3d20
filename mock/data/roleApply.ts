import { USER_IDS } from './users'

/** The three marketing roles a user applies for, by the application kind of the result page. */
export type RoleKind = 'reseller' | 'channel' | 'salesman'

/** What an application form sent, as the server keeps it; its status lives in the mine index's fields. */
export interface SeedRoleApplication {
  id: number
  user_id: number
  kind: RoleKind
  user_name: string
  /** `mobile` of the reseller and channel forms, `phone` of the salesman form */
  phone: string
  province: string
  city: string
  area: string
  regionText: string
  text: string
  admin_id: number
  cate_id: number
}

export const CHANNEL_CATES = [
  { id: 1, title: '美容美发店' },
  { id: 2, title: '酒店民宿' },
  { id: 3, title: '健身房' },
  { id: 4, title: '社区便利店' },
]

const XIHU = { province: '330000', city: '330100', area: '330106', regionText: '浙江省杭州市西湖区' }
const YINZHOU = { province: '330000', city: '330200', area: '330212', regionText: '浙江省宁波市鄞州区' }

let next = 0
function held(user_id: number, kind: RoleKind, user_name: string, phone: string, extra: Partial<SeedRoleApplication> = {}): SeedRoleApplication {
  next += 1
  return { id: next, user_id, kind, user_name, phone, ...XIHU, text: '', admin_id: 0, cate_id: 0, ...extra }
}

// one record behind every seeded status other than -1 (users.ts fx_status, help.ts SEED_APPLICATIONS)
export const SEED_ROLE_APPLICATIONS: SeedRoleApplication[] = [
  held(USER_IDS.customer, 'reseller', '林晓雨', '13805718888', { text: '有社区团购经验' }),
  held(USER_IDS.agent, 'reseller', '赵立军', '13706815566'),
  held(USER_IDS.customer, 'channel', '林晓雨', '13805718888', { cate_id: 1, text: '经营两家美发店' }),
  held(USER_IDS.noPhone, 'channel', '周子涵', '13588776655', { cate_id: 3, ...YINZHOU }),
  held(USER_IDS.technician, 'channel', '陈静怡', '13967120521', { cate_id: 2 }),
  held(USER_IDS.dual, 'channel', '王思远', '15858163302', { cate_id: 4 }),
  // invited by agent 8, so a later invitation by agent 5 shows whose `admin_id` is sent
  held(USER_IDS.customer, 'salesman', '林晓雨', '13805718888', { admin_id: 8, ...YINZHOU }),
  held(USER_IDS.noPhone, 'salesman', '周子涵', '13588776655', { admin_id: 5 }),
  held(USER_IDS.technician, 'salesman', '陈静怡', '13967120521', { admin_id: 5 }),
  held(USER_IDS.dual, 'salesman', '王思远', '15858163302'),
]
