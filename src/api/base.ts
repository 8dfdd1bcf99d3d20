import req from '@/utils/req'
import type { Params } from './types'

export default {
  configInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/configInfo', param),
  getWxCodeData: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/getWxCodeData', param),
  appLogin: <T = unknown>(param?: Params) => req.post<T>('index/appLogin', param),
  iosLogin: <T = unknown>(param?: Params) => req.post<T>('index/iosLogin', param),
  webLogin: <T = unknown>(param?: Params) => req.post<T>('index/webLogin', param),
  getCity: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/getCity', param),
  getMapInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/getMapInfo', param),
  getConfig: <T = unknown>(param?: Params) => req.get<T>('massage/app/Index/getConfig', param),
  /** Uploads one picked file; `type` is "picture", "audio" or "cert". */
  uploadFile: (param: { file: Blob; type: string; name?: string }) =>
    req.upload<{ attachment_path: string }>('massage/app/Upload/uploadFile', param),
}
