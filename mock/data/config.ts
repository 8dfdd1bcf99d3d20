/** A switch as the server's settings store it: a number or its text. */
type Switch = number | string

/** The server configuration as `base.configInfo` answers it. */
export const CONFIG_INFO = {
  id: 1,
  attendant_name: '技师',
  primaryColor: '#A40035',
  subColor: '#F1C06B',
  // left empty so that the app's own defaults show
  user_image: '',
  coach_image: '/fixture-img/config/coach-bg.png',
  user_font_color: '',
  coach_font_color: '#ffffff',
  service_btn_color: '#282B34',
  service_font_color: '',
  short_code_status: 1,
  bind_phone_type: 1,
  force_login: '0' as Switch,
  realtime_location: '0' as Switch,
  fx_check: 1,
  plugAuth: { store: 1, dynamic: '1', recommend: 1, recording: '0', adapay: '0', map: 1 } as Record<'store' | 'dynamic' | 'recommend' | 'recording' | 'adapay' | 'map', Switch>,
  coach_format: 1,
  coach_list_format: 1,
  mobile: '400-800-1234',
  merchant_switch_show: 1,
  coach_license_show: 1,
  order_contact_coach: 1,
  alipay_status: '1' as Switch,
  recharge_status: 1,
  coach_force_show: '0' as Switch,
  app_logo: '/fixture-img/config/logo.png',
  app_text: 'Kestova',
  service_recording_show: '0' as Switch,
  service_start_recording: '',
  tax_point: 6,
  cash_mini: 10,
  wechat_transfer: 1,
  alipay_transfer: 1,
  bank_transfer: 1,
  under_transfer: '0' as Switch,
  channel_poster: '/fixture-img/config/channel-poster.png',
}

export const TRADING_RULES =
  '<h3>交易规则</h3>' +
  '<p>1. 下单后请在15分钟内完成支付，超时未支付的订单将自动取消。</p>' +
  '<p>2. 技师接单前可免费取消订单；技师出发后取消订单，将扣除已产生的车费。</p>' +
  '<p>3. 服务过程中如需加钟，请通过订单页面下单，不接受线下交易。</p>' +
  '<p>4. 服务完成后如有疑问，请在24小时内联系客服 400-800-1234。</p>'
