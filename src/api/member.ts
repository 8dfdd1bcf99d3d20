import req from '@/utils/req'
import type { Params } from './types'

export default {
  index: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexMember/index', param),
  rightsInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexMember/rightsInfo', param),
  /** one page of the growth history, with the user's current growth */
  growthList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexMember/growthList', param),
}
