import req from '@/utils/req'
import type { Params } from './types'

export default {
  applyWallet: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexChannel/applyWallet', param),
  walletList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexChannel/walletList', param),
  /** the channel's earnings summary */
  index: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexChannel/index', param),
  /** the channel's codes, paged */
  channelQrList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexChannel/channelQrList', param),
  channelInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexChannel/channelInfo', param),
  /** the kinds of channel an applicant picks from, `{id, title}` */
  channelCateList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexChannel/channelCateList', param),
  applyChannel: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexChannel/applyChannel', param),
}
