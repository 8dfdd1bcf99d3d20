import req from '@/utils/req'
import type { Params } from './types'

export default {
  /** the address of the salesman's channel invitation code picture */
  salesmanQr: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexSalesman/salesmanQr', param),
}
