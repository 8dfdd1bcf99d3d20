import { existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BACKEND_MARK, CORS_HEADERS, json, serveRequest } from './core'
import { SEED_USERS, USER_IDS, loginCode } from './data/users'
import { codePng, isCodePath, picturePng, tilePng } from './images'
import type { RawReply } from './types'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file a URL path names inside `root`, or undefined when it is missing or would leave `root`. */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const base = resolve(root)
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  if (file !== base && !file.startsWith(base + sep)) return undefined
  if (!existsSync(file)) return undefined
  if (statSync(file).isDirectory()) {
    const index = resolve(file, 'index.html')
    return existsSync(index) ? index : undefined
  }
  return file
}

export function sendFile(res: ServerResponse, file: string, method = 'GET', headers: Record<string, string> = {}): void {
  const body = readFileSync(file)
  res.writeHead(200, { ...headers, 'Content-Type': contentType(file), 'Content-Length': body.length, 'Cache-Control': 'no-cache' })
  res.end(method === 'HEAD' ? undefined : body)
}

// pictures may be drawn on a canvas and exported, which a browser allows only for pictures served with CORS
const PICTURE_CORS = { 'Access-Control-Allow-Origin': '*' }

function sendPng(res: ServerResponse, body: Buffer, method = 'GET'): void {
  res.writeHead(200, { ...PICTURE_CORS, 'Content-Type': 'image/png', 'Content-Length': body.length, 'Cache-Control': 'max-age=3600' })
  res.end(method === 'HEAD' ? undefined : body)
}

function sendReply(res: ServerResponse, reply: RawReply): void {
  res.writeHead(reply.status, { ...CORS_HEADERS, 'Content-Type': reply.contentType })
  res.end(reply.body)
}

const PICTURE = /^\/(admin|fixture-img|static)\/.+\.(png|jpe?g)$/i
const TILE = /^\/index\.php\/__fixture\/tiles\/\d+\/\d+\/\d+\.png$/
const MAX_BODY = 20 * 1024 * 1024
const SAFE_HOST = /^[A-Za-z0-9.\-[\]:]+$/

function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (part: Buffer) => {
      size += part.length
      if (size <= MAX_BODY) parts.push(part)
    })
    req.on('end', () => done(size > MAX_BODY ? undefined : Buffer.concat(parts)))
    req.on('error', fail)
  })
}

async function backend(req: IncomingMessage, res: ServerResponse, pathname: string, search: string): Promise<void> {
  const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req)
  if (body === undefined && req.method !== 'GET' && req.method !== 'HEAD') {
    return sendReply(res, json({ code: 400, data: [], error: '请求数据过大' }))
  }
  const host = req.headers.host && SAFE_HOST.test(req.headers.host) ? req.headers.host : '127.0.0.1'
  const headers: Record<string, string> = {}
  for (const name of ['content-type', 'autograph', 'cookie', 'x-fixture-session']) {
    const value = req.headers[name]
    if (typeof value === 'string') headers[name] = value
  }
  const aborted = new AbortController()
  res.on('close', () => {
    if (!res.writableFinished) aborted.abort()
  })
  const request = new Request(`http://${host}${pathname}${search}`, {
    method: req.method ?? 'GET',
    headers,
    body: body?.length ? new Uint8Array(body) : undefined,
    signal: aborted.signal,
  })
  let reply: RawReply
  try {
    reply = await serveRequest(request)
  } catch (e) {
    if (aborted.signal.aborted) return // the client went away during a delay or a hang
    throw e
  }
  sendReply(res, reply)
}

const AUTHORIZE = '/connect/oauth2/authorize'

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

function refuse(res: ServerResponse, why: string): void {
  res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end(why)
}

/**
 * The official-account authorisation's stand-in: approves at once and sends the browser back to
 * `redirect_uri` with `code` and `state` before the hash. `fixture_user` (query or cookie) picks the user.
 */
function answerAuthorize(req: IncomingMessage, res: ServerResponse, url: URL): void {
  let back: URL
  try {
    back = new URL(url.searchParams.get('redirect_uri') ?? '')
  } catch {
    return refuse(res, 'redirect_uri must be an absolute address')
  }
  // like the real endpoint, it returns only to the domain it serves, never to an outside address
  if (!/^https?:$/.test(back.protocol) || back.host !== req.headers.host) return refuse(res, 'redirect_uri must be on this host')
  const chosen = url.searchParams.get('fixture_user') ?? cookieValue(req.headers.cookie, 'fixture_user') ?? String(USER_IDS.customer)
  const user = SEED_USERS.find((u) => String(u.id) === chosen)
  if (!user) return refuse(res, 'fixture_user is not a seeded user id')
  back.searchParams.set('code', loginCode(user.id))
  back.searchParams.set('state', url.searchParams.get('state') ?? '')
  res.writeHead(302, { Location: back.href, 'Cache-Control': 'no-store' }).end()
}

export interface FixtureMiddlewareOptions {
  /** where real files under "/static/" are looked for first; the app's src folder by default */
  staticRoot?: string
}

const SRC = fileURLToPath(new URL('../src', import.meta.url))

/** Connect-style middleware: the backend routes, the control routes, the image host and the map tiles. */
export function createFixtureMiddleware(
  options: FixtureMiddlewareOptions = {},
): (req: IncomingMessage, res: ServerResponse, next?: () => void) => void {
  const staticRoot = options.staticRoot ?? SRC
  return (req, res, next) => {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://fixture.local')
    } catch {
      res.writeHead(400).end()
      return
    }
    const { pathname, search } = url
    const method = req.method ?? 'GET'
    const reading = method === 'GET' || method === 'HEAD'
    if (reading && pathname === AUTHORIZE) return answerAuthorize(req, res, url)
    if (reading && TILE.test(pathname)) return sendPng(res, tilePng(), method)
    if (reading && PICTURE.test(pathname)) {
      const real = pathname.startsWith('/static/') ? fileInside(staticRoot, pathname) : undefined
      if (real) return sendFile(res, real, method, PICTURE_CORS)
      return sendPng(res, isCodePath(pathname) ? codePng(pathname) : picturePng(pathname), method)
    }
    if (!pathname.includes(BACKEND_MARK)) {
      if (next) return next()
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found')
      return
    }
    backend(req, res, pathname, search).catch((e: unknown) => {
      console.error('fixture backend failed', e)
      if (!res.headersSent) sendReply(res, json({ code: 500, data: [], error: '服务器内部错误' }))
      else res.end()
    })
  }
}
