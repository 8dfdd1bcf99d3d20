export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  data?: Record<string, unknown>
  headers?: Record<string, string>
  timeout: number
}

export interface HttpReply {
  statusCode: number
  data: unknown
}

export type HttpFailureKind = 'timeout' | 'network' | 'status' | 'parse'

export interface HttpFailure {
  errMsg: string
  kind: HttpFailureKind
  statusCode?: number
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return !!value && typeof value === 'object' && 'kind' in value && 'errMsg' in value
}

function failure(kind: HttpFailureKind, errMsg: string, statusCode?: number): HttpFailure {
  return { kind, errMsg, statusCode }
}

/** Absolute address for a request, so that a relative siteroot works on any origin. */
export function absoluteUrl(url: string): string {
  return new URL(url, window.location.href).toString()
}

function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const target = new URL(absoluteUrl(url))
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    target.searchParams.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return target.toString()
}

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  let response: Response
  try {
    response = await fetch(url, { ...init, signal: controller.signal })
  } catch (e) {
    throw timedOut
      ? failure('timeout', 'request:fail timeout')
      : failure('network', `request:fail ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    clearTimeout(timer)
  }
  let text: string
  try {
    text = await response.text()
  } catch (e) {
    throw failure('network', `request:fail ${e instanceof Error ? e.message : String(e)}`)
  }
  if (response.status < 200 || response.status >= 300) {
    throw failure('status', `request:fail status ${response.status}`, response.status)
  }
  try {
    return { statusCode: response.status, data: JSON.parse(text) as unknown }
  } catch {
    throw failure('parse', 'request:fail reply is not JSON', response.status)
  }
}

/** GET sends its fields in the query string, POST as a JSON body. */
export function httpRequest(req: HttpRequest): Promise<HttpReply> {
  const headers: Record<string, string> = { ...req.headers }
  if (req.method === 'GET') {
    return send(withQuery(req.url, req.data), { method: 'GET', headers }, req.timeout)
  }
  headers['Content-Type'] = 'application/json'
  return send(absoluteUrl(req.url), { method: 'POST', headers, body: JSON.stringify(req.data ?? {}) }, req.timeout)
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout: number
}

export function uploadFile(req: UploadRequest): Promise<HttpReply> {
  const body = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) body.append(key, value)
  body.append(req.name ?? 'file', req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
  return send(absoluteUrl(req.url), { method: 'POST', headers: { ...req.headers }, body }, req.timeout)
}
