import type { Api } from '@/api'
import type { Util } from '@/utils'
import type { WebShare } from '@/kit/share'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $util: Util
    $jweixin: WebShare
  }
}

export {}
