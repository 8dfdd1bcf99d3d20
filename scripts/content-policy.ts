// The content policy the production build runs under, and the other headers a deployment sends with
// the app's HTML. The fixture server sends them too, so the journeys run under the same rules.
//   VITE_SITEROOT=https://host/index.php npx tsx scripts/content-policy.ts   [--wechat-sdk]   (prints the headers for those settings)
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'

/** The payment provider's result page frames the payment-success page from this origin. */
export const PAYMENT_RESULT_FRAME = 'https://payapp.weixin.qq.com'
/** Where the WeChat JS-SDK comes from, when the host page adds it. */
export const WECHAT_SDK_HOSTS = ['https://res.wx.qq.com', 'https://res2.wx.qq.com']

/** The build settings that name other hosts; empty means the serving origin. */
export interface PolicySettings {
  siteroot?: string
  imageHost?: string
  mapTiles?: string
  bmapAk?: string
  bmapHost?: string
  /** the hosts the in-app web view may frame ("host" or "host:port") */
  frameHosts?: readonly string[]
  /** the host page loads the WeChat JS-SDK */
  wechatSdk?: boolean
}

/** The origin of an absolute http(s) address or tile template ("{s}" subdomains become "*"), else undefined. */
export function originOf(address: string | undefined): string | undefined {
  const found = /^(https?):\/\/([^/?#]+)/i.exec((address ?? '').trim())
  if (!found) return undefined
  const host = found[2].toLowerCase().replace(/\{s\}/g, '*')
  if (host.includes('@') || !/^(\*\.)?[a-z0-9.\-[\]:]+$/.test(host)) return undefined
  return `${found[1].toLowerCase()}://${host}`
}

/** A host of the web view's allow-list as a source: the page's own scheme, as the web view opens it. */
export function hostSource(entry: string): string | undefined {
  const host = entry.trim().toLowerCase().replace(/^[a-z][a-z\d+.-]*:\/\//, '').replace(/[/?#].*$/, '')
  return /^[a-z0-9.-]+(:\d+)?$/.test(host) ? host : undefined
}

function sources(...lists: Array<string | undefined | readonly (string | undefined)[]>): string {
  const all = lists.flat().filter((s): s is string => !!s)
  return [...new Set(all)].join(' ')
}

/** The policy's directives, each with its sources. */
export function contentPolicyDirectives(settings: PolicySettings = {}): Record<string, string> {
  const server = originOf(settings.siteroot)
  const pictures = originOf(settings.imageHost)
  const tiles = originOf(settings.mapTiles)
  // reverse geocoding by the map service answers over JSONP, a script from its host
  const mapService = settings.bmapAk?.trim() ? originOf(settings.bmapHost || 'https://api.map.baidu.com') : undefined
  const frames = (settings.frameHosts ?? []).map(hostSource).filter(Boolean)
  return {
    'default-src': "'self'",
    'script-src': sources("'self'", mapService, settings.wechatSdk ? WECHAT_SDK_HOSTS : []),
    'style-src': "'self'",
    // server records name pictures on whatever storage host it uses; blob: and data: are pictures made here
    'img-src': sources("'self'", 'data:', 'blob:', 'https:', server, pictures, tiles),
    // the icon font of the widget library is inlined in its style sheet
    'font-src': sources("'self'", 'data:'),
    'connect-src': sources("'self'", server),
    'media-src': sources("'self'", 'blob:', 'https:', server, pictures),
    'frame-src': sources(frames.length ? frames : ["'none'"]),
    'worker-src': "'none'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'self'",
    // the whole app is one document, so the payment-success page's framing host may frame any route
    'frame-ancestors': sources("'self'", PAYMENT_RESULT_FRAME),
  }
}

/** The Content-Security-Policy header value. */
export function contentPolicy(settings: PolicySettings = {}): string {
  return Object.entries(contentPolicyDirectives(settings))
    .map(([name, value]) => `${name} ${value}`)
    .join('; ')
}

/** The headers a deployment sends with the app's HTML. */
export function documentHeaders(settings: PolicySettings = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    // the login's return address carries code and state in its query until the app removes them
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((entry) => entry.trim())
}

/** The settings as the build reads them from the environment. */
export function policySettings(env: Record<string, string | undefined>): PolicySettings {
  return {
    siteroot: env.VITE_SITEROOT,
    imageHost: env.VITE_IMAGE_HOST,
    mapTiles: env.VITE_MAP_TILES,
    bmapAk: env.VITE_BMAP_AK,
    bmapHost: env.VITE_BMAP_HOST,
    // the web view frames its allow-list and the e-signature service's pages
    frameHosts: [...list(env.VITE_WEB_HOSTS), ...list(env.VITE_ESIGN_HOSTS)],
  }
}

async function main(): Promise<void> {
  const { loadEnv } = await import('vite')
  const settings = { ...policySettings(loadEnv('production', process.cwd(), 'VITE_')), wechatSdk: process.argv.includes('--wechat-sdk') }
  for (const [name, value] of Object.entries(documentHeaders(settings))) console.log(`${name}: ${value}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
