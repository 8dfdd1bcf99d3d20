export interface PaymentFailure {
  errMsg: string
}

interface WxPayResult {
  err_msg?: string
}

interface WeixinBridge {
  invoke(name: 'getBrandWCPayRequest', params: Record<string, string>, cb: (res: WxPayResult) => void): void
}

interface AlipayResult {
  resultCode?: string | number
}

interface AlipayBridge {
  call(name: 'tradePay', params: { orderStr: string }, cb: (res: AlipayResult) => void): void
}

// read off window through a local type, so no global declaration can clash with another module's
type BridgeHost = Window & { WeixinJSBridge?: WeixinBridge; AlipayJSBridge?: AlipayBridge }
const host = (): BridgeHost => window as BridgeHost

const BRIDGE_WAIT = 5000
const WEIXIN_UA = /MicroMessenger/i
const ALIPAY_UA = /AlipayClient/i

function fail(reason: string): PaymentFailure {
  return { errMsg: `requestPayment:fail ${reason}` }
}

// The in-app browsers inject their bridge after the page starts and announce it with a document event.
function waitForBridge<T>(read: () => T | undefined, uaMark: RegExp, readyEvent: string): Promise<T | undefined> {
  const now = read()
  if (now || !uaMark.test(navigator.userAgent)) return Promise.resolve(now)
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      document.removeEventListener(readyEvent, done)
      resolve(read())
    }
    const timer = setTimeout(done, BRIDGE_WAIT)
    document.addEventListener(readyEvent, done)
  })
}

interface WxOrder {
  appid?: unknown
  noncestr?: unknown
  package?: unknown
  timestamp?: unknown
  sign?: unknown
}

function parseWxOrder(orderInfo: string): WxOrder | null {
  try {
    const value: unknown = JSON.parse(orderInfo)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as WxOrder) : null
  } catch (error) {
    console.warn('requestPayment: order information is not JSON', error instanceof Error ? error.name : '')
    return null
  }
}

function field(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

async function wxpay(orderInfo: string): Promise<void> {
  const order = parseWxOrder(orderInfo)
  if (!order) throw fail('invalid orderInfo')
  const bridge = await waitForBridge(() => host().WeixinJSBridge, WEIXIN_UA, 'WeixinJSBridgeReady')
  if (!bridge) throw fail('当前环境不支持微信支付')
  const params = {
    appId: field(order.appid),
    timeStamp: field(order.timestamp),
    nonceStr: field(order.noncestr),
    package: field(order.package),
    signType: 'MD5',
    paySign: field(order.sign),
  }
  await new Promise<void>((resolve, reject) => {
    bridge.invoke('getBrandWCPayRequest', params, (res) => {
      const message = res?.err_msg ?? ''
      if (message === 'get_brand_wcpay_request:ok') resolve()
      else reject(fail(message.endsWith(':cancel') ? 'cancel' : message || 'unknown'))
    })
  })
}

async function alipay(orderInfo: string): Promise<void> {
  if (!orderInfo) throw fail('invalid orderInfo')
  const bridge = await waitForBridge(() => host().AlipayJSBridge, ALIPAY_UA, 'AlipayJSBridgeReady')
  if (!bridge) throw fail('当前环境不支持支付宝支付')
  await new Promise<void>((resolve, reject) => {
    bridge.call('tradePay', { orderStr: orderInfo }, (res) => {
      const code = String(res?.resultCode ?? '')
      if (code === '9000') resolve()
      else reject(fail(code === '6001' ? 'cancel' : code || 'unknown'))
    })
  })
}

const IN_APP: Record<string, { bridge: () => unknown; uaMark: RegExp }> = {
  wxpay: { bridge: () => host().WeixinJSBridge, uaMark: WEIXIN_UA },
  alipay: { bridge: () => host().AlipayJSBridge, uaMark: ALIPAY_UA },
}

/** Whether this browser can open the provider's sheet: its bridge is there, or its in-app browser is about to inject it. */
export function canPayWith(provider: string): boolean {
  const app = IN_APP[provider]
  if (!app) return false
  return !!app.bridge() || app.uaMark.test(navigator.userAgent)
}

export function requestPayment(o: { provider: string; orderInfo: string }): Promise<void> {
  if (typeof o.orderInfo !== 'string') return Promise.reject(fail('invalid orderInfo'))
  if (o.provider === 'wxpay') return wxpay(o.orderInfo)
  if (o.provider === 'alipay') return alipay(o.orderInfo)
  return Promise.reject(fail('unsupported provider'))
}
