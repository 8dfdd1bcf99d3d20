import { siteConfig } from '@/siteConfig'

/**
 * Where an outside address may be shown: `frame`, the in-app web view (an allow-listed host);
 * `tab`, a new browser tab cut off from the app; `refuse`, nowhere.
 */
export type WebLink = { kind: 'frame' | 'tab'; url: string; host: string } | { kind: 'refuse' }

const REFUSE: WebLink = { kind: 'refuse' }

function parse(text: string, base?: string): URL | null {
  try {
    return new URL(text, base)
  } catch {
    return null // not an address: nothing to open
  }
}

function serverOrigin(): string {
  return parse(siteConfig.siteroot, location.href)?.origin ?? ''
}

/** The one rule for outside addresses, for the web view and for every link tapped in server markup. */
export function webLink(text: string): WebLink {
  const url = parse(String(text ?? '').trim())
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return REFUSE
  // a user:pass@ address can make a link read as one host while it opens another
  if (url.username || url.password) return REFUSE
  const secure = location.protocol === 'https:' || serverOrigin().startsWith('https:')
  if (secure && url.protocol === 'http:') return REFUSE
  // the app or its server inside the frame would run with the app's own rights
  if (url.origin === location.origin || url.origin === serverOrigin()) return REFUSE
  const allowed = [...siteConfig.webHosts, ...siteConfig.esignHosts]
  const kind = allowed.includes(url.hostname) || allowed.includes(url.host) ? 'frame' : 'tab'
  return { kind, url: url.href, host: url.host }
}
