import { httpRequest, uploadFile, isHttpFailure, type HttpFailure, type HttpMethod, type HttpReply } from '@/kit/http'
import { showToast, hideLoading } from '@/kit/feedback'
import { siteConfig } from '@/siteConfig'
import { store } from '@/store'
import type { LoginReply } from '@/store/types'
import { hideAll, toAsyncLogin } from '@/utils'

export interface Envelope<T = unknown> {
  code: number | string
  data: T
  error?: string
}

/** What a request that got no usable reply rejects with. */
export interface ClientFailure extends HttpFailure {
  message: string
}

type Fields = Record<string, unknown> | undefined

const CLIENT_MESSAGES: Record<HttpFailure['kind'], string> = {
  timeout: '网络请求超时，请稍后重试',
  network: '网络连接失败，请检查网络后重试',
  status: '服务器繁忙，请稍后重试',
  parse: '服务器返回数据异常',
}

export function urlBuilder(path: string): string {
  const root = siteConfig.siteroot.replace(/\/+$/, '')
  return `${root}/${path.replace(/^\/+/, '')}?i=${encodeURIComponent(siteConfig.uniacid)}`
}

export function msgError({ msg }: { msg: string }): void {
  showToast({ title: msg, icon: 'none' })
}

export function serverError({ code, msg }: { code: unknown; msg?: string }): void {
  showToast({ title: msg || `登录失败（${String(code)}）`, icon: 'none' })
}

/** What a rejected request says to the user: the server's error text, else the client's own message. */
export function failureText(e: unknown): string {
  if (!e || typeof e !== 'object') return ''
  const { error, message } = e as { error?: unknown; message?: unknown }
  if (typeof error === 'string' && error.trim()) return error.trim()
  return typeof message === 'string' && isHttpFailure(e) ? message : ''
}

function clientFailure(e: unknown): ClientFailure {
  const base: HttpFailure = isHttpFailure(e) ? e : { kind: 'network', errMsg: String(e) }
  return { ...base, message: CLIENT_MESSAGES[base.kind] }
}

function readEnvelope(reply: HttpReply): Envelope {
  const body = reply.data
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body) || !('data' in body)) {
    throw clientFailure({ kind: 'parse', errMsg: 'request:fail reply is not an envelope', statusCode: reply.statusCode })
  }
  return body as Envelope
}

/** Shows a failure that left no envelope to the user; the caller still receives the rejection. */
function reportClientFailure(failure: ClientFailure): never {
  hideAll()
  showToast({ title: failure.message, icon: 'none' })
  throw failure
}

type Sender = (headers: Record<string, string>) => Promise<HttpReply>

async function sendOnce(sender: Sender): Promise<{ statusCode: number; data: Envelope; token: string }> {
  const token = store.state.user.autograph
  const headers: Record<string, string> = token ? { autograph: token } : {}
  let reply: HttpReply
  let envelope: Envelope
  try {
    reply = await sender(headers)
    envelope = readEnvelope(reply)
  } catch (e) {
    return reportClientFailure(isHttpFailure(e) && 'message' in e ? (e as ClientFailure) : clientFailure(e))
  }
  return { statusCode: reply.statusCode, data: envelope, token }
}

/**
 * The request client: a queue that the re-login locks. A request that carried a token and
 * came back with code 401 waits for one re-login and is sent once more.
 */
export class RequestClient {
  private locked = false
  private waiting: Array<() => void> = []
  private relogin: Promise<unknown> | null = null

  get isLocked(): boolean {
    return this.locked
  }

  lock(): void {
    this.locked = true
  }

  unlock(): void {
    this.locked = false
    const waiting = this.waiting
    this.waiting = []
    waiting.forEach((go) => go())
  }

  private whenOpen(): Promise<void> {
    return this.locked ? new Promise((go) => this.waiting.push(go)) : Promise.resolve()
  }

  async send(sender: Sender): Promise<{ statusCode: number; data: Envelope }> {
    await this.whenOpen()
    const first = await sendOnce(sender)
    if (Number(first.data.code) !== 401 || !first.token) return first
    const held = store.state.user.autograph
    // the refused token was forgotten after a failed re-login: the login page is open, nothing more to ask
    if (!held && !this.relogin) return first
    // Another request may have logged in again meanwhile; then the new token is tried at once.
    if (held === first.token || this.relogin) {
      try {
        await this.runRelogin()
      } catch {
        // the re-login has shown what went wrong; the caller gets the refused reply
        return first
      }
    }
    return sendOnce(sender)
  }

