const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

/** A comma-separated list of hosts ("host" or "host:port"), lower case; a pasted scheme or path is dropped. */
function hosts(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((host) =>
      host
        .trim()
        .toLowerCase()
        .replace(/^[a-z][a-z\d+.-]*:\/\//, '')
        .replace(/[/?#].*$/, ''),
    )
    .filter(Boolean)
}

export interface SiteConfig {
  uniacid: string
  multiid: string
  version: string
  gzh_appid: string
  siteroot: string
  imageHost: string
  bmapAk: string
  bmapHost: string
  wxOauthBase: string
  mapTiles: string
  requestTimeout: number
  /** hosts the in-app web view shows in its frame */
  webHosts: string[]
  /** hosts of the e-signature service's contract and identity-check pages, framed too */
  esignHosts: string[]
  /** the payment platform's published bank-code list, opened from the settlement account */
  adapayBankCodes: string
  /** the picture of a shared top-up invitation */
  storedShareImage: string
  /** the agent application's banner: a path on the image host or a whole address */
  agentBanner: string
}

const timeout = Number(env.VITE_REQUEST_TIMEOUT)
const imageHost = setting(env.VITE_IMAGE_HOST, '')

export const siteConfig: SiteConfig = {
  uniacid: setting(env.VITE_UNIACID, '1'),
  multiid: '0',
  version: '3.0',
  gzh_appid: setting(env.VITE_GZH_APPID, ''),
  siteroot: setting(env.VITE_SITEROOT, '/index.php'),
  imageHost,
  bmapAk: setting(env.VITE_BMAP_AK, ''),
  bmapHost: setting(env.VITE_BMAP_HOST, 'https://api.map.baidu.com'),
  // "/" is the serving origin: the development server answers the authorisation with the fixture's stand-in
  wxOauthBase: setting(env.VITE_WX_OAUTH_BASE, env.DEV ? '/' : 'https://open.weixin.qq.com'),
  mapTiles: setting(env.VITE_MAP_TILES, '/index.php/__fixture/tiles/{z}/{x}/{y}.png'),
  requestTimeout: Number.isFinite(timeout) && timeout > 0 ? timeout : 15000,
  webHosts: hosts(env.VITE_WEB_HOSTS),
  esignHosts: hosts(env.VITE_ESIGN_HOSTS),
  adapayBankCodes: setting(env.VITE_ADAPAY_BANK_CODES, 'https://docs.adapay.tech/api/appendix.html'),
  storedShareImage: setting(env.VITE_STORED_SHARE_IMAGE, `${imageHost}/admin/anmo/stored/share.png`),
  agentBanner: setting(env.VITE_AGENT_BANNER, 'admin/anmo/apply/agent-banner.png'),
}

/** A fixed picture on the image host, e.g. imageUrl('admin/anmo/mine/bg.png'). */
export function imageUrl(path: string): string {
  return `${siteConfig.imageHost}/${path.replace(/^\//, '')}`
}

export default siteConfig
