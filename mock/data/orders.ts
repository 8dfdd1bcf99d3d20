import { SEED_COACH_CARDS, SEED_SERVICES, SEED_STORES } from './coaches'
import { SEED_USERS, USER_IDS } from './users'

export interface SeedOrderGoods {
  id: number
  goods_id: number
  goods_cover: string
  goods_name: string
  num: number
  price: string
  true_price: string
  time_long: number
  time_danwei: string
  refund_num: number
  can_refund_num: number
}

/** A customer order as the order routes answer it; `user_id` is not sent. */
export interface SeedOrder {
  id: number
  user_id: number
  order_code: string
  pay_type: number
  create_time: string
  start_time: string
  time_long: number
  time_danwei: string
  true_time_long: number
  start_service_time: string
  end_time: number
  over_time: number
  is_add: number
  add_pid: { id: number } | null
  add_order_id: number[]
  store_id: number
  store_info: { title: string; address: string; phone: string; lat: number; lng: number } | null
  coach_id: number
  coach_info: { coach_name: string; work_img: string } | null
  address_info: { user_name: string; mobile: string; address: string; address_info: string }
  text: string
  car_type: number
  distance: string
  car_price: string
  can_refund_car_price: number
  init_service_price: string
  discount: string
  pay_price: string
  pay_model: number
  can_refund: number
  can_add_order: number
  can_again: number
  is_comment: number
  admin_phone: string
  receiving_time: string
  serout_time: string
  arrive_time: string
  order_end_time: string
  sign_time: string
  sign_img: string
  coach_refund_time: string
  coach_refund_text: string
  order_goods: SeedOrderGoods[]
}

interface OrderSketch {
  id: number
  user_id: number
  pay_type: number
  coach_id: number
  /** [service id, units] */
  goods: [number, number][]
  /** "YYYY-MM-DD HH:mm" of placing; the service starts `lead` hours later */
  placed: string
  lead?: number
  store_id?: number
  car_type?: number
  discount?: number
  pay_model?: number
  is_comment?: number
  is_add?: number
  add_pid?: number
  add_order_id?: number[]
  text?: string
}

const fixed = (n: number): string => n.toFixed(2)

