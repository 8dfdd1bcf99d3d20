import { FDD_HOST } from './mineHub'
import { USER_IDS } from './users'

/** A technician as the agent's console keeps it: the whole record with the list's own fields. */
export interface AgentCoach {
  id: number
  /** '' when no user account is linked */
  user_id: number | ''
  coach_name: string
  mobile: string
  sex: number
  birthday: number
  work_time: number | string
  city_id: number
  store_id: number | ''
  lng: number | string
  lat: number | string
  address: string
  text: string
  id_code: string
  id_card: string[]
  license: string[]
  work_img: string
  self_img: string[]
  video: string
  order_num: number | string
  is_work: number
  start_time: string
  end_time: string
  status: number
  auth_status: number
  is_update: number
  admin_add: number
  admin_id: number
  create_time: string
  sh_text: string
  sh_time: string
  fdd_agreement?: { viewpdf_url: string }
}

/** Users who may be linked to a technician, beside the seeded accounts. */
export interface PoolUser {
  id: number
  nickName: string
  avatarUrl: string
  phone: string
}

const NAMES = ['许梦洁', '黄嘉怡', '刘欣然', '郑雅婷', '吴晓燕', '冯一鸣', '何子墨', '蒋若溪', '沈佳琪', '韩雪', '杨柳', '朱婉清', '秦悦', '许文博']

export const POOL_USERS: PoolUser[] = NAMES.map((nickName, i) => ({
  id: 1001 + i,
  nickName,
  avatarUrl: `/fixture-img/avatar/${1001 + i}.jpg`,
  phone: `1390571${String(1001 + i).padStart(4, '0')}`,
}))

const pics = (id: number, kind: string, count: number) => Array.from({ length: count }, (_v, i) => `/fixture-img/agent-coach/${id}-${kind}-${i + 1}.jpg`)

function coach(id: number, name: string, fields: Partial<AgentCoach>): AgentCoach {
  return {
    id, user_id: '', coach_name: name, mobile: `1385710${String(id).padStart(4, '0')}`, sex: 1, birthday: 706118400, work_time: 4,
    city_id: 1, store_id: 0, lng: 120.1298, lat: 30.2775, address: '浙江省杭州市西湖区文三路478号', text: '专业推拿，手法细致。',
    id_code: '330106199205180027', id_card: pics(id, 'id', 3), license: pics(id, 'license', 1), work_img: `/fixture-img/agent-coach/${id}.jpg`,
    self_img: pics(id, 'life', 2), video: '', order_num: 12, is_work: 1, start_time: '09:00', end_time: '21:00', status: 2, auth_status: 2,
    is_update: 0, admin_add: 1, admin_id: USER_IDS.agent, create_time: '2026-11-02 10:20:00', sh_text: '', sh_time: '',
    ...fields,
  }
}

/** Agent 5's technicians in every status and update state, newest first. */
export const AGENT_COACHES: AgentCoach[] = [
  coach(213, '周晓彤', { status: 1, auth_status: 0, admin_add: 0, user_id: 1013, create_time: '2026-12-20 09:00:00' }),
  coach(212, '林一诺', { status: 1, auth_status: 1, create_time: '2026-12-18 15:30:00' }),
  coach(211, '宋雨桐', {
    status: 2, auth_status: 2, user_id: 1012, start_time: '22:00', end_time: '06:00', store_id: 2,
    // the signed contract lies with the outside e-signature service, as a real one does
    fdd_agreement: { viewpdf_url: `${FDD_HOST}/viewpdf/211` },
  }),
  coach(210, '唐诗雅', { status: 2, auth_status: 1, is_update: 1, admin_add: 0 }),
  coach(209, '罗佳慧', {
    status: 4, auth_status: 3, admin_add: 0, sh_text: '证件照片模糊\n请重新上传<b>清晰</b>的照片', sh_time: '2026-12-10 11:00:00',
  }),
  coach(208, '高欣怡', { status: 4, auth_status: 0, is_update: 1, sh_text: '', sh_time: '2026-12-09 16:45:00' }),
  coach(207, '谢梓涵', { status: 3, auth_status: 3 }),
  coach(206, '马可欣', { status: 2, admin_id: 0 }),
  coach(205, '邓思琪', { status: 2, is_work: 0 }),
  coach(204, '曹美玲', { status: 2 }),
  coach(203, '彭雨萱', { status: 2 }),
  coach(202, '袁梦瑶', { status: 2 }),
]

/** The agents' names and levels as the list shows them. */
export const AGENT_NAMES: Record<number, { admin_name: string; city_type: number }> = {
  [USER_IDS.agent]: { admin_name: '杭州市代理', city_type: 1 },
}
