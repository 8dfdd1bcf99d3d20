import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedback, fakeStorage } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { siteConfig } from '@/siteConfig'
import { resetStore, store } from '@/store'
import { rec } from '@/store/types'
import { setConfig, setUser } from '@/test/mount'
import { lastRequest, requestLog, setFault } from '../../mock'
import { afterLogin, appleSignInOffered, beginWebLogin, completeWebLogin, gzhAuthorizeUrl, gzhReturnRoute, storeLogin } from './login'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const WEB_LOGIN = 'index/webLogin'
const saved = { ...siteConfig }

function visit(path: string): void {
  history.replaceState(null, '', path)
}

function loginPage(val: string): void {
  store.commit('updateUserItem', { key: 'loginPage', val })
}

const forced = { force_login: 1, short_code_status: 1 }
const notForced = { force_login: 0, short_code_status: 1 }

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  // the login page was opened above the page that sent the user there
  fakeRouter.setPages([{ route: 'user/pages/detail', options: { id: '3' } }, { route: 'pages/login' }])
})

afterEach(() => {
  Object.assign(siteConfig, saved)
  visit('/')
})

describe('afterLogin', () => {
  it.each([
    ['an empty loginPage', '', notForced, '13800000001', { type: 'reLaunch', url: '/pages/service' }],
    ['a top-level page with its query', '/pages/mine?type=2', notForced, '13800000001', { type: 'reLaunch', url: '/pages/mine?type=2' }],
    ['a detail page', '/user/pages/detail?id=3', notForced, '13800000001', { type: 'navigateBack', delta: 1 }],
    ['forced binding without a phone', '/pages/mine?type=2', forced, '', { type: 'reLaunch', url: '/user/pages/phone' }],
    ['forced binding with a phone', '/pages/mine?type=2', forced, '13800000001', { type: 'reLaunch', url: '/pages/mine?type=2' }],
    ['binding without SMS verification', '/pages/order', { force_login: 1, short_code_status: 0 }, '', { type: 'reLaunch', url: '/pages/order' }],
  ])('after %s leaves as the routing says', async (_case, page, config, phone, call) => {
    setConfig(config)
    loginPage(page)
    await afterLogin(phone)
    expect(fakeRouter.calls).toEqual([call])
  })

  it('relaunches a detail page when there is no page below to go back to', async () => {
    fakeRouter.setPages([{ route: 'user/pages/detail', options: { id: '3' } }])
    loginPage('/user/pages/detail?id=3')
    await afterLogin('13800000001')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/user/pages/detail?id=3' }])
  })
})

describe('storeLogin', () => {
  it.each([
    [2, 2],
    [3, 2],
    ['2', 2],
    [1, 1],
    [4, 1],
    [-1, 1],
    [undefined, 1],
  ])('with coach_status %s opens page type %s', (coach_status, type) => {
    storeLogin({ autograph: 'token-9', coach_status, data: { id: 9, phone: '13900001111' } })
    expect(store.state.user).toMatchObject({ userPageType: type, autograph: 'token-9', isShowLogin: false })
    expect(rec(store.state.user.userInfo)).toMatchObject({ id: 9, split_phone: '139****1111' })
  })

  it('keeps the platform login data only when given, on the device too', () => {
    storeLogin({ autograph: 't', data: { id: 1 } })
    expect(store.state.user.appLogin).toBe('')
    storeLogin({ autograph: 't', data: { id: 1 } }, { appLogin: { openid: 'o-1' } })
    expect(JSON.parse(fakeStorage.raw.get('appLogin')!)).toEqual({ openid: 'o-1' })
    expect(JSON.parse(fakeStorage.raw.get('autograph')!)).toBe('t')
  })
})

