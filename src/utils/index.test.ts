import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRouter } from '@/kit/fakes/router'
import { fakePayment, fakeFeedback, fakeLocation, fakeGeocode, fakeSystem } from '@/kit/fakes'
import { parseUrl } from '@/kit/router/url'
import { siteConfig } from '@/siteConfig'
import { resetStore, store } from '@/store'
import {
  DateToUnix,
  formatMoney,
  toCents,
  centsToYuan,
  formatTime,
  getBmapLocation,
  getUrlToStr,
  goUrl,
  back,
  getPage,
  pay,
  toAsyncLogin,
  toCheckLogin,
  toCheckMemberBuy,
  formatDecimal,
  isEmpty,
  readFlag,
  textLength,
  cutText,
} from '@/utils'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

function stack(count: number, route = 'pages/service', options: Record<string, string> = {}) {
  fakeRouter.setPages(Array.from({ length: count }, (_, i) => ({ route: i === count - 1 ? route : 'pages/service', options: i === count - 1 ? options : {}, $vm: null })))
}

function loggedIn(user: Record<string, unknown>, config: Record<string, unknown> = {}) {
  store.commit('updateUserItem', { key: 'userInfo', val: user })
  store.commit('updateConfigItem', { key: 'configInfo', val: { ...store.state.config.configInfo, ...config } })
}

beforeEach(() => {
  fakeRouter.reset()
  resetStore()
  siteConfig.webHosts = []
})

describe('formatTime', () => {
  // 2024-03-05 08:09:07 local time, a Tuesday
  const at = new Date(2024, 2, 5, 8, 9, 7).getTime()
  it.each([
    ['YY-M-D', '2024-03-05'],
    [undefined, '2024-03-05 08:09:07'],
    ['Y/M/D h:m', '24/03/05 08:09'],
    ['week', 'Tuesday'],
    ['星期', '星期二'],
    ['M月D日 星期 h点', '03月05日 星期二 08点'],
  ])('formats %s', (format, expected) => {
    expect(formatTime(at, format)).toBe(expected)
  })

  it('formats the current time when no date is given', () => {
    expect(formatTime(undefined, 'YY')).toBe(String(new Date().getFullYear()))
    expect(formatTime(0, 'YY')).toBe(String(new Date().getFullYear()))
  })

  it('reads a date text in local time', () => {
    expect(formatTime('2024-12-31 23:59:58')).toBe('2024-12-31 23:59:58')
  })
})

describe('DateToUnix', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5).getTime() / 1000],
    ['2024-03-05 08:09:07', new Date(2024, 2, 5, 8, 9, 7).getTime() / 1000],
    ['2024-x-05', new Date(2024, 0, 5).getTime() / 1000],
  ])('reads %s as local time', (text, expected) => {
    expect(DateToUnix(text)).toBe(expected)
  })

  it('round-trips formatTime in whole seconds', () => {
    const now = DateToUnix(formatTime(new Date()))
    expect(Number.isInteger(now)).toBe(true)
    expect(Math.abs(now - Date.now() / 1000)).toBeLessThan(2)
  })
})

describe('formatMoney', () => {
  it.each([
    ['05', '5'],
    ['.', '0.'],
    ['0.00', '0.0'],
    ['12.345', '12.34'],
    ['1..2', '1.2'],
    ['00', '0'],
    ['1a2', '12'],
    ['3.4.', '3.4'],
    ['12.5', '12.5'],
    ['¥8', '8'],
    ['12.34', '12.34'],
    ['0.05', '0.05'],
    ['0.0', '0.0'],
    ['12.34.', '12.34'],
    ['1.2.3', '1.2'],
    ['8.8888', '8.88'],
    ['00.123', '0.12'],
    ['', ''],
  ])('turns %s into %s', (input, expected) => {
    expect(formatMoney(input)).toBe(expected)
  })
})

