/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITEROOT?: string
  readonly VITE_UNIACID?: string
  readonly VITE_GZH_APPID?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_BMAP_AK?: string
  readonly VITE_BMAP_HOST?: string
  readonly VITE_WX_OAUTH_BASE?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_WEB_HOSTS?: string
  readonly VITE_ESIGN_HOSTS?: string
  readonly VITE_ADAPAY_BANK_CODES?: string
  readonly VITE_AGENT_BANNER?: string
  readonly VITE_HARNESS?: string
  readonly VITE_STORED_SHARE_IMAGE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