describe('the official-account authorisation address', () => {
  function parts(url: string) {
    const parsed = new URL(url, 'http://app.test')
    return { path: parsed.pathname, keys: [...parsed.searchParams.keys()], params: parsed.searchParams, hash: parsed.hash, origin: parsed.origin }
  }

  it('returns to the route under /h5/# of the site, encoded so that it adds no keys of its own', () => {
    Object.assign(siteConfig, { wxOauthBase: 'https://open.weixin.qq.com/', gzh_appid: 'wx&1', siteroot: 'https://shop.test/index.php' })
    const url = gzhAuthorizeUrl('/user/pages/phone?type=2&forcetype=1', 'a1&b=2')
    const { path, keys, params, hash, origin } = parts(url)
    expect(origin).toBe('https://open.weixin.qq.com')
    expect(path).toBe('/connect/oauth2/authorize')
    expect(keys).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state', 'connect_redirect'])
    expect(params.get('appid')).toBe('wx&1')
    expect(params.get('redirect_uri')).toBe('https://shop.test/h5/#/user/pages/phone?type=2&forcetype=1')
    expect(params.get('state')).toBe('a1&b=2')
    expect(url).toMatch(/&response_type=code&scope=snsapi_userinfo&state=a1%26b%3D2&connect_redirect=1#wechat_redirect$/)
    expect(hash).toBe('#wechat_redirect')
  })

  it('uses the serving origin for "/" and for a relative site root', () => {
    Object.assign(siteConfig, { wxOauthBase: '/', siteroot: '/index.php' })
    const url = gzhAuthorizeUrl('/pages/service', 's')
    expect(url.startsWith('/connect/oauth2/authorize?appid=')).toBe(true)
    expect(parts(url).params.get('redirect_uri')).toBe(`${location.origin}/h5/#/pages/service`)
  })

  it.each([
    ['the saved page', notForced, '/pages/mine?type=2', '/pages/mine?type=2'],
    ['the home page when none is saved', notForced, '', '/pages/service'],
    ['the phone binding with the saved query', forced, '/user/pages/detail?id=3', '/user/pages/phone?id=3&forcetype=1'],
    ['the phone binding alone', forced, '/pages/service', '/user/pages/phone?forcetype=1'],
  ])('returns to %s', (_case, config, page, route) => {
    setConfig(config)
    loginPage(page)
    expect(gzhReturnRoute()).toBe(route)
  })
})

describe('completeWebLogin', () => {
  /** The authorisation as the login page starts it, then the way back with its code and, unless told, its state. */
  function returned(path = '/h5/?code=fixture-code-1&state={state}#/pages/service') {
    Object.assign(siteConfig, { wxOauthBase: '/', siteroot: '/index.php' })
    const sent = new URL(beginWebLogin('/pages/service'), 'http://app.test').searchParams.get('state') ?? ''
    visit(path.replace('{state}', sent))
    fakeRouter.setPages([{ route: 'pages/service' }])
    store.commit('updateUserItem', { key: 'isGzhLogin', val: true })
    setUser('')
    loginPage('/pages/service')
    setConfig(notForced)
    return sent
  }

  afterEach(() => {
    vi.useRealTimers()
  })

  it('logs in with the returned code and its state, cleans the address, forgets the state and relaunches the page returned to', async () => {
    returned('/h5/?code=fixture-code-3&x=1&state={state}#/pages/service')
    expect(await completeWebLogin()).toBe(true)
    expect(lastRequest(WEB_LOGIN)?.body).toEqual({ data: { code: 'fixture-code-3' } })
    expect(store.state.user.autograph).toMatch(/^fixture-token-3-/)
    expect(store.state.user).toMatchObject({ isShowLogin: false, userPageType: 2 })
    expect(rec(store.state.user.userInfo).id).toBe(3)
    expect(location.search).toBe('?x=1')
    expect(location.hash).toBe('#/pages/service')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/service' }])
    expect(fakeStorage.session.has('gzhLoginState')).toBe(false)
  })

  it('stays logged out and usable after a refused code, with the address cleaned', async () => {
    returned()
    setFault(WEB_LOGIN, { envelope: { code: 400, error: '登录失败，请重试', data: [] } })
    expect(await completeWebLogin()).toBe(false)
    expect(store.state.user.autograph).toBe('')
    expect(store.state.user.userInfo).toBe('')
    expect(fakeFeedback.toasts).toEqual(['登录失败，请重试'])
    expect(location.search).toBe('')
    expect(location.hash).toBe('#/pages/service')
    expect(fakeRouter.calls).toEqual([])
  })

  it.each([
    ['no code', '/h5/#/pages/service', true],
    ['a code only in the page query', '/h5/#/pages/service?code=fixture-code-1', true],
    ['a code the login page did not ask for', '/h5/?code=fixture-code-1&state={state}#/pages/service', false],
  ])('does nothing with %s', async (_case, path, gzh) => {
    const state = returned(path)
    store.commit('updateUserItem', { key: 'isGzhLogin', val: gzh })
    expect(await completeWebLogin()).toBe(false)
    expect(requestLog(WEB_LOGIN)).toHaveLength(0)
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(path.replace('{state}', state))
  })

  it.each([
    ['a wrong state', '/h5/?code=fixture-code-1&state=forged#/pages/service'],
    ['no state', '/h5/?code=fixture-code-1#/pages/service'],
    ['an empty state', '/h5/?code=fixture-code-1&state=#/pages/service'],
    ['the literal STATE', '/h5/?code=fixture-code-1&state=STATE#/pages/service'],
  ])('logs nobody in with a code that comes with %s, and forgets the state it held', async (_case, path) => {
    returned(path)
    expect(await completeWebLogin()).toBe(false)
    expect(requestLog(WEB_LOGIN)).toHaveLength(0)
    expect(store.state.user.userInfo).toBe('')
    expect(location.search).toBe('')
    expect(fakeStorage.session.has('gzhLoginState')).toBe(false)
  })

  it('takes a state once: the same code and state again log nobody in', async () => {
    const state = returned()
    expect(await completeWebLogin()).toBe(true)
    setUser('')
    visit(`/h5/?code=fixture-code-1&state=${state}#/pages/service`)
    expect(await completeWebLogin()).toBe(false)
    expect(requestLog(WEB_LOGIN)).toHaveLength(1)
  })

  it('logs nobody in with the state of an attempt abandoned over ten minutes ago, and says so', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-06-01T10:00:00+08:00'))
    returned()
    vi.setSystemTime(new Date('2024-06-01T10:10:01+08:00'))
    expect(await completeWebLogin()).toBe(false)
    expect(requestLog(WEB_LOGIN)).toHaveLength(0)
    expect(fakeFeedback.toasts).toEqual(['登录已过期，请重新登录'])
    expect(fakeStorage.session.has('gzhLoginState')).toBe(false)
  })

  it('keeps only the state of the latest attempt', async () => {
    const first = returned()
    beginWebLogin('/pages/service')
    visit(`/h5/?code=fixture-code-1&state=${first}#/pages/service`)
    expect(await completeWebLogin()).toBe(false)
    expect(requestLog(WEB_LOGIN)).toHaveLength(0)
  })

  it('only cleans the address when someone is logged in already', async () => {
    returned()
    setUser({ id: 1, phone: '13800000001' })
    expect(await completeWebLogin()).toBe(false)
    expect(requestLog(WEB_LOGIN)).toHaveLength(0)
    expect(location.search).toBe('')
  })
})

describe('appleSignInOffered', () => {
  it.each([
    ['ios', 'iOS 12.4', false],
    ['ios', 'iOS 13', true],
    ['ios', 'iOS 16.1', true],
    ['android', 'Android 14', false],
  ] as const)('on %s %s: %s', (platform, system, offered) => {
    expect(appleSignInOffered({ platform, system })).toBe(offered)
  })
})
