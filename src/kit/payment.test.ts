import { afterEach, describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/payment')
const { canPayWith, requestPayment } = await import('@/kit/payment')

type Host = Window & { WeixinJSBridge?: unknown; AlipayJSBridge?: unknown }
const host = window as Host

const order = {
  appid: 'wx123',
  noncestr: 'n0nce',
  package: 'prepay_id=wx99',
  partnerid: '1900',
  prepayid: 'wx99',
  timestamp: 1700000000,
  sign: 'SIGN',
}
const wxpay = (info: unknown = order) => requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(info) })

function weixinBridge(errMsg: string) {
  return { invoke: vi.fn((_name: string, _params: unknown, cb: (res: { err_msg: string }) => void) => cb({ err_msg: errMsg })) }
}

function inWeixin() {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone) MicroMessenger/8.0.40')
}

afterEach(() => {
  delete host.WeixinJSBridge
  delete host.AlipayJSBridge
  vi.useRealTimers()
})

describe('WeChat Pay', () => {
  it('hands the bridge the order and resolves when it reports success', async () => {
    const bridge = weixinBridge('get_brand_wcpay_request:ok')
    host.WeixinJSBridge = bridge

    await expect(wxpay()).resolves.toBeUndefined()
    expect(bridge.invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: 'wx123', timeStamp: '1700000000', nonceStr: 'n0nce', package: 'prepay_id=wx99', signType: 'MD5', paySign: 'SIGN' },
      expect.any(Function),
    )
  })

  it.each([
    ['get_brand_wcpay_request:cancel', 'requestPayment:fail cancel'],
    ['get_brand_wcpay_request:fail', 'requestPayment:fail get_brand_wcpay_request:fail'],
    ['', 'requestPayment:fail unknown'],
  ])('rejects when the bridge reports %j', async (report, errMsg) => {
    host.WeixinJSBridge = weixinBridge(report)
    await expect(wxpay()).rejects.toEqual({ errMsg })
  })

  it('fails at once outside the WeChat browser when there is no bridge', async () => {
    await expect(wxpay()).rejects.toEqual({ errMsg: 'requestPayment:fail 当前环境不支持微信支付' })
  })

  it('waits inside WeChat for the bridge to announce itself', async () => {
    inWeixin()
    const bridge = weixinBridge('get_brand_wcpay_request:ok')
    const paying = wxpay()
    host.WeixinJSBridge = bridge
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))

    await expect(paying).resolves.toBeUndefined()
    expect(bridge.invoke).toHaveBeenCalledOnce()
  })

  it('gives up inside WeChat when the bridge never comes', async () => {
    vi.useFakeTimers()
    inWeixin()
    let failure: unknown = null
    wxpay().catch((error: unknown) => (failure = error))

    await vi.advanceTimersByTimeAsync(4900)
    expect(failure).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(failure).toEqual({ errMsg: 'requestPayment:fail 当前环境不支持微信支付' })
  })

  it('rejects order information that is not a JSON record, without asking the bridge', async () => {
    const bridge = weixinBridge('get_brand_wcpay_request:ok')
    host.WeixinJSBridge = bridge
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    await expect(requestPayment({ provider: 'wxpay', orderInfo: '{appid:' })).rejects.toHaveProperty('errMsg')
    await expect(wxpay(['x'])).rejects.toHaveProperty('errMsg')
    expect(bridge.invoke).not.toHaveBeenCalled()
  })
})

describe('Alipay and other providers', () => {
  it('fails clearly without the Alipay bridge', async () => {
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })).rejects.toEqual({
      errMsg: 'requestPayment:fail 当前环境不支持支付宝支付',
    })
  })

  it.each([
    ['9000', true],
    ['6001', false],
    ['4000', false],
  ])('with the Alipay bridge answering %s, succeeds: %s', async (resultCode, ok) => {
    const call = vi.fn((_name: string, _params: unknown, cb: (res: { resultCode: string }) => void) => cb({ resultCode }))
    host.AlipayJSBridge = { call }
    const paying = requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })

    if (ok) await expect(paying).resolves.toBeUndefined()
    else await expect(paying).rejects.toHaveProperty('errMsg')
    expect(call).toHaveBeenCalledWith('tradePay', { orderStr: 'app_id=1&sign=x' }, expect.any(Function))
  })

  it('rejects a provider it does not know', async () => {
    await expect(requestPayment({ provider: 'applepay', orderInfo: '{}' })).rejects.toHaveProperty('errMsg')
  })
})

describe('canPayWith', () => {
  const inAlipay = () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone) AlipayClient/10.5.0')

  it.each([
    ['a plain browser', () => undefined, { wxpay: false, alipay: false }],
    ['the WeChat browser before its bridge is injected', inWeixin, { wxpay: true, alipay: false }],
    ['the Alipay browser', inAlipay, { wxpay: false, alipay: true }],
    ['a page given a WeChat bridge', () => void (host.WeixinJSBridge = weixinBridge('')), { wxpay: true, alipay: false }],
  ])('in %s tells which sheets can open', (_case, arrange, expected) => {
    arrange()
    expect({ wxpay: canPayWith('wxpay'), alipay: canPayWith('alipay') }).toEqual(expected)
    expect(canPayWith('applepay')).toBe(false)
  })
})
