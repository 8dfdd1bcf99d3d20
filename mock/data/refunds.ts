import { SEED_ORDERS, type SeedOrder } from './orders'

/** A refunded row: the order-goods row it came from and the units taken back. */
export interface SeedRefundGoods {
  id: number
  order_goods_id: number
  goods_id: number
  goods_cover: string
  goods_name: string
  goods_price: string
  num: number
}

/** 1 under review, 2 refunded, 3 refused; -1 withdrawn by the customer (never listed again). */
export type SeedRefundStatus = -1 | 1 | 2 | 3

/** A refund order as the refund routes answer it; `user_id` and `order_id` stay on the fixture's side. */
export interface SeedRefund {
  id: number
  user_id: number
  order_id: number
  order_code: string
  status: SeedRefundStatus
  apply_price: string
  refund_price: string
  car_price: string
  all_goods_num: number
  order_goods: SeedRefundGoods[]
  coach_info: SeedOrder['coach_info']
  store_id: number
  address_info: SeedOrder['address_info']
  out_refund_no: string
  create_time: string
  refund_time: string
  text: string
  imgs: string[]
}

interface RefundSketch {
  id: number
  order_id: number
  status: SeedRefundStatus
  /** [order-goods row id, units] */
  rows: [number, number][]
  withCar?: boolean
  created: string
  reviewed?: string
  text: string
  imgs?: string[]
  out_refund_no?: string
}

const cents = (money: string | number): number => Math.round(Number(money) * 100)
const yuan = (c: number): string => (c / 100).toFixed(2)

/** The refund number: the submission time's digits and the id. */
export function refundCode(created: string, id: number): string {
  return `${created.replace(/\D/g, '')}${String(id).padStart(4, '0')}`
}

/** Builds a refund record from its order; `goods` are the rows with their units, `car` the fare included. */
export function refundOf(
  order: SeedOrder,
  fields: { id: number; status: SeedRefundStatus; goods: [SeedOrder['order_goods'][number], number][]; carCents: number; created: string; text: string; imgs: string[] },
): SeedRefund {
  const goodsCents = fields.goods.reduce((sum, [row, n]) => sum + cents(row.true_price) * n, 0)
  return {
    id: fields.id,
    user_id: order.user_id,
    order_id: order.id,
    order_code: refundCode(fields.created, fields.id),
    status: fields.status,
    apply_price: yuan(goodsCents + fields.carCents),
    refund_price: '0.00',
    car_price: yuan(fields.carCents),
    all_goods_num: fields.goods.reduce((sum, [, n]) => sum + n, 0),
    order_goods: fields.goods.map(([row, n], k) => ({
      id: fields.id * 10 + k + 1,
      order_goods_id: row.id,
      goods_id: row.goods_id,
      goods_cover: row.goods_cover,
      goods_name: row.goods_name,
      goods_price: row.true_price,
      num: n,
    })),
    coach_info: order.coach_info ? { ...order.coach_info } : null,
    store_id: order.store_id,
    address_info: { ...order.address_info },
    out_refund_no: '',
    create_time: fields.created,
    refund_time: '',
    text: fields.text,
    imgs: [...fields.imgs],
  }
}

function refund(sketch: RefundSketch): SeedRefund {
  const order = SEED_ORDERS.find((o) => o.id === sketch.order_id)!
  const goods = sketch.rows.map(([rowId, n]): [SeedOrder['order_goods'][number], number] => [order.order_goods.find((row) => row.id === rowId)!, n])
  const record = refundOf(order, {
    id: sketch.id,
    status: sketch.status,
    goods,
    carCents: sketch.withCar ? cents(order.car_price) : 0,
    created: sketch.created,
    text: sketch.text,
    imgs: sketch.imgs ?? [],
  })
  return {
    ...record,
    refund_price: sketch.status === 2 ? record.apply_price : '0.00',
    refund_time: sketch.reviewed ?? '',
    out_refund_no: sketch.out_refund_no ?? '',
  }
}

/**
 * The customer's refunds, one or more in each status: under review on the order in service
 * (its row's units are held by the refund), refunded with the fare on a cancelled order, refused on an in-store order.
 */
export const SEED_REFUNDS: SeedRefund[] = [
  refund({
    id: 501, order_id: 1006, status: 1, rows: [[10061, 1]], created: '2024-06-18 13:05:00',
    text: '技师迟到太久，临时有事不需要了', imgs: ['/fixture-img/refund-501-1.jpg', '/fixture-img/refund-501-2.jpg'],
  }),
  refund({
    id: 502, order_id: 1005, status: 2, rows: [[10051, 1]], withCar: true, created: '2024-06-03 10:20:00', reviewed: '2024-06-03 11:02:00',
    text: '行程有变，取消服务', out_refund_no: '50300000012024060311020001',
  }),
  refund({
    id: 503, order_id: 1004, status: 3, rows: [[10042, 1]], created: '2024-05-28 21:40:00', reviewed: '2024-05-29 09:15:00',
    text: '项目与描述不符', imgs: ['/fixture-img/refund-503-1.jpg'],
  }),
]
