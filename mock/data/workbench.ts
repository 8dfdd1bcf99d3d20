import { cstText, type CheckIn } from '../routes/orderFlow'

/** The technicians' own orders as the workbench sees them, and the customer labels they give. */

export interface WorkbenchGoods {
  goods_cover: string
  goods_name: string
  refund_num: number
  time_long: number
  time_danwei: string
  init_material_price: string
  price: string
  num: number
}

export interface WorkbenchOrder extends CheckIn {
  id: number
  coach_id: number
  user_id: number
  order_code: string
  pay_type: number
  is_add: number
  store_id: number
  create_time: string
  start_time: string
  time_long: number
  time_danwei: string
  true_time_long: number
  start_service_time: string
  end_time: number
  over_time: number
  car_type: number
  distance: string
  car_price: string
  init_service_price: string
  init_material_price: string
  discount: string
  pay_model: number
  pay_price: string
  text: string
  can_shield: number
  label_time: string
  /** what getVirtualPhone hands out for this order; empty: the server calls the technician */
  virtual_phone: string
  address_info: { user_name: string; address: string; address_info: string; lat: string; lng: string }
  store_info: { title: string; address: string; phone: string; lat: string; lng: string } | null
  receiving_time: string
  serout_time: string
  arrive_time: string
  order_end_time: string
  sign_time: string
  coach_refund_text: string
  order_goods: WorkbenchGoods[]
}

export interface CustomerLabel {
  id: number
  title: string
}

export const CUSTOMER_LABELS: CustomerLabel[] = [
  { id: 1, title: '准时守约' },
  { id: 2, title: '沟通顺畅' },
  { id: 3, title: '环境整洁' },
  { id: 4, title: '态度友善' },
  { id: 5, title: '爽快大方' },
]

/** Orders per page of the workbench list. */
export const WORKBENCH_PAGE_SIZE = 10

/** Waiting orders of the first technician: enough for three pages. */
export const WAITING_COUNT = 25

const GOODS: WorkbenchGoods[] = [
  { goods_cover: '/fixture-img/service/1.jpg', goods_name: '中式推拿', refund_num: 0, time_long: 60, time_danwei: '分钟', init_material_price: '0.00', price: '198.00', num: 1 },
  { goods_cover: '/fixture-img/service/2.jpg', goods_name: '精油开背', refund_num: 0, time_long: 90, time_danwei: '分钟', init_material_price: '20.00', price: '298.00', num: 1 },
]

const CUSTOMERS = [
  { user_id: 1, user_name: '林晓雨', address: '浙江省杭州市西湖区文三路478号', address_info: '华星时代广场A座1203', lat: '30.2786', lng: '120.1295' },
  { user_id: 2, user_name: '周子涵', address: '浙江省杭州市上城区解放路138号', address_info: '3单元502', lat: '30.2531', lng: '120.1788' },
]

const STORE = { title: '西湖旗舰店', address: '浙江省杭州市西湖区曙光路120号', phone: '0571-88886666', lat: '30.2700', lng: '120.1400' }


interface Sketch {
  id: number
  coach_id: number
  pay_type: number
  customer?: number
  is_add?: number
  store?: boolean
  car_type?: number
  labelled?: boolean
  phone?: string
  text?: string
  refund?: number
}

function order(s: Sketch, now: number): WorkbenchOrder {
  const customer = CUSTOMERS[s.customer ?? 0]
  const goods = { ...GOODS[s.id % 2], refund_num: s.refund ?? 0 }
  const door = !s.is_add && !s.store
  const carPrice = door && (s.car_type ?? 1) === 1 ? '20.00' : '0.00'
  const reached = (step: number): boolean => s.pay_type >= step && s.pay_type <= 7
  const at = (minutes: number): string => cstText(now + minutes * 60_000)
  const total = (Number(goods.price) + Number(goods.init_material_price) + Number(carPrice)).toFixed(2)
  return {
    id: s.id,
    coach_id: s.coach_id,
    user_id: customer.user_id,
    order_code: `20261228${String(s.id).padStart(6, '0')}`,
    pay_type: s.pay_type,
    is_add: s.is_add ?? 0,
    store_id: s.store ? 7 : 0,
    create_time: at(-300),
    start_time: at(60 + (s.id % 7) * 30).slice(0, 16),
    time_long: goods.time_long,
    time_danwei: goods.time_danwei,
    true_time_long: goods.time_long,
    start_service_time: reached(6) ? at(-20) : '',
    end_time: 0,
    over_time: 0,
    car_type: s.car_type ?? 1,
    distance: '3.2km',
    car_price: carPrice,
    init_service_price: goods.price,
    init_material_price: goods.init_material_price,
    discount: '0.00',
    pay_model: 1,
    pay_price: total,
    text: s.text ?? '',
    can_shield: s.pay_type === 7 ? 1 : 0,
    label_time: s.labelled ? at(-30) : '',
    virtual_phone: s.phone ?? '',
    address_info: { user_name: customer.user_name, address: customer.address, address_info: customer.address_info, lat: customer.lat, lng: customer.lng },
    store_info: s.store ? { ...STORE } : null,
    receiving_time: reached(3) ? at(-120) : '',
    serout_time: reached(4) && door ? at(-90) : '',
    arrive_time: reached(5) && door ? at(-30) : '',
    order_end_time: reached(7) ? at(-10) : '',
    sign_time: '',
    serout_address: '',
    serout_lat: '',
    serout_lng: '',
    arrive_img: '',
    arr_address: '',
    arr_lat: '',
    arr_lng: '',
    end_img: '',
    end_address: '',
    end_lat: '',
    end_lng: '',
    coach_refund_text: '',
    order_goods: [goods],
  }
}

/** Technician 101: 25 waiting, door, add-on and in-store orders on the way, one in service, three completed. */
export function seedWorkbenchOrders(now = Date.now()): WorkbenchOrder[] {
  const sketches: Sketch[] = []
  for (let k = 0; k < WAITING_COUNT; k += 1) {
    sketches.push({ id: 5001 + k, coach_id: 101, pay_type: 2, customer: k % 2, phone: k === 0 ? '13800138000' : '', text: k === 0 ? '请轻一点\n门口有狗' : '' })
  }
  sketches.push(
    { id: 5101, coach_id: 101, pay_type: 3, phone: '13800138000' },
    { id: 5102, coach_id: 101, pay_type: 3, is_add: 1 },
    { id: 5103, coach_id: 101, pay_type: 3, store: true },
    { id: 5104, coach_id: 101, pay_type: 4 },
    { id: 5105, coach_id: 101, pay_type: 5, customer: 1, car_type: 0 },
    { id: 5201, coach_id: 101, pay_type: 6 },
    { id: 5301, coach_id: 101, pay_type: 7 },
    { id: 5302, coach_id: 101, pay_type: 7, labelled: true, customer: 1 },
    { id: 5303, coach_id: 101, pay_type: 7, is_add: 1 },
    { id: 5401, coach_id: 101, pay_type: -1 },
    { id: 5402, coach_id: 101, pay_type: 8 },
    { id: 5501, coach_id: 102, pay_type: 2 },
    { id: 5502, coach_id: 102, pay_type: 3 },
  )
  return sketches.map((s) => order(s, now))
}
