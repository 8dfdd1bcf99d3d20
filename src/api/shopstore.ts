import req from '@/utils/req'
import type { Params } from './types'

export default {
  storeCateList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexStore/storeCateList', param),
  storeList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexStore/storeList', param),
  storeInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexStore/storeInfo', param),
}
