import {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarColor as kitSetNavigationBarColor,
  hideNavigationBarLoading,
  stopPullDownRefresh,
  getAddressQuery,
} from '@/kit/router'
import { openExternal } from '@/kit/router/address'
import { webLink } from '@/kit/webLink'
import {
  showToast as kitShowToast,
  showLoading as kitShowLoading,
  hideLoading,
  showModal as kitShowModal,
} from '@/kit/feedback'
import { previewImage as kitPreviewImage } from '@/kit/preview'
import { makePhoneCall } from '@/kit/phone'
import { setClipboardData } from '@/kit/clipboard'
import { navigateToMiniProgram } from '@/kit/miniProgram'
import { requestPayment } from '@/kit/payment'
import { getLocation as kitGetLocation, openLocationSettings, type Fix } from '@/kit/location'
import { reverseGeocode, type Place } from '@/kit/geocode'
import { getSystemInfoSync } from '@/kit/system'
import { siteConfig } from '@/siteConfig'
import { store } from '@/store'
import { rec } from '@/store/types'
import Validate from './validate'

export { Validate }

export type OpenType =
  | 'navigateTo'
  | 'redirectTo'
  | 'switchTab'
  | 'reLaunch'
  | 'navigateBack'
  | 'miniProgram'
  | 'call'
  | 'copy'
  | 'web'
  | 'video'

export interface GoUrlTarget {
  url?: string | number
  openType?: OpenType
  path?: string
}

/** Page instance methods that other pages and the toolbox call. */
interface PageContract {
  initRefresh?: () => unknown
  [member: string]: unknown
}

const PAGE_LIMIT = 9

function report(action: Promise<unknown>): Promise<void> {
  return action.then(
    () => undefined,
    (e: unknown) => {
      console.warn('navigation failed', e)
    },
  )
}

/** An outside address by the web view's rule: the in-app frame, a new tab (inside the tap that asked for it), or a refusal. */
function openWeb(address: string): Promise<void> {
  const link = webLink(address)
  if (link.kind === 'frame') return report(navigateTo({ url: `/user/pages/common/web?url=${encodeURIComponent(address)}` }))
  if (link.kind === 'tab') openExternal(link.url)
  else showToast({ title: '无法打开该链接' })
  return Promise.resolve()
}

export function goUrl({ url, openType = 'navigateTo', path = '' }: GoUrlTarget): Promise<void> {
  if (url === undefined || url === null || url === '') return Promise.resolve()
  const target = String(url)
  switch (openType) {
    case 'navigateTo':
      return report(getCurrentPages().length > PAGE_LIMIT ? redirectTo({ url: target }) : navigateTo({ url: target }))
    case 'redirectTo':
      return report(redirectTo({ url: target }))
    case 'switchTab':
      return report(switchTab({ url: target }))
    case 'reLaunch':
      return report(reLaunch({ url: target }))
    case 'navigateBack':
      return report(navigateBack({ delta: Number(target) || 1 }))
    case 'miniProgram':
      return report(navigateToMiniProgram({ appId: target, path }))
    case 'call':
      makePhoneCall({ phoneNumber: target })
      return Promise.resolve()
    case 'copy':
      return report(setClipboardData({ data: target }))
    case 'web':
      return openWeb(target)
    case 'video':
      return report(navigateTo({ url: `/user/pages/common/video?url=${encodeURIComponent(target)}` }))
  }
}

/** The page at an offset from the top of the stack (0 the current page, -1 the one below), if any. */
export function getPage<T extends object = PageContract>(offset = 0): T | undefined {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1 + offset]
  return (page?.$vm ?? undefined) as T | undefined
}

/** Reloads the page below the current one; the caller navigates itself. */
export function back(): void {
  if (getCurrentPages().length < 2) return
  const below = getPage(-1)
  if (typeof below?.initRefresh === 'function') below.initRefresh()
}

/**
 * Goes back to the page below after running its `initRefresh`. A page opened from a link has none below:
 * it opens `fallback` instead (relaunched, or in its own place), or stays when there is none.
 */
export async function backToBelow(fallback?: string, how: 'reLaunch' | 'redirectTo' = 'reLaunch'): Promise<void> {
  if (getCurrentPages().length < 2) {
    if (fallback) await goUrl({ url: fallback, openType: how })
    return
  }
  back()
  await goUrl({ url: 1, openType: 'navigateBack' })
}

