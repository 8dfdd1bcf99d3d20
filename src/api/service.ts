import req from '@/utils/req'
import type { Params } from './types'

export default {
  index: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/index', param),
  articleInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexArticle/articleInfo', param),
  articleList: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexArticle/articleList', param),
  subArticleForm: <T = unknown>(param?: Params) => req.post<T>('massage/app/IndexArticle/subArticleForm', param),
  serviceCateList: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/serviceCateList', param),
  getCoachService: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/getCoachService', param),
  serviceList: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/serviceList', param),
  serviceInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/serviceInfo', param),
  mapCoachList: <T = unknown>(param?: Params) => req.get<T>('map/app/Index/coachList', param),
  typeServiceCoachList: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/typeServiceCoachList', param),
  serviceCoachList: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/serviceCoachList', param),
  coachServiceList: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/coachServiceList', param),
  commentList: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/commentList', param),
  coachInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/coachInfo', param),
  merchantInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/merchantInfo', param),
  couponList: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/couponList', param),
  userGetCoupon: <T = unknown>(param?: Params) => req.post<T>('massage/app/Index/userGetCoupon', param),
  getUpOrderGoods: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexOrder/getUpOrderGoods', param),
}
