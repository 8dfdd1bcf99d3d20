import req from '@/utils/req'
import type { Params } from './types'

export default {
  orderList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexOrder/orderList', param),
  carInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexOrder/carInfo', param),
  addCar: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexOrder/addCar', param),
  delCar: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexOrder/delCar', param),
}