/** A route with its query, each value URI-component encoded so that it cannot add keys. */
export function getUrlToStr(path: string, query?: Record<string, unknown>): string {
  if (!query) return path
  const pairs = Object.keys(query)
    .filter((key) => {
      const value = query[key]
      return value !== undefined && value !== null && value !== '' && value !== false
    })
    .map((key) => `${key}=${encodeURIComponent(String(query[key]))}`)
  return `${path}?${pairs.join('&')}`
}

function currentPage(): { route: string; options: Record<string, string> } {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  return { route: page?.route ?? 'pages/service', options: { ...(page?.options ?? {}) } }
}

/** Keeps the current page, with its query, as the page to return to after the login. */
export function saveLoginPage(): void {
  const { route, options } = currentPage()
  store.commit('updateUserItem', { key: 'loginPage', val: getUrlToStr(`/${route}`, options) })
}

/** For an action that needs a user: a guest is sent to the login page (true), a user goes on (false). */
export function sendGuestToLogin(): boolean {
  if (rec(store.state.user.userInfo).id) return false
  saveLoginPage()
  void goUrl({ url: '/pages/login' })
  return true
}

export function toCheckLogin(target: GoUrlTarget): Promise<void> {
  const { id, phone } = rec(store.state.user.userInfo)
  const { short_code_status, bind_phone_type } = store.state.config.configInfo
  if (!id || (readFlag(short_code_status) && readFlag(bind_phone_type) && !phone)) {
    saveLoginPage()
    return goUrl({ url: id ? '/user/pages/phone' : '/pages/login' })
  }
  return goUrl(target)
}

export function toAsyncLogin(): Promise<void> {
  const page = currentPage()
  const route = page.route === 'pages/login' ? 'pages/service' : page.route
  const query: Record<string, unknown> = page.options
  if (route === 'pages/mine') query.type = store.state.user.userPageType
  const loginPage = getUrlToStr(`/${route}`, query)
  store.commit('updateUserItem', { key: 'loginPage', val: loginPage })
  return goUrl({ url: '/pages/login', openType: route === 'pages/order' ? 'reLaunch' : 'navigateTo' })
}

export function toCheckMemberBuy(target: GoUrlTarget, { can_buy, title }: { can_buy?: unknown; title?: string }): void {
  if (readFlag(can_buy)) {
    void goUrl(target)
    return
  }
  const level = title ? (title.includes('会员') ? title : `${title}会员`) : '会员'
  showToast({ title: `您还不是${level}` })
}

export function showLoading({ title = '加载中', mask = true }: { title?: string; mask?: boolean } = {}): void {
  kitShowLoading({ title, mask })
}

export function showToast({ title, icon = 'none' }: { title: string; icon?: 'none' | 'success' | 'error' | 'loading' }): void {
  kitShowToast({ title, icon, duration: 2000 })
}

export function hideAll(): void {
  hideLoading()
  stopPullDownRefresh()
  hideNavigationBarLoading()
}

export function showModal({
  title = '提示',
  content = '没有返回值,检查服务器是否正常',
}: { title?: string; content?: string } = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  return kitShowModal({ title, content, showCancel: false })
}

export function setNavigationBarColor({ color = '#ffffff', bg }: { color?: string; bg?: string }): void {
  kitSetNavigationBarColor({ frontColor: color, backgroundColor: bg ?? '' })
}

export function previewImage({ current, urls }: { current?: string | number; urls: string[] }): void {
  kitPreviewImage({ current, urls })
}

export function formatNumber(n: number | string): string {
  return String(n).padStart(2, '0')
}

function toDate(date?: Date | number | string | null): Date {
  if (date instanceof Date) return date
  if (!date) return new Date()
  if (typeof date === 'number') return new Date(date)
  const asNumber = Number(date)
  // a date text with "-" is read as local time everywhere ("/" form); a digit text is milliseconds
  return Number.isFinite(asNumber) ? new Date(asNumber) : new Date(date.replace(/-/g, '/'))
}

const WEEK_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
const WEEK_ZH = ['日', '一', '二', '三', '四', '五', '六']

