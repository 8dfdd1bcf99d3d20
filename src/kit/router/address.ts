import { decodeSafe, parseQuery, parseUrl, type ParsedUrl } from './url'

export const HOME_ROUTE = 'pages/service'

/** The page the address hash names; an empty hash or "#/" is the home page. */
export function addressPage(): ParsedUrl {
  const parsed = parseUrl(location.hash.replace(/^#/, ''))
  return parsed.route ? parsed : { route: HOME_ROUTE, query: {} }
}

/**
 * A query value of the address: the part before the hash first, then the hash's own query.
 * `'search'` reads only the part before the hash, where an authorisation puts what it returns.
 */
export function getAddressQuery(name: string, where: 'any' | 'search' = 'any'): string | null {
  const before = parseQuery(location.search)
  if (name in before) return before[name]
  if (where === 'search') return null
  const hash = location.hash
  const mark = hash.indexOf('?')
  const inHash = mark < 0 ? {} : parseQuery(hash.slice(mark + 1))
  return name in inHash ? inHash[name] : null
}

/** Drops keys from the query before the hash, keeping the hash and the history state. */
export function removeAddressQuery(names: string[]): void {
  const kept = location.search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => {
      if (!pair) return false
      const eq = pair.indexOf('=')
      return !names.includes(decodeSafe(eq < 0 ? pair : pair.slice(0, eq)))
    })
  const search = kept.length ? `?${kept.join('&')}` : ''
  if (search === location.search) return
  history.replaceState(history.state, '', `${location.pathname}${search}${location.hash}`)
}

/** Leaves the app for another address (an authorisation page); the browser keeps the app in its history. */
export function assignLocation(url: string): void {
  location.assign(url)
}

/** Opens an http(s) address in a new browser tab, cut off from the app's window; anything else is refused (false). */
export function openExternal(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false // not an absolute address: nothing to open
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
