import { USER_IDS } from './users'

/** A technician whom a reseller invited, as the invitations list sends it. */
export interface InvitedCoach {
  id: number
  work_img: string
  coach_name: string
  order_count: number
  city: string
  admin_name: string
}

export interface InvitedFan {
  id: number
  avatarUrl: string
  nickName: string
}

export interface CommissionGoods {
  goods_name: string
  num: number
  true_price: string
  material_type: number
  material_price: string
  balance: number
  cash: string
}

/** One commission record: type 9 from a directly recruited technician's service, any other from a fan's order. */
export interface CommissionRecord {
  id: number
  type: number
  coach_name?: string
  nickName?: string
  cash: string
  create_time: string
  balance?: number
  material_type: number
  order_goods?: CommissionGoods[]
}

export interface ResellerSeed {
  coaches: InvitedCoach[]
  fans: InvitedFan[]
  commissions: CommissionRecord[]
  not_recorded: string
  order_cash: string
  today_order_count: number
  today_coach_count: number
  today_user_count: number
}

const COACH_NAMES = ['李若溪', '张雅琪', '刘思彤', '杨梦瑶', '黄诗涵', '吴佳怡', '徐静雯', '孙可欣', '马晓婷', '朱怡然', '胡雨桐', '郭欣妍', '何语嫣']
const CITIES = ['杭州市', '宁波市', '温州市', '绍兴市']
const FAN_NAMES = ['周子涵', '王思远', '陈一鸣', '赵可馨', '钱多多', '孙浩然', '李沐阳', '周星辰', '吴晓峰', '郑雨欣', '冯子轩', '陈书瑶']

const yuan = (cents: number): string => (cents / 100).toFixed(2)

/** An order item with its commission worked out as the server does: (price + materials on such a record) × count × rate. */
function goods(name: string, num: number, price: number, rate: number, material = 0, recordMaterial = false): CommissionGoods {
  const base = (price + (recordMaterial ? material : 0)) * 100
  return {
    goods_name: name, num, true_price: price.toFixed(2), material_type: material ? 1 : 0, material_price: material.toFixed(2),
    balance: rate, cash: yuan(Math.round((base * num * rate) / 100)),
  }
}

function fanRecord(id: number, day: number, nickName: string, materialType: number, items: CommissionGoods[]): CommissionRecord {
  const cash = yuan(items.reduce((sum, item) => sum + Math.round(Number(item.cash) * 100), 0))
  return { id, type: 1, nickName, cash, create_time: `2026-12-${String(day).padStart(2, '0')} 18:30:00`, material_type: materialType, order_goods: items }
}

function coachRecord(id: number, day: number, coachName: string, cash: string, rate: number): CommissionRecord {
  return { id, type: 9, coach_name: coachName, cash, create_time: `2026-12-${String(day).padStart(2, '0')} 20:10:00`, balance: rate, material_type: 0 }
}

function customerCommissions(): CommissionRecord[] {
  const first = [
    fanRecord(1, 26, '周子涵', 0, [goods('全身推拿', 2, 100, 10)]),
    coachRecord(2, 25, '李若溪', '12.80', 8),
    fanRecord(3, 24, '王思远', 1, [goods('精油开背', 2, 100, 10, 20, true), goods('足底按摩', 1, 88, 10)]),
    // the item's own fee line shows although the record counts none
    fanRecord(4, 23, '陈一鸣', 0, [goods('头疗', 1, 60, 5, 15)]),
  ]
  const more = Array.from({ length: 10 }, (_, i) =>
    i % 2
      ? coachRecord(5 + i, 22 - i, COACH_NAMES[i], yuan(880 + i * 100), 6)
      : fanRecord(5 + i, 22 - i, FAN_NAMES[i], 0, [goods('肩颈理疗', 1, 128, 10)]),
  )
  return [...first, ...more]
}

/** The invitations and commissions of the seeded resellers: customer 1 has more than a page of each; others start empty. */
export function seedResellers(): Record<number, ResellerSeed> {
  const coaches = COACH_NAMES.map((coach_name, i) => ({
    id: 301 + i, work_img: `/fixture-img/coach/${301 + i}.jpg`, coach_name, order_count: 40 - i * 3, city: CITIES[i % CITIES.length],
    admin_name: i === 2 ? '' : '赵立军',
  }))
  const fans = FAN_NAMES.map((nickName, i) => ({ id: 201 + i, avatarUrl: `/fixture-img/avatar/${201 + i}.png`, nickName }))
  return {
    [USER_IDS.customer]: {
      coaches, fans, commissions: customerCommissions(),
      not_recorded: '45.60', order_cash: '2680.00', today_order_count: 2, today_coach_count: 1, today_user_count: 2,
    },
  }
}
