import type { Api } from '@/api'
import type { Util } from '@/utils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $util: Util
  }
}

export {}
