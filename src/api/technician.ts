import req from '@/utils/req'
import type { Params } from './types'

export default {
  coachInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/coachInfo', param),
  getOrderNum: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/getOrderNum', param),
  police: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/police', param),
  getFddRecord: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/getFddRecord', param),
  getAttestationInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/getAttestationInfo', param),
  getPersonVerifyUrl: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/getPersonVerifyUrl', param),
  Extsign: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/Extsign', param),
  coachUpdate: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/coachUpdate', param),
  carFareList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/carFareList', param),
  badCommentOrders: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/badCommentOrders', param),
  appealAdd: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/appealAdd', param),
  appealList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/appealList', param),
  shieldUserList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/shieldUserList', param),
  shieldUserDel: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/shieldUserDel', param),
  orderList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/orderList', param),
  updateOrder: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/updateOrder', param),
  orderInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/orderInfo', param),
  getVirtualPhone: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/getVirtualPhone', param),
  shieldUserAdd: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/shieldUserAdd', param),
  recordingAdd: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/recordingAdd', param),
  labelList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/labelList', param),
  userLabelAdd: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexCoach/userLabelAdd', param),
  userLabelList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/userLabelList', param),
}