export function formatTime(date?: Date | number | string | null, format = 'YY-M-D h:m:s'): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  const tokens: [string, () => string][] = [
    ['YY', () => String(d.getFullYear())],
    ['Y', () => String(d.getFullYear()).slice(-2)],
    ['M', () => formatNumber(d.getMonth() + 1)],
    ['D', () => formatNumber(d.getDate())],
    ['h', () => formatNumber(d.getHours())],
    ['m', () => formatNumber(d.getMinutes())],
    ['s', () => formatNumber(d.getSeconds())],
    ['week', () => WEEK_EN[d.getDay()]],
    ['星期', () => `星期${WEEK_ZH[d.getDay()]}`],
  ]
  let out = ''
  let i = 0
  while (i < format.length) {
    const hit = tokens.find(([token]) => format.startsWith(token, i))
    if (hit) {
      out += hit[1]()
      i += hit[0].length
    } else {
      out += format[i]
      i += 1
    }
  }
  return out
}

export function DateToUnix(text: string): number {
  const value = String(text ?? '').trim()
  const blank = value.indexOf(' ')
  const datePart = blank === -1 ? value : value.slice(0, blank)
  const timePart = blank === -1 ? '' : value.slice(blank + 1)
  const read = (piece: string | undefined) => {
    const n = parseInt(piece ?? '', 10)
    return Number.isFinite(n) ? n : 0
  }
  const [y, mo, d] = datePart.split('-', 3)
  const [h, mi, s] = timePart.split(':', 3)
  const month = read(mo) || 1
  return Math.floor(new Date(read(y), month - 1, read(d), read(h), read(mi), read(s)).getTime() / 1000)
}

/** The current time in whole unix seconds. */
export function unixNow(): number {
  return DateToUnix(formatTime(new Date(), 'YY-M-D h:m:s'))
}

/** The decimal digits of a number as a plain text, never in exponent form. */
function plainDecimal(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  if (Math.abs(n) < 1) return n.toFixed(100).replace(/0+$/, '')
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 0 })
}

export function formatDecimal(value: number | string, decimals: number): string {
  const n = Number(value)
  // cut the shortest text of the number, not its binary expansion: 0.29 stays 0.29 and 1.9999999 never becomes 2
  const text = Number.isFinite(n) ? plainDecimal(n) : '0'
  const negative = text.startsWith('-')
  const [int, frac = ''] = text.replace(/^-/, '').split('.')
  const places = Math.max(0, Math.trunc(decimals) || 0)
  const cut = places > 0 ? `${int}.${frac.slice(0, places).padEnd(places, '0')}` : int
  return negative && /[1-9]/.test(cut) ? `-${cut}` : cut
}

/**
 * An amount in whole cents, read from its decimal text (a number is read by its shortest text), so no binary
 * fraction creeps in: "10.1" is 1010. A third decimal rounds half away from zero; anything that is no amount is 0.
 */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? plainDecimal(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return 0
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2] || 0) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' && cents ? -cents : cents
}

/** Cents as yuan with two decimals: 3030 is "30.30", -5 is "-0.05". */
export function centsToYuan(cents: number): string {
  const whole = Math.round(cents)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export function formatMoney(input: string | number): string {
  let text = String(input ?? '')
  if (/^0[1-9]/.test(text)) text = text[1]
  if (text.startsWith('.')) text = '0.'
  if (text === '0.00') text = '0.0'
  text = text.replace(/[^\d.]/g, '').replace(/^\./, '')
  while (text.includes('..')) text = text.replace(/\.\./g, '.')
  // a third decimal or a second point is cut; a pasted text may bring several
  const point = text.indexOf('.')
  if (point >= 0) text = text.slice(0, point + 1) + text.slice(point + 1).split('.')[0].slice(0, 2)
  return text.replace(/^0\d/, '0')
}

export interface PayParams {
  provider?: string
  orderInfo?: string
  appid?: string
  noncestr?: string
  package?: string
  partnerid?: string
  prepayid?: string
  timestamp?: string | number
  paySign?: string
  [field: string]: unknown
}

const WXPAY_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

export async function pay(param: PayParams): Promise<true> {
  const provider = param.provider || 'wxpay'
  let orderInfo = param.orderInfo || ''
  if (provider === 'wxpay') {
    const info: Record<string, unknown> = {}
    for (const key of WXPAY_KEYS) if (key in param) info[key] = param[key]
    info.sign = param.paySign
    orderInfo = JSON.stringify(info)
  }
  try {
    await requestPayment({ provider, orderInfo })
  } catch {
    showToast({ title: '支付失败' })
    throw '支付失败'
  }
  return true
}

export interface PositionFailure {
  name: ''
  latitude: 0
  longitude: 0
  address: ''
  city: ''
}

function failureText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return e instanceof Error ? e.message : String(e)
}