  private runRelogin(): Promise<unknown> {
    if (!this.relogin) {
      reloginMark.set = true
      this.lock()
      const refused = store.state.user.autograph
      this.relogin = reLogin()
        .catch((e: unknown) => {
          // a login that came in meanwhile keeps its token
          if (store.state.user.autograph === refused) giveUpLogin(e)
          throw e
        })
        .finally(() => {
          reloginMark.set = false
          this.relogin = null
          this.unlock()
        })
    }
    return this.relogin
  }

  request(method: HttpMethod, url: string, data?: Fields): Promise<{ statusCode: number; data: Envelope }> {
    return this.send((headers) => httpRequest({ method, url, data, headers, timeout: siteConfig.requestTimeout }))
  }
}

/** The login client: used only by the re-login, it never waits for the request client's lock. */
export const loginClient = {
  async post(url: string, data: Fields): Promise<{ statusCode: number; data: Envelope }> {
    const { statusCode, data: envelope } = await sendOnce((headers) =>
      httpRequest({ method: 'POST', url, data, headers, timeout: siteConfig.requestTimeout }),
    )
    return { statusCode, data: envelope }
  },
}

export const requestClient = new RequestClient()

/** Set by the request client while its re-login runs. */
export const reloginMark = { set: false }

function settle<T>(envelope: Envelope): T {
  if (Number(envelope.code) === 200) return envelope.data as T
  hideAll()
  if (Number(envelope.code) === 400 && envelope.error) msgError({ msg: envelope.error })
  throw envelope
}

const NO_LOGIN_DATA = 'relogin:fail no login data'

/**
 * A refused token whose re-login failed too: forgets it, so that no later request offers it again
 * (each would start another re-login), and opens the login page unless the re-login has already.
 */
function giveUpLogin(e: unknown): void {
  const opened = e instanceof Error && e.message === NO_LOGIN_DATA
  store.commit('updateUserItem', { key: 'autograph', val: '' })
  store.commit('updateUserItem', { key: 'userInfo', val: '' })
  store.commit('updateUserItem', { key: 'isShowLogin', val: true })
  if (!opened) void toAsyncLogin()
}

export async function reLogin(): Promise<LoginReply> {
  const { autograph, appLogin, loginType } = store.state.user
  const useLoginData = !!appLogin && !(!reloginMark.set && autograph)
  if (!useLoginData) {
    reloginMark.set = false
    toAsyncLogin()
    hideAll()
    requestClient.unlock()
    throw new Error(NO_LOGIN_DATA)
  }
  const path = loginType === 'weixin' ? 'index/appLogin' : 'index/iosLogin'
  let reply: { data: Envelope }
  try {
    reply = await loginClient.post(urlBuilder(path), { data: appLogin })
  } catch (e) {
    hideLoading()
    reloginMark.set = false
    throw e
  }
  reloginMark.set = false
  const envelope = reply.data
  hideLoading()
  // Compared as it comes: a code sent as text fails here, unlike in the wrapper.
  if (envelope.code !== 200) {
    serverError({ code: envelope.code, msg: envelope.error })
    throw reply
  }
  const login = envelope.data as LoginReply
  store.commit('updateUserItem', { key: 'isShowLogin', val: false })
  store.commit('updateUserItem', { key: 'userInfo', val: login.data })
  store.commit('updateUserItem', { key: 'autograph', val: login.autograph })
  store.commit('updateUserItem', {
    key: 'userPageType',
    val: Number(login.coach_status) === 2 || Number(login.coach_status) === 3 ? 2 : 1,
  })
  return login
}

export const req = {
  async get<T = unknown>(path: string, param?: Fields): Promise<T> {
    const reply = await requestClient.request('GET', urlBuilder(path), param)
    return settle<T>(reply.data)
  },
  async post<T = unknown>(path: string, param?: Fields): Promise<T> {
    const reply = await requestClient.request('POST', urlBuilder(path), param)
    return settle<T>(reply.data)
  },
  async upload<T = unknown>(path: string, param: { file: Blob; type: string; name?: string }): Promise<T> {
    const reply = await requestClient.send((headers) =>
      uploadFile({
        url: urlBuilder(path),
        file: param.file,
        fileName: param.name,
        name: 'file',
        formData: { type: param.type },
        headers,
        timeout: siteConfig.requestTimeout,
      }),
    )
    return settle<T>(reply.data)
  },
}

export default req
