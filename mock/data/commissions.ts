/** Technician 101's commission records: a year of orders (July 2025 to June 2026), some with add-on orders. */

export interface SeedCommissionGoods {
  goods_name: string
  num: number
  refund_num: number
  price: string
}

export interface SeedAddOrder {
  order_goods: { goods_name: string; num: number; price: string }[]
  true_service_price: string
  material_price: string
  coach_balance: string
  total_share_cash: string
  coach_cash: string
}

export interface SeedCommission {
  id: number
  coach_id: number
  order_code: string
  create_time: string
  /** unix seconds of `create_time`, China time, for the period filters */
  create_unix: number
  order_goods: SeedCommissionGoods[]
  time_text: string
  init_service_price: string
  material_type: number
  material_price: string
  init_material_price: string
  discount: string
  coach_balance: string
  coach_cash: string
  add_order: SeedAddOrder[]
  partner_share_cash: string
  channel_share_cash: string
  salesman_share_cash: string
  total_share_cash: string
  true_car_price: string
  /** what the technician is left with, for the month and range totals */
  true_cash: string
}

const yuan = (cents: number): string => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`
const cents = (text: string): number => Math.round(Number(text) * 100)
const pad = (n: number): string => String(n).padStart(2, '0')

/** A China-time "YYYY-MM-DD hh:mm:ss" and its unix seconds. */
function chinaTime(y: number, m: number, d: number, h: number, min = 0): { create_time: string; create_unix: number } {
  const day = `${y}-${pad(m)}-${pad(d)}`
  const time = `${pad(h)}:${pad(min)}:00`
  return { create_time: `${day} ${time}`, create_unix: Date.parse(`${day}T${time}+08:00`) / 1000 }
}

const ITEMS: [string, number][] = [
  ['精油推拿', 19800],
  ['足底按摩', 12800],
  ['肩颈理疗', 15800],
  ['全身SPA', 29800],
]

/** One record whose amounts follow the page's formulas, worked out in cents. */
function generated(id: number, coachId: number, seq: number, when: { create_time: string; create_unix: number }): SeedCommission {
  const [name, price] = ITEMS[seq % ITEMS.length]
  const num = 1 + (seq % 2)
  const refund = num === 2 && seq % 7 === 1 ? 1 : 0
  const service = price * (num - refund)
  const materialType = seq % 3 === 0 ? 1 : 0
  const material = materialType ? 2500 : 0
  const initMaterial = materialType && seq % 2 === 0 ? 3000 : material
  const discount = seq % 4 === 0 ? 2000 : 0
  const shownDiscount = discount > 0 && initMaterial > material ? discount - (initMaterial - material) : discount
  const balance = seq % 5 === 0 ? 70 : 60
  const coachCash = Math.round(((service + material - shownDiscount) * balance) / 100) - material
  const addCount = seq % 5 === 2 ? 2 : seq % 3 === 1 ? 1 : 0
  const addOrders: SeedAddOrder[] = Array.from({ length: addCount }, (_, k) => {
    const [addName, addPrice] = ITEMS[(seq + k + 1) % ITEMS.length]
    const addMaterial = materialType ? 1000 : 0
    const share = 200 + k * 100
    const cash = Math.round(((addPrice + addMaterial) * balance) / 100) - addMaterial - share
    return {
      order_goods: [{ goods_name: addName, num: 1, price: yuan(addPrice) }],
      true_service_price: yuan(addPrice),
      material_price: yuan(addMaterial),
      coach_balance: String(balance),
      total_share_cash: yuan(share),
      coach_cash: yuan(cash),
    }
  })
  const partner = seq % 2 ? 500 : 0
  const channel = seq % 3 ? 300 : 0
  const salesman = seq % 4 === 3 ? 200 : 0
  const share = partner + channel + salesman
  const car = [3600, 0, 2800][seq % 3]
  const total = coachCash + addOrders.reduce((sum, row) => sum + cents(row.coach_cash), 0) + car - share
  const day = when.create_time.slice(0, 10).replace(/-/g, '')
  return {
    id,
    coach_id: coachId,
    order_code: `${day}${String(id).padStart(8, '0')}`,
    ...when,
    order_goods: [{ goods_name: name, num, refund_num: refund, price: yuan(price) }],
    time_text: `${when.create_time.slice(0, 16)}-${pad(Number(when.create_time.slice(11, 13)) + 1)}:${when.create_time.slice(14, 16)}`,
    init_service_price: yuan(service),
    material_type: materialType,
    material_price: yuan(material),
    init_material_price: yuan(initMaterial),
    discount: yuan(discount),
    coach_balance: String(balance),
    coach_cash: yuan(coachCash),
    add_order: addOrders,
    partner_share_cash: yuan(partner),
    channel_share_cash: yuan(channel),
    salesman_share_cash: yuan(salesman),
    total_share_cash: yuan(share),
    true_car_price: yuan(car),
    true_cash: yuan(total),
  }
}

/** The twelve months from July 2025, oldest first, as [year, month]. */
export const SEED_MONTHS: [number, number][] = Array.from({ length: 12 }, (_, i) => [2025 + Math.floor((6 + i) / 12), ((6 + i) % 12) + 1])

const DAYS = [2, 7, 12, 17]

const YEAR_OF_ORDERS: SeedCommission[] = SEED_MONTHS.flatMap(([y, m], mi) =>
  DAYS.map((d, di) => generated(8001 + mi * DAYS.length + di, 101, mi * DAYS.length + di, chinaTime(y, m, d, 10 + di * 2))))

/** The records the detail page's cases are told by, the newest three of the year, as a server sends them. */
const TOLD: SeedCommission[] = [
  {
    id: 9001, coach_id: 101, order_code: '2026061800009001', ...chinaTime(2026, 6, 18, 16),
    order_goods: [{ goods_name: '精油推拿', num: 3, refund_num: 1, price: '50' }],
    time_text: '2026-06-18 16:00-18:00', init_service_price: '100', material_type: 1,
    material_price: '25', init_material_price: '30', discount: '20', coach_balance: '60', coach_cash: '41',
    add_order: [
      { order_goods: [{ goods_name: '精油推拿', num: 1, price: '30' }], true_service_price: '30', material_price: '5', coach_balance: '60', total_share_cash: '5.9', coach_cash: '10.1' },
      { order_goods: [{ goods_name: '足底按摩', num: 1, price: '50' }, { goods_name: '热敷', num: 1, price: '0' }], true_service_price: '50', material_price: '5', coach_balance: '60', total_share_cash: '7.8', coach_cash: '20.2' },
    ],
    partner_share_cash: '3', channel_share_cash: '2', salesman_share_cash: '1', total_share_cash: '6', true_car_price: '36', true_cash: '101.30',
  },
  {
    id: 9002, coach_id: 101, order_code: '2026061800009002', ...chinaTime(2026, 6, 18, 14),
    order_goods: [{ goods_name: '全身SPA', num: 1, refund_num: 0, price: '200' }],
    time_text: '2026-06-18 14:00-15:30', init_service_price: '200', material_type: 0,
    material_price: '0', init_material_price: '0', discount: '10', coach_balance: '60', coach_cash: '114',
    add_order: [], partner_share_cash: '0', channel_share_cash: '0', salesman_share_cash: '0', total_share_cash: '0', true_car_price: '0', true_cash: '114.00',
  },
  {
    // a reduced materials fee of 100 to 25: compared as texts, "100" would not be above "25"
    id: 9003, coach_id: 101, order_code: '2026061800009003', ...chinaTime(2026, 6, 18, 11),
    order_goods: [{ goods_name: '肩颈理疗', num: 2, refund_num: 0, price: '158.00' }],
    time_text: '2026-06-18 11:00-13:00', init_service_price: '316.00', material_type: 1,
    material_price: '25.00', init_material_price: '100.00', discount: '80.00', coach_balance: '70', coach_cash: '210.20',
    add_order: [], partner_share_cash: '5.00', channel_share_cash: '0.00', salesman_share_cash: '0.00', total_share_cash: '5.00', true_car_price: '28.00', true_cash: '233.20',
  },
]

export const SEED_COMMISSIONS: SeedCommission[] = [...YEAR_OF_ORDERS, ...TOLD]

/** `count` records of one technician spread over the twelve seeded months, for the benchmark. */
export function bulkCommissions(count: number, coachId = 101): SeedCommission[] {
  return Array.from({ length: count }, (_, i) => {
    const [y, m] = SEED_MONTHS[i % SEED_MONTHS.length]
    const slot = Math.floor(i / SEED_MONTHS.length)
    return generated(20001 + i, coachId, i, chinaTime(y, m, 1 + (slot % 28), 9 + (slot % 12), slot % 60))
  })
}
