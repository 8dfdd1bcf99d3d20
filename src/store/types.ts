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

export interface PlugAuth {
  store?: number
  dynamic?: number
  recommend?: number
  recording?: number
  adapay?: number
  map?: number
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
  short_code_status?: number
  bind_phone_type?: number
  force_login?: number
  realtime_location?: number
  fx_check?: number
  plugAuth?: PlugAuth
  coach_format?: number
  coach_list_format?: number
  mobile?: string
  trading_rules?: string
  merchant_switch_show?: number
  coach_license_show?: number
  order_contact_coach?: number
  alipay_status?: number
  recharge_status?: number
  coach_force_show?: number
  app_logo?: string
  app_text?: string
  service_recording_show?: number
  service_start_recording?: string
  tax_point?: number | string
  cash_mini?: number | string
  wechat_transfer?: number
  alipay_transfer?: number
  bank_transfer?: number
  under_transfer?: number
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
  is_admin?: number
  mobilenode_auth?: number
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
  coach_position?: number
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
