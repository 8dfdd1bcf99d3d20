import { USER_IDS } from './users'

/** A customer's address; `status` 1 is the default one. */
export interface SeedAddress {
  id: number
  user_id: number
  user_name: string
  mobile: string
  address: string
  address_info: string
  lat: number
  lng: number
  status: number
}

/** A coupon a customer holds; `status` 1 unused, 2 used, 3 expired. */
export interface SeedCoupon {
  id: number
  user_id: number
  /** the offered coupon it was claimed from (the home page's offers), 0 for one handed out otherwise */
  coupon_id: number
  title: string
  discount: string
  /** 0 needs `full` yuan of services, otherwise no threshold */
  type: number
  full: string
  num: number
  start_time: string
  end_time: string
  rule: string
  text: string
  /** 3 valid for every service, otherwise only for `service` */
  send_type: number
  service: { id: number; title: string }[]
  status: number
}

export const SEED_ADDRESSES: SeedAddress[] = [
  {
    id: 1, user_id: USER_IDS.customer, user_name: '林晓雨', mobile: '13805718888',
    address: '浙江省杭州市西湖区文三路478号', address_info: '华星时代广场A座1203', lat: 30.2775, lng: 120.1298, status: 1,
  },
  {
    id: 2, user_id: USER_IDS.customer, user_name: '林晓雨', mobile: '13805718888',
    address: '浙江省杭州市上城区湖滨路23号', address_info: '湖滨银泰in77 B区5楼', lat: 30.259, lng: 120.164, status: 0,
  },
]

const LONG_RULE = '每单限用一张&emsp;不与其他优惠同享；退款后卡券不退回'

export const SEED_COUPONS: SeedCoupon[] = [
  {
    id: 1, user_id: USER_IDS.customer, coupon_id: 0, title: '新客立减券', discount: '20', type: 1, full: '0', num: 1,
    start_time: '2024.01.01 - 2099.12.31', end_time: '2099-12-31 23:59:59', rule: LONG_RULE, text: '下单立减20元',
    send_type: 3, service: [], status: 1,
  },
  {
    id: 2, user_id: USER_IDS.customer, coupon_id: 0, title: '满100减15', discount: '15', type: 0, full: '100', num: 2,
    start_time: '2024.01.01 - 2099.12.31', end_time: '2099-12-31 23:59:59', rule: LONG_RULE, text: '满100元减15元',
    send_type: 3, service: [{ id: 17, title: '西湖半日导游' }], status: 1,
  },
  {
    id: 3, user_id: USER_IDS.customer, coupon_id: 0, title: '推拿专享券', discount: '30', type: 0, full: '200', num: 1,
    start_time: '2024.01.01 - 2099.12.31', end_time: '2099-12-31 23:59:59', rule: '仅限推拿类服务使用', text: '满200元减30元',
    send_type: 2, service: [{ id: 1, title: '中式推拿' }, { id: 2, title: '深度推拿' }], status: 1,
  },
  {
    id: 4, user_id: USER_IDS.customer, coupon_id: 0, title: '足疗体验券', discount: '10', type: 1, full: '0', num: 1,
    start_time: '2024.01.01 - 2099.12.31', end_time: '2099-12-31 23:59:59', rule: '仅限足疗服务', text: '立减10元',
    send_type: 2, service: [{ id: 3, title: '足底反射疗法' }], status: 2,
  },
  {
    id: 5, user_id: USER_IDS.customer, coupon_id: 0, title: '春节特惠券', discount: '50', type: 0, full: '300', num: 1,
    start_time: '2024.01.20 - 2024.02.20', end_time: '2024-02-20 23:59:59', rule: '节日期间使用', text: '满300元减50元',
    send_type: 3, service: [], status: 3,
  },
]
