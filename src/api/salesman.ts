import req from '@/utils/req'
import type { Params } from './types'

export default {
  applyWallet: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexSalesman/applyWallet', param),
  walletList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexSalesman/walletList', param),
  /** the address of the salesman's channel invitation code picture */
  salesmanQr: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexSalesman/salesmanQr', param),
  /** the salesman's earnings summary */
  index: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexSalesman/index', param),
  salesmanChannelCash: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexSalesman/salesmanChannelCash', param),
  salesmanChannelOrderList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexSalesman/salesmanChannelOrderList', param),
  salesmanInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexSalesman/salesmanInfo', param),
  applySalesman: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexSalesman/applySalesman', param),
}
