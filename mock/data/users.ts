import type { CoachProfile } from './coachRecord'

export interface SeedUser {
  id: number
  nickName: string
  avatarUrl: string
  phone: string
  gender: number
  province: string
  city: string
  create_time: number
  alipay_number: string
  /** the real name the Alipay account is registered to */
  alipay_name?: string
  bank_card_id: string
  balance: string
  fx_status: number
  is_admin: number
  mobilenode_auth: number
  coupon_count: number
  collect_count: number
  follow_count: number
  member_info?: { id: number; title: string }
  /** platform account id, how an app re-login finds the user */
  openid: string
}

/** A seeded technician; the profile fields come from `coachRecord.ts`, an application brings its own. */
export interface SeedCoach extends Partial<CoachProfile> {
  id: number
  user_id: number
  status: number
  coach_position: number
  admin_id: number
  work_img: string
  coach_name: string
  mobile: string
  auth_status: number
  is_work: number
  text_type: number
  address: string
  service_price: string
  car_price: string
  fdd_auth_status: number
  fdd_status: number
  lat: number
  lng: number
  coach_level: { id: number; title: string }
}

export const USER_IDS = {
  customer: 1,
  noPhone: 2,
  technician: 3,
  dual: 4,
  agent: 5,
  admin: 6,
} as const

export type SeedRole = keyof typeof USER_IDS

/** Fixed login tokens, one per seeded user. */
export const TOKENS: Record<SeedRole, string> = {
  customer: 'fixture-token-customer',
  noPhone: 'fixture-token-no-phone',
  technician: 'fixture-token-technician',
  dual: 'fixture-token-dual',
  agent: 'fixture-token-agent',
  admin: 'fixture-token-admin',
}

/** The code the official-account authorisation hands back for a user. */
export function loginCode(userId: number): string {
  return `fixture-code-${userId}`
}

/** What a platform sign-in hands over for a user, as `appLogin` keeps it for the re-login. */
export function platformLoginData(userId: number): { openid: string } {
  return { openid: `fixture-openid-${userId}` }
}

function user(fields: Omit<SeedUser, 'avatarUrl' | 'openid' | 'gender' | 'province' | 'city'> & Partial<SeedUser>): SeedUser {
  return {
    avatarUrl: `/fixture-img/avatar/${fields.id}.png`,
    openid: platformLoginData(fields.id).openid,
    gender: 2,
    province: '浙江省',
    city: '杭州市',
    ...fields,
  }
}

const none = { fx_status: -1, is_admin: 0, mobilenode_auth: 0 }

export const SEED_USERS: SeedUser[] = [
  user({
    id: USER_IDS.customer, nickName: '林晓雨', phone: '13805718888', create_time: 1704067200,
    alipay_number: 'linxiaoyu@163.com', alipay_name: '林晓雨', bank_card_id: '6222021202041234567', balance: '268.50',
    ...none, fx_status: 2, coupon_count: 3, collect_count: 2, follow_count: 1,
    member_info: { id: 2, title: '黄金会员' },
  }),
  user({
    id: USER_IDS.noPhone, nickName: '周子涵', phone: '', create_time: 1717200000,
    alipay_number: '', bank_card_id: '', balance: '0.00',
    ...none, coupon_count: 0, collect_count: 0, follow_count: 0, gender: 1,
  }),
  user({
    id: USER_IDS.technician, nickName: '陈静怡', phone: '13967120521', create_time: 1696118400,
    alipay_number: '13967120521', alipay_name: '陈静怡', bank_card_id: '6217001540012345678', balance: '1520.00',
    ...none, coupon_count: 0, collect_count: 0, follow_count: 36,
  }),
  user({
    id: USER_IDS.dual, nickName: '王思远', phone: '15858163302', create_time: 1709251200,
    alipay_number: 'wsy', alipay_name: '王思远', bank_card_id: '6228480328765432109', balance: '86.00',
    ...none, coupon_count: 1, collect_count: 4, follow_count: 12, gender: 1,
  }),
  user({
    id: USER_IDS.agent, nickName: '赵立军', phone: '13706815566', create_time: 1685577600,
    alipay_number: 'zhaolijun_hz', alipay_name: '赵立军', bank_card_id: '6225881234567890', balance: '3280.00',
    ...none, is_admin: 1, fx_status: 2, coupon_count: 0, collect_count: 1, follow_count: 0, gender: 1,
    member_info: { id: 4, title: '至尊会员' },
  }),
  user({
    id: USER_IDS.admin, nickName: '孙海燕', phone: '18668009900', create_time: 1672531200,
    alipay_number: 'sunhy@kestova.cn', alipay_name: '孙海燕', bank_card_id: '6214830123456789', balance: '0.00',
    ...none, mobilenode_auth: 1, coupon_count: 0, collect_count: 0, follow_count: 0,
  }),
]

export const SEED_COACHES: SeedCoach[] = [
  {
    id: 101, user_id: USER_IDS.technician, status: 2, coach_position: 1, admin_id: USER_IDS.agent,
    work_img: '/fixture-img/coach/101.jpg', coach_name: '陈静怡', mobile: '13967120521',
    auth_status: 2, is_work: 1, text_type: 1, address: '浙江省杭州市西湖区文三路478号华星时代广场',
    service_price: '298.00', car_price: '20.00', fdd_auth_status: 0, fdd_status: 0,
    lat: 30.2775, lng: 120.1298, coach_level: { id: 3, title: '金牌技师' },
  },
  {
    id: 102, user_id: USER_IDS.dual, status: 2, coach_position: 0, admin_id: 0,
    work_img: '/fixture-img/coach/102.jpg', coach_name: '王思远', mobile: '15858163302',
    auth_status: 1, is_work: 1, text_type: 3, address: '浙江省杭州市上城区湖滨路23号',
    service_price: '198.00', car_price: '15.00', fdd_auth_status: 1, fdd_status: 1,
    lat: 30.259, lng: 120.164, coach_level: { id: 1, title: '普通技师' },
  },
]
