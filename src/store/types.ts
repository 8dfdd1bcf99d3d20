/** A user key holds the empty text when there is no record. */
export type Maybe<T> = T | ''

/** Reads a record that may be held as the empty text; a missing field reads as absent. */
export function rec<T extends object>(value: Maybe<T> | null | undefined): Partial<T> {
  return value && typeof value === 'object' ? value : {}
}

export interface TabBarItem {
  id: number
  name: string
  default_img: string
  selected_img: string
  w: string
  h: string
}

/** A switch or record flag as the server sends it; read it with `readFlag`. */
export type Flag = number | string | boolean

export interface PlugAuth {
  store?: Flag
  dynamic?: Flag
  recommend?: Flag
  recording?: Flag
  adapay?: Flag
  map?: Flag
}

/** The server configuration with the app's local layout values laid over it. */
export interface ConfigInfo {
  id: number
  isIos: boolean
  navBarHeight: number
  curSysHeight: number | ''
  tabbarHeight: number | ''
  tabBar: TabBarItem[]
  primaryColor?: string
  subColor?: string
  user_image?: string
  coach_image?: string
  user_font_color?: string
  coach_font_color?: string
  service_btn_color?: string
  service_font_color?: string
  attendant_name?: string
  short_code_status?: Flag
  bind_phone_type?: Flag
  force_login?: Flag
  realtime_location?: Flag
  fx_check?: Flag
  plugAuth?: PlugAuth
  coach_format?: number
  coach_list_format?: number
  mobile?: string
  trading_rules?: string
  merchant_switch_show?: Flag
  coach_license_show?: Flag
  order_contact_coach?: Flag
  alipay_status?: Flag
  recharge_status?: Flag
  coach_force_show?: Flag
  app_logo?: string
  app_text?: string
  service_recording_show?: Flag
  service_start_recording?: string
  tax_point?: number | string
  cash_mini?: number | string
  wechat_transfer?: Flag
  alipay_transfer?: Flag
  bank_transfer?: Flag
  under_transfer?: Flag
  channel_poster?: string
  [field: string]: unknown
}

export interface UserInfo {
  id?: number
  nickName?: string
  avatarUrl?: string
  phone?: string
  create_time?: number
  alipay_number?: string
  alipay_name?: string
  bank_card_id?: string
  split_phone?: string
  create_date?: string
  split_alipay_number?: string
  split_card_id?: string
  [field: string]: unknown
}

export interface MineInfo {
  id: number
  is_fx?: boolean
  fx_status?: number
  is_admin?: Flag
  mobilenode_auth?: Flag
  [field: string]: unknown
}

export interface CoachInfo {
  id?: number
  status?: number
  address?: string
  [field: string]: unknown
}

export interface UserCoachStatus {
  coach_id?: number
  status?: number
  coach_position?: Flag
  lat?: number | string
  lng?: number | string
}

export interface Location {
  lat?: number | string
  lng?: number | string
  address?: string
  province?: string
  city?: string
  district?: string
  name?: string
  [field: string]: unknown
}

export interface CommonOptions {
  id?: number | string
  pid?: number | string
  coupon_atv_id?: number | string
  admin_id?: number | string
  coach_id?: number | string
  channel_id?: number | string
}

/** The login reply of the server's login routes. */
export interface LoginReply {
  autograph: string
  coach_status?: number | string
  data: UserInfo
}

export interface UpdateItem {
  key: string
  val: unknown
}

/** One page of a list as the server answers it. */
export interface PagedList<T> {
  data: T[]
  current_page: number
  last_page: number
  total?: number
}

/**
 * The list after loading `page`: page 1 replaces it, a later page appends its rows and takes
 * the reply's page counters. A reply without a row list counts as an empty page.
 */
export function mergePage<T>(held: PagedList<T>, reply: Partial<PagedList<T>> | null | undefined, page: number): PagedList<T> {
  const data = Array.isArray(reply?.data) ? reply.data : []
  const current_page = Number(reply?.current_page ?? page)
  const last_page = Number(reply?.last_page ?? current_page)
  if (page <= 1) return { ...reply, data, current_page, last_page }
  return { ...held, data: [...held.data, ...data], current_page, last_page }
}

/** A `{id, title}` entry of a fixed option list (tabs, filter chips). */
export interface OptionItem {
  id: number
  title: string
}

export interface StoreRef {
  id: number
  title: string
}

/** One row of the customer's technician lists. */
export interface TechnicianCard {
  id: number
  coach_name: string
  work_img: string
  self_img?: string[]
  /** 1 top, 2 hot, 3 new; 0 none */
  coach_type_status?: number
  /** 1 可服务, 2 服务中, 3 可预约, 4 不可预约 */
  text_type?: number
  near_time?: string
  star?: string | number
  order_num?: number
  distance?: string
  comment_num?: number
  collect_num?: number
  is_collect?: Flag
  is_work?: Flag
  admin_id?: number
  merchant_name?: string
  store?: StoreRef | '' | null
  city_id?: number
  lat?: number | string
  lng?: number | string
}

export interface ServiceItem {
  id: number
  title: string
  cover: string
  price: string | number
  init_price?: string | number
  time_long: number | string
  time_danwei: string
  total_sale?: number
  cate_id?: number
  sub_title?: string
  imgs?: string[]
  member_info?: { title?: string; can_buy?: Flag }
}

/** A service category; `id` -1 opens its own `url`, 0 is the all-categories tile. */
export interface ServiceCate {
  id: number
  title: string
  cover?: string
  url?: string
  icon?: string
  service?: ServiceItem[]
}

export interface City {
  id: number
  title: string
}

/** One line of the service cart with one technician. */
export interface CarLine {
  id: number
  service_id: number
  num: number
}

export interface CarList {
  list: CarLine[]
  /** units in the cart; below 1 for an empty cart */
  car_count: number
  car_price: string | number
}

export interface OrderGoods {
  id: number
  goods_id: number
  goods_cover: string
  goods_name: string
  num: number
  price: string | number
  true_price?: string | number
  time_long?: number | string
  time_danwei?: string
  refund_num?: number
  can_refund_num?: number
}

/** -1 cancelled, 1 unpaid, 2 paid, 3 accepted, 4 set out, 5 arrived, 6 in service, 7 completed, 8 waiting for another technician */
export type OrderStatus = -1 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface OrderRecord {
  id: number
  order_code: string
  pay_type: OrderStatus
  pay_price: string | number
  order_goods: OrderGoods[]
  coach_id?: number
  coach_info?: { coach_name?: string; work_img?: string } | '' | null
  start_time: string
  create_time: string
}