describe('toCents and centsToYuan', () => {
  it.each([
    ['10.1', 1010],
    ['20.2', 2020],
    ['0.07', 7],
    ['1.005', 101],
    ['-2.5', -250],
    [' 36.00 ', 3600],
    ['.5', 50],
    ['8.', 800],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [1e-7, 0],
    ['', 0],
    ['-', 0],
    ['12abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads %s as %s cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [3030, '30.30'],
    [1500, '15.00'],
    [7, '0.07'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('shows %s cents as %s', (cents, text) => {
    expect(centsToYuan(cents)).toBe(text)
  })

  it('adds amounts that float arithmetic gets wrong exactly', () => {
    expect(10.1 + 20.2).not.toBe(30.3)
    expect(centsToYuan(toCents('10.1') + toCents('20.2'))).toBe('30.30')
    expect(centsToYuan(toCents('0.1') + toCents('0.2'))).toBe('0.30')
    expect(centsToYuan(toCents('1.15') * 3)).toBe('3.45')
  })
})

describe('formatDecimal and isEmpty', () => {
  it.each([
    [12.349, 2, '12.34'],
    [5, 2, '5.00'],
    ['7.1', 1, '7.1'],
    ['12.34', 2, '12.34'],
    ['0.05', 2, '0.05'],
    [0.29, 2, '0.29'],
    [1.9999999999, 2, '1.99'],
    [0.1 + 0.2, 2, '0.30'],
    [1.005, 2, '1.00'],
    [-1.239, 2, '-1.23'],
    [-0.001, 2, '0.00'],
    [12.9, 0, '12'],
    [1e-7, 2, '0.00'],
    [1e21, 1, '1000000000000000000000.0'],
    ['abc', 2, '0.00'],
  ])('cuts %s to %s decimals', (value, decimals, expected) => {
    expect(formatDecimal(value, decimals)).toBe(expected)
  })

  it.each([['', true], [null, true], [undefined, true], ['NaN', true], [{}, true], [[], true], [0, false], ['a', false], [{ a: 1 }, false]])(
    'isEmpty(%j) is %s',
    (value, expected) => expect(isEmpty(value)).toBe(expected),
  )
})

describe('readFlag', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    [1, 1],
    [0, 0],
    ['2', 2],
    [true, 1],
    [false, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [NaN, 0],
    [{}, 0],
  ])('reads %j as %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected)
  })
})

describe('textLength and cutText', () => {
  it.each([
    ['plain Chinese', '技师迟到了', 5, 3, '技师迟'],
    ['emoji, one character each', '好评👍👍😀', 5, 4, '好评👍👍'],
    ['a cut that would split an emoji', 'ab😀c', 4, 3, 'ab😀'],
    ['a text within the limit', '很好😀', 3, 5, '很好😀'],
    ['nothing', '', 0, 3, ''],
  ])('%s: %j counts %i and cuts to %i as %j', (_, text, length, max, cut) => {
    expect(textLength(text)).toBe(length)
    expect(cutText(text, max)).toBe(cut)
    expect(textLength(cutText(text, max))).toBeLessThanOrEqual(max)
  })
})

describe('getUrlToStr', () => {
  it('keeps 0, drops empty and false values, and answers "?" for an empty record', () => {
    expect(getUrlToStr('/pages/x', { id: 0, name: '', off: false, on: 1 })).toBe('/pages/x?id=0&on=1')
    expect(getUrlToStr('/pages/x', {})).toBe('/pages/x?')
    expect(getUrlToStr('/pages/x')).toBe('/pages/x')
  })

  it('encodes values so a shared link cannot add keys, and decodes back to the same query', () => {
    const route = getUrlToStr('/pages/technician', { coach_name: '张&pid=9', city: '杭州 市' })
    expect(route).not.toContain('&pid=9')
    expect(parseUrl(route)).toEqual({ route: 'pages/technician', query: { coach_name: '张&pid=9', city: '杭州 市' } })
  })
})

describe('goUrl', () => {
  it.each([
    [9, 'navigateTo'],
    [10, 'redirectTo'],
  ])('with %i pages stacked a push becomes %s', async (count, type) => {
    stack(count)
    await goUrl({ url: '/user/pages/order?id=1' })
    expect(fakeRouter.calls.at(-1)).toMatchObject({ type, url: '/user/pages/order?id=1' })
  })

  it('does nothing without a url and encodes an allow-listed web address into the web view route', async () => {
    stack(1)
    siteConfig.webHosts = ['a.cn']
    await goUrl({ url: '' })
    expect(fakeRouter.calls).toEqual([])
    await goUrl({ url: 'https://a.cn/x?y=1&z=2', openType: 'web' })
    expect(fakeRouter.calls[0]).toMatchObject({ type: 'navigateTo', url: '/user/pages/common/web?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1%26z%3D2' })
  })

  it.each([
    ['https://b.cn/x?y=1', [['https://b.cn/x?y=1', '_blank', 'noopener,noreferrer']], []],
    ['javascript:alert(1)', [], ['无法打开该链接']],
    ['https://u:p@b.cn/', [], ['无法打开该链接']],
  ])('opens %s off the allow-list in a new tab or refuses it, never in the web view', async (url, opened, toasts) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    stack(1)
    await goUrl({ url, openType: 'web' })
    expect(fakeRouter.calls).toEqual([])
    expect(open.mock.calls).toEqual(opened)
    expect(fakeFeedback.toasts).toEqual(toasts)
  })

  it('runs initRefresh of the page below and is harmless with one page stacked', () => {
    const initRefresh = vi.fn()
    fakeRouter.setPages([{ route: 'pages/mine', options: {}, $vm: { initRefresh } }, { route: 'user/pages/x', options: {}, $vm: {} }])
    back()
    expect(initRefresh).toHaveBeenCalledOnce()
    stack(1)
    expect(() => back()).not.toThrow()
    expect(getPage(-1)).toBeUndefined()
  })
})

