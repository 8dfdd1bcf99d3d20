import { db, logRequest, requestLog, resetFixture, revokeToken, userByToken } from './db'
import { inSession } from './sessions'
import { clearFault, faultProblem, normaliseRoute, setFault, takeFault } from './faults'
import { routes } from './routes/index'
import type { Envelope, Fault, FixtureFile, FixtureRequest, RawReply } from './types'

export const BACKEND_MARK = '/index.php/'
const CONTROL = '__fixture/'

/** Picture paths in the seed are host-less; they are answered on the origin that was asked. */
const PICTURE_PREFIX = '/fixture-img/'
const SAFE_ORIGIN = /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'autograph, content-type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
}

export type Outcome = { kind: 'reply'; reply: RawReply; delay: number } | { kind: 'hang' }

const JSON_TYPE = 'application/json; charset=utf-8'

export function json(envelope: Envelope, status = 200): RawReply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(envelope) }
}

const envelope = (code: number, error: string, data: unknown = []): Envelope => ({ code, data, error })

/** The route of a backend address: what follows "/index.php/", or undefined when it is not one. */
export function routeOf(pathname: string): string | undefined {
  const at = pathname.indexOf(BACKEND_MARK)
  return at < 0 ? undefined : normaliseRoute(pathname.slice(at + BACKEND_MARK.length))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

async function readBody(request: Request): Promise<{ body: Record<string, unknown>; files?: FixtureFile[] } | string> {
  if (request.method === 'GET' || request.method === 'HEAD') return { body: {} }
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return '上传数据格式错误'
    }
    const body: Record<string, unknown> = {}
    const files: FixtureFile[] = []
    form.forEach((value, field) => {
      if (typeof value === 'string') body[field] = value
      else files.push({ field, name: value.name, type: value.type, size: value.size })
    })
    return { body, files }
  }
  const raw = await request.text()
  if (!raw.trim()) return { body: {} }
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return '请求数据格式错误，应为JSON'
  }
  return isRecord(parsed) ? { body: parsed } : '请求数据格式错误，应为JSON对象'
}

/** A fetch Request as the handlers see it, or the 400 reply when its body cannot be read. */
export async function readRequest(request: Request): Promise<FixtureRequest | RawReply> {
  const url = new URL(request.url)
  const read = await readBody(request)
  if (typeof read === 'string') return json(envelope(400, read))
  return {
    method: request.method.toUpperCase(),
    route: routeOf(url.pathname) ?? '',
    query: Object.fromEntries(url.searchParams),
    body: read.body,
    ...(read.files ? { files: read.files } : {}),
    token: (request.headers.get('autograph') ?? '').trim(),
    origin: url.origin,
    session: sessionOf(request.headers),
  }
}

const SESSION_COOKIE = /(?:^|;\s*)fixture_session=([A-Za-z0-9_-]{1,64})/

function sessionOf(headers: Headers): string | undefined {
  const header = headers.get('x-fixture-session')
  if (header && /^[A-Za-z0-9_-]{1,64}$/.test(header)) return header
  return SESSION_COOKIE.exec(headers.get('cookie') ?? '')?.[1]
}

function withHost(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith(PICTURE_PREFIX) ? origin + value : value
  if (Array.isArray(value)) return value.map((item) => withHost(item, origin))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withHost(v, origin)]))
  return value
}

/** Runs the route table: verb, token and handler. */
export function dispatch(req: FixtureRequest): Envelope {
  const def = routes[req.route]
  if (!def) return envelope(404, '接口不存在')
  if (def.method !== req.method) return envelope(400, `请求方式错误，该接口需使用${def.method}`)
  const user = req.token ? userByToken(req.token) : undefined
  if (def.auth !== 'none' && req.token && !user) return envelope(401, '登录已失效，请重新登录')
  try {
    return def.handle(req, db, user ?? null)
  } catch (e) {
    // a handler that throws is a fixture bug: make it loud, but keep the wire form
    console.error(`fixture route ${req.route} failed`, e)
    return envelope(500, '服务器内部错误')
  }
}

