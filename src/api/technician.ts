import req from '@/utils/req'
import type { Params } from './types'

export default {
  coachInfo: <T = unknown>(param?: Params) => req.get<T>('massage/app/IndexCoach/coachInfo', param),
}