describe('login checks', () => {
  it('sends a guest to the login page and remembers the current route', async () => {
    stack(2, 'user/pages/order', { id: '3', name: '张 三' })
    await toCheckLogin({ url: '/user/pages/coupon' })
    expect(fakeRouter.calls.at(-1)).toMatchObject({ type: 'navigateTo', url: '/pages/login' })
    expect(store.state.user.loginPage).toBe('/user/pages/order?id=3&name=%E5%BC%A0%20%E4%B8%89')
  })

  it.each([
    [{ short_code_status: 1, bind_phone_type: 0 }, '/user/pages/coupon'],
    [{ short_code_status: 0, bind_phone_type: 1 }, '/user/pages/coupon'],
    [{ short_code_status: 1, bind_phone_type: 1 }, '/user/pages/phone'],
    [{ short_code_status: '0', bind_phone_type: '0' }, '/user/pages/coupon'],
    [{ short_code_status: '1', bind_phone_type: '0' }, '/user/pages/coupon'],
    [{ short_code_status: '1', bind_phone_type: '1' }, '/user/pages/phone'],
  ])('a user without a phone under %j goes to %s', async (config, url) => {
    stack(1)
    loggedIn({ id: 5, phone: '' }, config)
    await toCheckLogin({ url: '/user/pages/coupon' })
    expect(fakeRouter.calls.at(-1)).toMatchObject({ url })
  })

  it('remembers the mine hub with the current face and relaunches the login from the orders page', async () => {
    stack(1, 'pages/mine', { type: '1' })
    await toAsyncLogin()
    expect(store.state.user.loginPage).toBe('/pages/mine?type=2')
    expect(fakeRouter.calls.at(-1)).toMatchObject({ type: 'navigateTo', url: '/pages/login' })
    stack(1, 'pages/order', {})
    await toAsyncLogin()
    expect(fakeRouter.calls.at(-1)).toMatchObject({ type: 'reLaunch', url: '/pages/login' })
  })

  it('remembers the home page with the query when it runs on the login page', async () => {
    stack(1, 'pages/login', { pid: '4' })
    await toAsyncLogin()
    expect(store.state.user.loginPage).toBe('/pages/service?pid=4')
  })

  it.each([
    ['黄金', '您还不是黄金会员'],
    ['黄金会员', '您还不是黄金会员'],
    [undefined, '您还不是会员'],
  ])('toCheckMemberBuy with title %s toasts %s', (title, text) => {
    toCheckMemberBuy({ url: '/x' }, { can_buy: false, title })
    expect(fakeFeedback.toasts.at(-1)).toBe(text)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['0', false],
    [0, false],
    [false, false],
  ])('toCheckMemberBuy with can_buy %j opens the target: %s', async (can_buy, opens) => {
    stack(1)
    toCheckMemberBuy({ url: '/user/pages/choose-technician?id=1' }, { can_buy, title: '黄金' })
    await Promise.resolve()
    expect(fakeRouter.calls.some((call) => call.url === '/user/pages/choose-technician?id=1')).toBe(opens)
    expect(fakeFeedback.toasts.includes('您还不是黄金会员')).toBe(!opens)
  })
})

describe('pay', () => {
  it('sends WeChat Pay parameters as JSON in a fixed key order', async () => {
    fakePayment.next({ ok: true })
    await expect(
      pay({ timestamp: '1700', paySign: 'S', prepayid: 'P', appid: 'A', package: 'prepay_id=1', noncestr: 'N', partnerid: 'M' }),
    ).resolves.toBe(true)
    const sent = fakePayment.calls[0]
    expect(sent.provider).toBe('wxpay')
    expect(Object.keys(JSON.parse(sent.orderInfo))).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
  })

  it('rejects and says so when the sheet refuses', async () => {
    fakePayment.next({ errMsg: 'requestPayment:fail cancel' })
    await expect(pay({ provider: 'alipay', orderInfo: 'x=1' })).rejects.toBe('支付失败')
    expect(fakeFeedback.toasts).toContain('支付失败')
  })
})

describe('getBmapLocation', () => {
  it('resolves the reverse-geocoded place', async () => {
    fakeLocation.setFix({ latitude: 30.27, longitude: 120.15 })
    fakeGeocode.setPlace({ lat: 30.27, lng: 120.15, address: '杭州市西湖区', province: '浙江省', city: '杭州市', district: '西湖区' })
    await expect(getBmapLocation()).resolves.toEqual({ lat: 30.27, lng: 120.15, address: '杭州市西湖区', province: '浙江省', city: '杭州市', district: '西湖区' })
  })

  it.each([
    ['getLocation:fail domain not allowed', '获取定位失败'],
    ['Referer check failed', '获取定位失败'],
    ['getLocation:fail auth deny', '提示'],
  ])('on "%s" resolves no position and shows the dialog "%s"', async (errMsg, title) => {
    fakeLocation.setFix({ errMsg })
    const place = await getBmapLocation()
    expect(place).toEqual({ name: '', latitude: 0, longitude: 0, address: '', city: '' })
    expect(fakeFeedback.modals.at(-1)).toMatchObject({ title })
  })

  it('shows no dialog on iOS', async () => {
    fakeSystem.set({ system: 'iOS 17.2' })
    resetStore()
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    await getBmapLocation()
    expect(fakeFeedback.modals).toEqual([])
  })
})