function faultReply(fault: Fault): RawReply | undefined {
  if (fault.status === undefined && fault.body === undefined) return undefined
  const status = fault.status ?? 200
  // a body without a status poses as JSON, as a broken server would send it
  return fault.body !== undefined && fault.status === undefined
    ? { status, contentType: JSON_TYPE, body: fault.body }
    : { status, contentType: 'text/plain; charset=utf-8', body: fault.body ?? `${status} 服务器错误` }
}

function control(req: FixtureRequest): RawReply {
  const name = req.route.slice(CONTROL.length)
  if (name === 'requests' && req.method === 'GET') return json(envelope(200, '', requestLog()))
  if (req.method !== 'POST') return json(envelope(404, '接口不存在'))
  if (name === 'reset') {
    resetFixture()
    return json(envelope(200, '', true))
  }
  if (name === 'revoke') {
    const token = typeof req.body.token === 'string' ? req.body.token : ''
    if (!token) return json(envelope(400, '缺少 token'))
    return json(envelope(200, '', { token, revoked: revokeToken(token) }))
  }
  if (name === 'fault') {
    const route = typeof req.body.route === 'string' ? normaliseRoute(req.body.route) : ''
    if (!route) return json(envelope(400, '缺少 route'))
    if (req.body.fault === null || req.body.fault === undefined) {
      clearFault(route)
      return json(envelope(200, '', { route, fault: null }))
    }
    const problem = faultProblem(req.body.fault)
    if (problem) return json(envelope(400, problem))
    setFault(route, req.body.fault as Fault)
    return json(envelope(200, '', { route, fault: req.body.fault }))
  }
  return json(envelope(404, '接口不存在'))
}

/** One backend request from start to reply: control routes, the log, faults, the table. */
export function answer(req: FixtureRequest): Outcome {
  if (req.route.startsWith(CONTROL)) return { kind: 'reply', reply: control(req), delay: 0 }
  logRequest(req)
  const fault = takeFault(req.route) ?? {}
  if (fault.hang) return { kind: 'hang' }
  const delay = fault.delay ?? 0
  const raw = faultReply(fault)
  if (raw) return { kind: 'reply', reply: raw, delay }
  const env: Envelope = fault.envelope
    ? { code: fault.envelope.code, data: fault.envelope.data ?? [], error: fault.envelope.error ?? '' }
    : dispatch(req)
  if (fault.omitData) delete env.data
  const origin = req.origin && SAFE_ORIGIN.test(req.origin) ? req.origin : ''
  return { kind: 'reply', reply: json(origin ? (withHost(env, origin) as Envelope) : env), delay }
}

function abortError(): Error {
  return new DOMException('The request was aborted', 'AbortError')
}

/** Waits out a delay or a hang; both end early when the client gives up. */
export function settle(outcome: Outcome, signal?: AbortSignal): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError())
    const onAbort = (): void => {
      clearTimeout(timer)
      reject(abortError())
    }
    const timer = outcome.kind === 'reply'
      ? setTimeout(() => {
        signal?.removeEventListener('abort', onAbort)
        resolve(outcome.reply)
      }, outcome.delay)
      : undefined
    signal?.addEventListener('abort', onAbort, { once: true })
  })
}

/** The whole backend for a fetch Request; OPTIONS answers the cross-origin preflight. */
export async function serveRequest(request: Request): Promise<RawReply> {
  if (request.method === 'OPTIONS') return { status: 204, contentType: 'text/plain', body: '' }
  const read = await readRequest(request)
  if ('status' in read) return read
  const outcome = inSession(read.session, () => answer(read))
  return outcome.kind === 'reply' && outcome.delay === 0 ? outcome.reply : settle(outcome, request.signal)
}
