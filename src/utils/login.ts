import { getAddressQuery, getCurrentPages, removeAddressQuery } from '@/kit/router'
import { randomText } from '@/kit/random'
import { getSessionSync, removeSessionSync, setSessionSync } from '@/kit/storage'
import type { SystemInfo } from '@/kit/system'
import api from '@/api'
import { siteConfig } from '@/siteConfig'
import { store } from '@/store'
import { rec, type LoginReply } from '@/store/types'
import { goUrl, hideAll, readFlag, showToast } from '@/utils'
import { shareLink } from '@/utils/share'

/** 1 the web edition's official-account login, 2 WeChat sign-in, 3 Apple sign-in. */
export type LoginKind = 1 | 2 | 3

/** What every server login is sent: the platform's user information record. */
export interface LoginParam {
  data: Record<string, unknown>
}

export interface ConfirmLoginOptions {
  type: LoginKind
  param: LoginParam
  /** 1: keep `param.data` as `appLogin` for the re-login */
  init?: number
}

const HOME = '/pages/service'
const PHONE_PAGE = '/user/pages/phone'
const AUTHORIZE_PATH = '/connect/oauth2/authorize'
const STATE_KEY = 'gzhLoginState'
// an authorisation not finished by then is abandoned: its state opens nothing any more
const STATE_LIFE_MS = 10 * 60 * 1000

/** The state one authorisation attempt was sent with, kept for this tab only. */
interface LoginState {
  value: string
  at: number
}

const LOGIN_METHODS: Record<LoginKind, (param: LoginParam) => Promise<LoginReply>> = {
  1: (param) => api.base.webLogin<LoginReply>({ ...param }),
  2: (param) => api.base.appLogin<LoginReply>({ ...param }),
  3: (param) => api.base.iosLogin<LoginReply>({ ...param }),
}

/** Apple sign-in needs iOS whose major version is above 12. */
export function appleSignInOffered(system: Pick<SystemInfo, 'platform' | 'system'>): boolean {
  if (system.platform !== 'ios') return false
  const major = parseInt(String(system.system).replace(/^[^\d]*/, '').split('.')[0], 10)
  return Number.isFinite(major) && major > 12
}

/** Keeps a login reply in the `user` module (and the platform login data, when given, for the re-login). */
export function storeLogin(reply: LoginReply, { appLogin }: { appLogin?: unknown } = {}): void {
  if (appLogin !== undefined) store.commit('updateUserItem', { key: 'appLogin', val: appLogin })
  const coachStatus = Number(reply.coach_status)
  store.commit('updateUserItem', { key: 'isShowLogin', val: false })
  store.commit('updateUserItem', { key: 'userInfo', val: reply.data })
  store.commit('updateUserItem', { key: 'autograph', val: reply.autograph })
  store.commit('updateUserItem', { key: 'userPageType', val: coachStatus === 2 || coachStatus === 3 ? 2 : 1 })
}

function phoneBindingForced(phone: unknown): boolean {
  const { force_login, short_code_status } = store.state.config.configInfo
  return readFlag(force_login) === 1 && !!readFlag(short_code_status) && !phone
}

/** Leaves after a login: the phone binding when it is forced, else the saved page, else the home page. */
export function afterLogin(phone?: unknown): Promise<void> {
  if (phoneBindingForced(phone)) return goUrl({ url: PHONE_PAGE, openType: 'reLaunch' })
  const target = store.state.user.loginPage || HOME
  const inPageArr = store.state.config.pageArr.includes(target.split('?')[0])
  // a login page opened by a link, or the page an authorisation returned to, has no page below to go back to
  if (inPageArr || getCurrentPages().length < 2) return goUrl({ url: target, openType: 'reLaunch' })
  return goUrl({ url: 1, openType: 'navigateBack' })
}

/** The route the official-account authorisation returns to: the saved page, or the forced phone binding. */
export function gzhReturnRoute(): string {
  const loginPage = store.state.user.loginPage || HOME
  const { force_login, short_code_status } = store.state.config.configInfo
  if (readFlag(force_login) !== 1 || !readFlag(short_code_status)) return loginPage
  const mark = loginPage.indexOf('?')
  const query = mark < 0 ? '' : loginPage.slice(mark + 1)
  return `${PHONE_PAGE}?${query ? `${query}&` : ''}forcetype=1`
}

/** The official-account authorisation address that returns to `returnRoute` of the web edition with `state`. */
export function gzhAuthorizeUrl(returnRoute: string, state: string): string {
  const setting = siteConfig.wxOauthBase.trim()
  // "/" is the origin that serves the app
  const base = setting === '/' ? '' : setting.replace(/\/+$/, '')
  const appid = encodeURIComponent(siteConfig.gzh_appid)
  const redirect = encodeURIComponent(shareLink(returnRoute))
  const rest = `&response_type=code&scope=snsapi_userinfo&state=${encodeURIComponent(state)}&connect_redirect=1#wechat_redirect`
  return `${base}${AUTHORIZE_PATH}?appid=${appid}&redirect_uri=${redirect}${rest}`
}

/** Starts one authorisation attempt: a fresh random state for this tab, in place of any earlier one; answers where to send the page. */
export function beginWebLogin(returnRoute: string): string {
  const state = randomText(16)
  setSessionSync(STATE_KEY, { value: state, at: Date.now() } satisfies LoginState)
  return gzhAuthorizeUrl(returnRoute, state)
}

/** The state of this tab's attempt, read once: it is forgotten as it is taken. */
function takeLoginState(): LoginState | null {
  const held = getSessionSync<Partial<LoginState>>(STATE_KEY)
  removeSessionSync(STATE_KEY)
  if (!held || typeof held.value !== 'string' || !held.value || typeof held.at !== 'number') return null
  return { value: held.value, at: held.at }
}

/** The server login of one kind, then the post-login routing; rejects when the server refuses. */
export async function confirmLogin({ type, param, init }: ConfirmLoginOptions): Promise<void> {
  const reply = await LOGIN_METHODS[type](param)
  hideAll()
  storeLogin(reply, Number(init) === 1 ? { appLogin: param.data } : {})
  await afterLogin(rec(reply.data).phone)
}

/**
 * At launch: the authorisation has returned with `code` before the hash. Logs in with it only when
 * the official-account login was started in this tab, its `state` came back with it and nobody is logged in;
 * the code leaves the address, and the state is forgotten, either way.
 */
export async function completeWebLogin(): Promise<boolean> {
  const code = getAddressQuery('code', 'search')
  if (!code || !store.state.user.isGzhLogin) return false
  const state = getAddressQuery('state', 'search')
  const held = takeLoginState()
  // a used code must not stay in an address that may be shared or reloaded
  removeAddressQuery(['code', 'state'])
  if (rec(store.state.user.userInfo).id) return false
  if (!held || state !== held.value) {
    // a code this tab did not ask for, from a link made elsewhere: it logs nobody in
    console.warn('login code without the state of this tab')
    return false
  }
  const age = Date.now() - held.at
  if (age < 0 || age > STATE_LIFE_MS) {
    showToast({ title: '登录已过期，请重新登录' })
    return false
  }
  try {
    await confirmLogin({ type: 1, param: { data: { code } } })
  } catch (e) {
    // the request layer has shown the server's message; the app goes on as a guest
    console.warn('web login failed', e)
    return false
  }
  return true
}
