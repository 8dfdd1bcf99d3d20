import req from '@/utils/req'
import type { Params } from './types'

export default {
  userInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexUser/userInfo', param),
  userUpdate: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexUser/userUpdate', param),
  sendShortMsg: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexUser/sendShortMsg', param),
  bindUserPhone: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexUser/bindUserPhone', param),
  bindChannel: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexUser/bindChannel', param),
  reportPhone: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexUser/reportPhone', param),
  /** the user's agent application, or an empty list when there is none */
  agentApplyInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexUser/agentApplyInfo', param),
  agentApply: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexUser/agentApply', param),
}