function showPositionFailure(message: string): void {
  if (store.state.config.configInfo.isIos) return
  if (message.includes('domain')) {
    void kitShowModal({ title: '获取定位失败', content: `请在小程序公众平台添加百度域名${siteConfig.bmapHost}`, showCancel: false })
  } else if (message.includes('Referer')) {
    void kitShowModal({ title: '获取定位失败', content: '登录百度开放平台给ak添加白名单', showCancel: false })
  } else {
    void kitShowModal({ title: '提示', content: '获取定位失败，是否授权打开定位', showCancel: true }).then(({ confirm }) => {
      if (confirm) void openLocationSettings()
    })
  }
}

export async function getBmapLocation(): Promise<Place | PositionFailure> {
  try {
    const fix = await kitGetLocation({ type: 'gcj02' })
    const place = await reverseGeocode(fix)
    return { lat: place.lat, lng: place.lng, address: place.address, province: place.province, city: place.city, district: place.district }
  } catch (e) {
    hideAll()
    showPositionFailure(failureText(e))
    return { name: '', latitude: 0, longitude: 0, address: '', city: '' }
  }
}

export function getLocation(): Promise<Fix> {
  return kitGetLocation({ type: 'gcj02' })
}

export function checkAuth(_options: { type?: string; tip?: string } = {}): Promise<true> {
  return Promise.resolve(true)
}

/** A text's length as a person counts it: by code points, so an emoji is one character. */
export function textLength(text: string | null | undefined): number {
  return Array.from(text ?? '').length
}

/** The text cut to `max` characters counted as `textLength` counts them; an emoji is never split in half. */
export function cutText(text: string | null | undefined, max: number): string {
  const value = text ?? ''
  // a text this short in code units cannot be too long in code points
  if (value.length <= max) return value
  const chars = Array.from(value)
  return chars.length > max ? chars.slice(0, max).join('') : value
}

/** The native `maxlength` for a field of `max` characters: code units, so that it never stops emoji before `cutText` does. */
export function nativeMaxLength(max: number): number {
  return max * 2
}

export function pick<T extends object, K extends string>(record: T, keys: K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {}
  for (const key of keys) if (record && key in record) out[key] = (record as Record<string, unknown>)[key]
  return out
}

export function typeOf(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1)
}

export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T
  if (typeOf(value) === 'Object') {
    const out: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) out[key] = deepCopy(item)
    return out as T
  }
  return value
}

/** A switch or record flag as a number: the server sends them as numbers, texts ("0", "1") or booleans; anything else reads 0. */
export function readFlag(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 'NaN') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeOf(value) === 'Object') return Object.keys(value as object).length === 0
  return false
}

export function getItems(list: Record<string, unknown>[] | undefined | null, key = 'id', separator = ','): string {
  if (!list) return ''
  return list.map((item) => item?.[key]).join(separator)
}

export function getCommonOptions(record: Record<string, unknown>): { staff_id?: unknown } {
  return record && 'staff_id' in record ? { staff_id: record.staff_id } : {}
}

export function getQueryString(name: string): string | null {
  return getAddressQuery(name)
}

export function getHostname(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    // not an absolute address: no host to tell
    return ''
  }
}

export function getDataSet(e: { currentTarget?: { dataset?: DOMStringMap } | null }): DOMStringMap {
  return e?.currentTarget?.dataset ?? {}
}

export function getValue<T = unknown>(e: { detail?: { value?: T } }): T | undefined {
  return e?.detail?.value
}

export function getNavBarHeight(): Promise<number> {
  return Promise.resolve(getSystemInfoSync().statusBarHeight + 44)
}

export function log(...args: unknown[]): void {
  if (import.meta.env.DEV) console.log(...args)
}

export const util = {
  goUrl,
  back,
  getPage,
  getUrlToStr,
  toCheckLogin,
  toAsyncLogin,
  toCheckMemberBuy,
  showLoading,
  showToast,
  hideAll,
  showModal,
  setNavigationBarColor,
  previewImage,
  formatTime,
  DateToUnix,
  formatNumber,
  formatDecimal,
  formatMoney,
  pay,
  getBmapLocation,
  getLocation,
  checkAuth,
  pick,
  textLength,
  cutText,
  deepCopy,
  typeOf,
  isEmpty,
  readFlag,
  getItems,
  getCommonOptions,
  getQueryString,
  getHostname,
  getDataSet,
  getValue,
  getNavBarHeight,
  log,
  Validate,
}

export type Util = typeof util

export default util

