import { USER_IDS } from './users'

export interface SeedLevelCoupon {
  full: number
  discount: number
  num: number
}

export interface SeedRight {
  id: number
  key: string
  rights_icon: string
  show_title: string
  title: string
  total_discount: number
}

export interface SeedLevel {
  id: number
  title: string
  color: string
  growth: number
  coupon: SeedLevelCoupon[]
  rights: SeedRight[]
}

export interface SeedGrowthRecord {
  id: number
  month: string
  month_text: string
  total_growth: number
  type_text: string
  is_add: boolean
  growth: number
  create_time: string
}

const right = (id: number, key: string, show_title: string, title: string, total_discount = 0): SeedRight => ({
  id, key, show_title, title, total_discount, rights_icon: `/fixture-img/member/right-${key}.png`,
})

const COUPON = 1
const REFUND = 2
const SERVICE = 3
const BIRTHDAY = 4
const PRIORITY = 5

/** The levels, lowest first; the coupon right's value is what its level's coupons take off. */
export const SEED_LEVELS: SeedLevel[] = [
  {
    id: 1, title: '白银会员', color: '#8E9AAF', growth: 500, coupon: [],
    rights: [right(REFUND, 'fast_refund', '极速退款', '退款秒到账'), right(SERVICE, 'exclusive_service', '专属客服', '一对一服务')],
  },
  {
    id: 2, title: '黄金会员', color: '#C49A5A', growth: 2000,
    coupon: [{ full: 0, discount: 10, num: 2 }, { full: 199, discount: 30, num: 1 }],
    rights: [right(COUPON, 'send_coupon', '尊享好券', '每月领取专享券', 50), right(REFUND, 'fast_refund', '极速退款', '退款秒到账'), right(SERVICE, 'exclusive_service', '专属客服', '一对一服务')],
  },
  {
    id: 3, title: '钻石会员', color: '#4A6FA5', growth: 5000,
    coupon: [{ full: 0, discount: 20, num: 2 }, { full: 199, discount: 50, num: 2 }, { full: 399, discount: 100, num: 1 }],
    rights: [
      right(COUPON, 'send_coupon', '尊享好券', '每月领取专享券', 240), right(REFUND, 'fast_refund', '极速退款', '退款秒到账'),
      right(SERVICE, 'exclusive_service', '专属客服', '一对一服务'), right(BIRTHDAY, 'birthday', '生日礼遇', '生日月双倍成长值'),
    ],
  },
  {
    id: 4, title: '至尊会员', color: '#2F2F38', growth: 10000,
    coupon: [{ full: 0, discount: 30, num: 3 }, { full: 299, discount: 80, num: 2 }, { full: 599, discount: 150, num: 2 }],
    rights: [
      right(COUPON, 'send_coupon', '尊享好券', '每月领取专享券', 550), right(REFUND, 'fast_refund', '极速退款', '退款秒到账'),
      right(SERVICE, 'exclusive_service', '专属客服', '一对一服务'), right(BIRTHDAY, 'birthday', '生日礼遇', '生日月双倍成长值'),
      right(PRIORITY, 'priority', '优先派单', '高峰时段优先'),
    ],
  },
]

/** The introduction of each right, by right id; the coupon right's is written with the editor's space entities. */
export const SEED_RIGHT_TEXTS: Record<number, string> = {
  [COUPON]: '&emsp;&emsp;每月1日自动发放本等级专享优惠券，&nbsp;有效期30天。\n&emsp;&emsp;优惠券仅限本人使用，不可转赠。',
  [REFUND]: '申请退款后，款项将在1小时内原路退回。',
  [SERVICE]: '',
  [BIRTHDAY]: '生日当月消费可获得双倍成长值。',
  [PRIORITY]: '高峰时段下单优先为您安排服务人员。',
}

/** The growth value of each user; a user's level is the `member_info` of the user record (none: no level). */
export const SEED_GROWTH: Record<number, number> = {
  // above the threshold of the level he holds
  [USER_IDS.customer]: 2680,
  [USER_IDS.technician]: 0,
  [USER_IDS.agent]: 12680,
  // equal to the first threshold, while the yearly review has not given the level yet
  [USER_IDS.admin]: 500,
}

/** The value growth rises by per yuan spent. */
export const GROWTH_PER_YUAN = 1

type Row = [type_text: string, growth: number, day: number]

/** A month of records, newest first; a negative amount was taken off. */
function month(key: string, rows: Row[]): Omit<SeedGrowthRecord, 'id'>[] {
  const [year, mon] = key.split('-')
  const total = rows.reduce((sum, [, growth]) => sum + growth, 0)
  return rows.map(([type_text, growth, day], i) => ({
    month: key,
    month_text: `${year}年${Number(mon)}月`,
    total_growth: total,
    type_text,
    is_add: growth > 0,
    growth: Math.abs(growth),
    create_time: `${key}-${String(day).padStart(2, '0')} ${String(20 - i).padStart(2, '0')}:15:00`,
  }))
}

function numbered(rows: Omit<SeedGrowthRecord, 'id'>[], first: number): SeedGrowthRecord[] {
  return rows.map((row, i) => ({ id: first + i, ...row }))
}

/** Each user's growth history, newest first: the customer's runs over five months and three pages. */
export const SEED_GROWTH_RECORDS: Record<number, SeedGrowthRecord[]> = {
  [USER_IDS.customer]: numbered([
    ...month('2026-12', [['消费订单', 268, 20], ['加钟订单', 98, 18], ['余额充值', 300, 15], ['消费订单', 198, 9], ['订单退款', -98, 8], ['车费', 20, 3]]),
    ...month('2026-11', [['消费订单', 298, 28], ['消费订单', 198, 21], ['加钟订单', 98, 14], ['车费', 20, 14], ['消费订单', 268, 2]]),
    // an order refunded in the month it was paid: the month nets nothing
    ...month('2026-10', [['订单退款', -198, 25], ['消费订单', 198, 24]]),
    ...month('2026-09', [['消费订单', 298, 30], ['余额充值', 100, 22], ['消费订单', 198, 16], ['加钟订单', 98, 11], ['车费', 15, 11], ['消费订单', 268, 5]]),
    ...month('2026-08', [['消费订单', 198, 27], ['消费订单', 198, 19], ['订单退款', -98, 12], ['消费订单', 298, 6], ['年度核算', 100, 1]]),
  ], 1),
  [USER_IDS.agent]: numbered([
    ...month('2026-12', [['消费订单', 1280, 12], ['余额充值', 1000, 6]]),
    ...month('2026-11', [['消费订单', 880, 20]]),
  ], 101),
  [USER_IDS.admin]: numbered(month('2026-12', [['消费订单', 298, 10], ['消费订单', 202, 4]]), 201),
}
