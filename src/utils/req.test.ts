import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setFault, requestLog, revokeToken, TOKENS, USER_IDS, platformLoginData, type Fault } from '../../mock'
import { fakeFeedback, fakeStorage } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { siteConfig } from '@/siteConfig'
import { resetStore, store } from '@/store'
import api from '@/api'
import { reLogin, requestClient, reloginMark } from '@/utils/req'
import { showLoading } from '@/utils'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const CONFIG = 'massage/app/Index/configInfo'
const MINE = 'massage/app/IndexUser/index'

function signIn(token: string, appLogin: unknown = "", loginType = 'weixin') {
  store.commit('updateUserItem', { key: 'autograph', val: token })
  store.commit('updateUserItem', { key: 'appLogin', val: appLogin })
  store.commit('updateUserItem', { key: 'loginType', val: loginType })
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/mine', options: {}, $vm: null }])
  siteConfig.requestTimeout = 15000
})

describe('the request wrapper', () => {
  it('sends GET fields in the query with the tenant and the token in the autograph header', async () => {
    signIn(TOKENS.customer)
    await api.mine.index({ page: 2 })
    const sent = requestLog().at(-1)!
    expect(sent).toMatchObject({ method: 'GET', route: MINE, token: TOKENS.customer })
    expect(sent.query).toMatchObject({ i: '1', page: '2' })
  })

  it('sends POST fields as a JSON body', async () => {
    signIn(TOKENS.customer)
    await api.user.userUpdate({ nickName: '小王' })
    expect(requestLog().at(-1)).toMatchObject({ method: 'POST', body: { nickName: '小王' } })
  })

  it('resolves a code sent as the text "200" like the number', async () => {
    setFault(CONFIG, { envelope: { code: '200', data: { id: 9 } } })
    await expect(api.base.configInfo()).resolves.toEqual({ id: 9 })
  })

  it.each([
    [{ code: 400, error: '手机号已被绑定' }, ['手机号已被绑定']],
    [{ code: 400, error: '' }, []],
    [{ code: 500, error: '数据库错误' }, []],
    [{ code: 'abc', error: '乱码' }, []],
  ])('rejects envelope %j with the envelope and shows %j', async (envelope, toasts) => {
    setFault(CONFIG, { envelope: { ...envelope, data: [] } })
    showLoading()
    await expect(api.base.configInfo()).rejects.toMatchObject({ code: envelope.code })
    expect(fakeFeedback.toasts).toEqual(toasts)
    expect(fakeFeedback.loading).toBe(false)
  })

  it.each<[string, Fault, string]>([
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }, '服务器繁忙，请稍后重试'],
    ['a body that is not JSON', { body: '<html>502</html>' }, '服务器返回数据异常'],
    ['an envelope without data', { omitData: true }, '服务器返回数据异常'],
    ['a request that never answers', { hang: true }, '网络请求超时，请稍后重试'],
  ])('rejects %s with a clear failure and hides the loading indicator', async (_name, fault, message) => {
    siteConfig.requestTimeout = 200
    setFault(CONFIG, fault)
    showLoading()
    await expect(api.base.configInfo()).rejects.toMatchObject({ message })
    expect(fakeFeedback.toasts).toEqual([message])
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('the re-login', () => {
  it('logs in again with the stored login data and sends the refused request once more', async () => {
    signIn(TOKENS.customer, platformLoginData(USER_IDS.customer))
    revokeToken(TOKENS.customer)
    const info = await api.mine.index<{ id: number }>()
    expect(info.id).toBeGreaterThan(0)
    const routes = requestLog().map((r) => r.route)
    expect(routes).toEqual([MINE, 'index/appLogin', MINE])
    expect(store.state.user.autograph).not.toBe(TOKENS.customer)
    expect(fakeStorage.raw.get('autograph')).toBe(JSON.stringify(store.state.user.autograph))
    expect(store.state.user.isShowLogin).toBe(false)
    expect(reloginMark.set).toBe(false)
    expect(requestClient.isLocked).toBe(false)
  })

  it('runs one re-login for requests refused together', async () => {
    signIn(TOKENS.customer, platformLoginData(USER_IDS.customer))
    revokeToken(TOKENS.customer)
    await Promise.all([api.mine.index(), api.user.userInfo(), api.mine.getUserCoachStatus()])
    expect(requestLog().filter((r) => r.route === 'index/appLogin')).toHaveLength(1)
  })

  it('posts to the Apple route for any provider but "weixin"', async () => {
    signIn(TOKENS.customer, platformLoginData(USER_IDS.customer), '')
    revokeToken(TOKENS.customer)
    await api.mine.index()
    expect(requestLog().map((r) => r.route)).toContain('index/iosLogin')
  })

  it('opens the login page without login data, rejects, and leaves the queue open', async () => {
    signIn(TOKENS.customer)
    revokeToken(TOKENS.customer)
    await expect(api.mine.index()).rejects.toMatchObject({ code: 401 })
    expect(fakeRouter.calls.at(-1)).toMatchObject({ url: '/pages/login' })
    expect(store.state.user.loginPage).toBe('/pages/mine?type=2')
    expect(requestClient.isLocked).toBe(false)
    await expect(api.base.configInfo()).resolves.toMatchObject({ id: 1 })
  })

  it('reports a refused login post, rejects, and leaves the queue open', async () => {
    signIn(TOKENS.customer, { code: 'unknown' })
    revokeToken(TOKENS.customer)
    setFault('index/appLogin', { envelope: { code: 400, error: '登录已失效', data: [] } })
    await expect(api.mine.index()).rejects.toMatchObject({ code: 401 })
    expect(fakeFeedback.toasts).toContain('登录已失效')
    expect(requestClient.isLocked).toBe(false)
    expect(reloginMark.set).toBe(false)
  })

  it('leaves the queue open when the login post itself fails', async () => {
    signIn(TOKENS.customer, platformLoginData(USER_IDS.customer))
    revokeToken(TOKENS.customer)
    setFault('index/appLogin', { status: 500, body: 'down' })
    await expect(api.mine.index()).rejects.toMatchObject({ code: 401 })
    expect(requestClient.isLocked).toBe(false)
    await expect(api.base.configInfo()).resolves.toMatchObject({ id: 1 })
  })

  it('counts a login reply whose code is the text "200" as a failure', async () => {
    signIn(TOKENS.customer, platformLoginData(USER_IDS.customer))
    reloginMark.set = true
    setFault('index/appLogin', { envelope: { code: '200', error: '', data: { autograph: 'x', data: { id: 1 } } } })
    await expect(reLogin()).rejects.toBeTruthy()
    expect(store.state.user.autograph).toBe(TOKENS.customer)
    expect(reloginMark.set).toBe(false)
  })

  it.each([
    [2, 2],
    [3, 2],
    [1, 1],
    [4, 1],
  ])('a login reply with coach_status %i sets userPageType %i', async (coach_status, page) => {
    signIn(TOKENS.customer, platformLoginData(USER_IDS.customer))
    reloginMark.set = true
    setFault('index/appLogin', { envelope: { code: 200, error: '', data: { autograph: 't', coach_status, data: { id: 1 } } } })
    await reLogin()
    expect(store.state.user.userPageType).toBe(page)
  })

  it('opens the login page without posting while a token is held and no re-login was started', async () => {
    signIn(TOKENS.customer, platformLoginData(USER_IDS.customer))
    requestClient.lock()
    await expect(reLogin()).rejects.toBeTruthy()
    expect(requestLog().map((r) => r.route)).not.toContain('index/appLogin')
    expect(fakeRouter.calls.at(-1)).toMatchObject({ url: '/pages/login' })
    expect(requestClient.isLocked).toBe(false)
  })

  const loginOpenings = () => fakeRouter.calls.filter((c) => String(c.url).startsWith('/pages/login')).length

  it.each([
    ['without login data', ''],
    ['whose login post is refused', platformLoginData(USER_IDS.customer)],
  ])('after a refused token and a re-login %s, forgets the token, opens the login page once and stops asking', async (_, appLogin) => {
    signIn(TOKENS.customer, appLogin)
    revokeToken(TOKENS.customer)
    setFault('index/appLogin', { envelope: { code: 400, error: '登录已失效', data: [] } })
    await Promise.allSettled([api.mine.index(), api.user.userInfo(), api.mine.getUserCoachStatus()])
    expect(loginOpenings()).toBe(1)
    expect(store.state.user.autograph).toBe('')
    expect(fakeStorage.raw.get('autograph')).toBe('""')
    expect(store.state.user.userInfo).toBe('')
    expect(requestLog('index/appLogin').length).toBeLessThanOrEqual(1)
    const sent = requestLog().length
    await expect(api.user.userInfo()).rejects.toMatchObject({ code: 401 })
    await expect(api.base.configInfo()).resolves.toMatchObject({ id: 1 })
    expect(loginOpenings()).toBe(1)
    expect(requestLog().slice(sent).map((r) => r.token ?? '')).toEqual(['', ''])
  })

  it('does not ask again for a request refused after the token was given up', async () => {
    signIn(TOKENS.customer)
    revokeToken(TOKENS.customer)
    // the second request leaves with the refused token and comes back after the first gave it up
    setFault(MINE, { delay: 30, times: 1 })
    await Promise.allSettled([api.mine.index(), new Promise((r) => setTimeout(r, 5)).then(() => api.user.userInfo())])
    expect(loginOpenings()).toBe(1)
    expect(requestLog('index/appLogin')).toHaveLength(0)
  })

  it('rejects a 401 of a request sent without a token and never opens the login page', async () => {
    await expect(api.mine.getUserCoachStatus()).rejects.toMatchObject({ code: 401 })
    expect(fakeRouter.calls).toEqual([])
  })
})