function later(placed: string, hours: number): string {
  const at = new Date(`${placed.replace(' ', 'T')}:00Z`)
  return new Date(at.getTime() + hours * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Times of the steps an order of this status has passed. */
function stepTimes(status: number, start: string): Pick<SeedOrder, 'receiving_time' | 'serout_time' | 'arrive_time' | 'order_end_time' | 'sign_time' | 'start_service_time'> {
  const reached = (step: number) => status >= step && status <= 7
  return {
    receiving_time: reached(3) ? later(start, -1.5) : '',
    serout_time: reached(4) ? later(start, -0.75) : '',
    arrive_time: reached(5) ? later(start, -0.1) : '',
    start_service_time: reached(6) ? `${later(start, 0)}:00` : '',
    order_end_time: reached(7) ? later(start, 1.5) : '',
    sign_time: reached(7) ? later(start, 1.5) : '',
  }
}

function order(sketch: OrderSketch): SeedOrder {
  const { id, user_id, pay_type, coach_id, goods, placed, lead = 3, store_id = 0, car_type = 1, discount = 0, pay_model = 1 } = sketch
  const user = SEED_USERS.find((u) => u.id === user_id)!
  const coach = SEED_COACH_CARDS.find((c) => c.id === coach_id)!
  const store = SEED_STORES.find((s) => s.id === store_id)
  const start = later(placed, lead)
  const open = pay_type >= 2 && pay_type <= 5
  const rows: SeedOrderGoods[] = goods.map(([serviceId, num], k) => {
    const service = SEED_SERVICES.find((s) => s.id === serviceId)!
    return {
      id: id * 10 + k + 1,
      goods_id: service.id,
      goods_cover: service.cover,
      goods_name: service.title,
      num,
      price: service.price,
      true_price: service.price,
      time_long: service.time_long,
      time_danwei: service.time_danwei,
      refund_num: 0,
      can_refund_num: open ? num : 0,
    }
  })
  const servicePrice = rows.reduce((sum, row) => sum + Number(row.price) * row.num, 0)
  const minutes = rows.reduce((sum, row) => sum + row.time_long * row.num, 0)
  // in-store orders and trips by bus or metro carry no fare
  const carPrice = store || car_type === 0 ? 0 : 20
  const digits = placed.replace(/\D/g, '')
  return {
    id,
    user_id,
    order_code: `${digits}${String(id).padStart(4, '0')}`,
    pay_type,
    create_time: `${placed}:00`,
    start_time: start,
    time_long: minutes,
    time_danwei: '分钟',
    true_time_long: minutes,
    ...stepTimes(pay_type, start),
    end_time: pay_type === 1 ? 900 : 0,
    over_time: pay_type === 1 ? 900 : 0,
    is_add: sketch.is_add ?? 0,
    add_pid: sketch.add_pid ? { id: sketch.add_pid } : null,
    add_order_id: sketch.add_order_id ?? [],
    store_id,
    store_info: store ? { title: store.title, address: '浙江省杭州市西湖区北山街28号', phone: '0571-87650001', lat: 30.2598, lng: 120.1446 } : null,
    coach_id,
    coach_info: { coach_name: coach.coach_name, work_img: coach.work_img },
    address_info: {
      user_name: user.nickName,
      mobile: user.phone,
      address: store ? '' : '浙江省杭州市西湖区文三路478号',
      address_info: store ? '' : '华星时代广场A座1203',
    },
    text: sketch.text ?? '',
    car_type: store ? 0 : car_type,
    distance: carPrice ? '4.3km' : '',
    car_price: fixed(carPrice),
    can_refund_car_price: pay_type === 2 ? 1 : 0,
    init_service_price: fixed(servicePrice),
    discount: fixed(discount),
    pay_price: fixed(servicePrice + carPrice - discount),
    pay_model,
    can_refund: open ? 1 : 0,
    can_add_order: pay_type === 6 ? 1 : 0,
    can_again: pay_type === 7 || pay_type === -1 ? 1 : 0,
    is_comment: sketch.is_comment ?? 0,
    admin_phone: coach.admin_id ? '0571-88886666' : '',
    sign_img: '',
    coach_refund_time: pay_type === 8 ? later(placed, 0.5) : '',
    coach_refund_text: pay_type === 8 ? '临时有事，无法按时到达' : '',
    order_goods: rows,
  }
}

const me = USER_IDS.customer

/** The customer's orders: every status once or more, twelve in all, so the full list has two pages. */
export const SEED_ORDERS: SeedOrder[] = [
  order({ id: 1001, user_id: me, pay_type: 7, coach_id: 101, goods: [[17, 1]], placed: '2024-05-02 09:12', is_comment: 1 }),
  order({ id: 1002, user_id: me, pay_type: -1, coach_id: 103, goods: [[3, 1]], placed: '2024-05-11 20:40' }),
  order({ id: 1003, user_id: me, pay_type: 7, coach_id: 105, goods: [[8, 2]], placed: '2024-05-19 13:05', store_id: 1, pay_model: 2 }),
  order({ id: 1004, user_id: me, pay_type: 7, coach_id: 102, goods: [[1, 1], [15, 1]], placed: '2024-05-28 18:30', store_id: 1, discount: 20 }),
  order({ id: 1005, user_id: me, pay_type: -1, coach_id: 104, goods: [[22, 1]], placed: '2024-06-03 10:00', pay_model: 3 }),
  order({ id: 1006, user_id: me, pay_type: 6, coach_id: 101, goods: [[22, 1]], placed: '2024-06-18 12:20', add_order_id: [1007], text: '小区东门进，到了打电话' }),
  order({ id: 1007, user_id: me, pay_type: 3, coach_id: 101, goods: [[3, 1]], placed: '2024-06-18 15:10', lead: 0.1, is_add: 1, add_pid: 1006 }),
  order({ id: 1008, user_id: me, pay_type: 5, coach_id: 109, goods: [[2, 1]], placed: '2024-06-19 08:45', car_type: 0 }),
  order({ id: 1009, user_id: me, pay_type: 4, coach_id: 113, goods: [[9, 1]], placed: '2024-06-19 09:30' }),
  order({ id: 1010, user_id: me, pay_type: 8, coach_id: 116, goods: [[12, 1]], placed: '2024-06-19 10:15' }),
  order({ id: 1011, user_id: me, pay_type: 2, coach_id: 119, goods: [[21, 1]], placed: '2024-06-19 11:00', pay_model: 2 }),
  order({ id: 1012, user_id: me, pay_type: 1, coach_id: 122, goods: [[13, 1]], placed: '2024-06-19 11:40' }),
  order({ id: 1101, user_id: USER_IDS.dual, pay_type: 7, coach_id: 104, goods: [[3, 1]], placed: '2024-06-01 19:00' }),
  order({ id: 1102, user_id: USER_IDS.dual, pay_type: 2, coach_id: 125, goods: [[8, 1]], placed: '2024-06-17 16:20' }),
]

const STATUS_CYCLE = [1, 2, 3, 4, 5, 6, 7, -1, 8, 7]

/** `count` orders of one customer, newest first by id, for loads far beyond the seed (the order list benchmark). */
export function bulkOrders(count: number, user_id: number = me, firstId = 20001): SeedOrder[] {
  const newest = Date.UTC(2024, 6, 1, 12, 0)
  return Array.from({ length: count }, (_, k) => {
    const coach = SEED_COACH_CARDS[k % SEED_COACH_CARDS.length]
    const placed = new Date(newest - k * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')
    return order({
      id: firstId + k,
      user_id,
      pay_type: STATUS_CYCLE[k % STATUS_CYCLE.length],
      coach_id: coach.id,
      goods: [[coach.service_ids[0], 1 + (k % 2)]],
      placed,
      pay_model: 1 + (k % 3),
      is_comment: k % 20 === 6 ? 1 : 0,
    })
  })
}
