export type PageQuery = Record<string, string>

export interface ParsedUrl {
  route: string
  query: PageQuery
}

/** Decodes once; a malformed escape stays as the raw text. */
export function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A record id in a query value: a positive whole number; anything else counts as absent, 0. */
export function queryId(value: unknown): number {
  const text = String(value ?? '').trim()
  const id = /^\d+$/.test(text) ? Number(text) : 0
  return Number.isSafeInteger(id) ? id : 0
}

/** Reads "a=1&b=%E5%BC%A0" (an optional leading "?" is skipped); the first value of a key wins. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeSafe(eq < 0 ? pair : pair.slice(0, eq))
    if (key && !(key in query)) query[key] = eq < 0 ? '' : decodeSafe(pair.slice(eq + 1))
  }
  return query
}

/** "/pages/service?pid=7" -> {route: "pages/service", query: {pid: "7"}} */
export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  return {
    route: path.trim().replace(/^\/+/, ''),
    query: mark < 0 ? {} : parseQuery(url.slice(mark + 1)),
  }
}

export function buildUrl(route: string, query: PageQuery = {}): string {
  const pairs = Object.keys(query).map(
    (key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`,
  )
  const path = `/${route.replace(/^\/+/, '')}`
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
