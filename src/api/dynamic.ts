import req from '@/utils/req'
import type { Params } from './types'

const FEED = 'massage/app/IndexDynamic/'
const OWN = 'massage/app/IndexCoachDynamic/'

export default {
  // the moments tab
  dynamicIndex: <T = unknown>(param?: Params) => req.get<T>(`${FEED}dynamicIndex`, param),
  dynamicList: <T = unknown>(param?: Params) => req.get<T>(`${FEED}dynamicList`, param),
  // the public post detail
  dynamicInfo: <T = unknown>(param?: Params) => req.get<T>(`${FEED}dynamicInfo`, param),
  commentList: <T = unknown>(param?: Params) => req.get<T>(`${FEED}commentList`, param),
  commentAdd: <T = unknown>(param?: Params) => req.post<T>(`${FEED}commentAdd`, param),
  commentDel: <T = unknown>(param?: Params) => req.post<T>(`${FEED}commentDel`, param),
  followAddOrCancek: <T = unknown>(param?: Params) => req.post<T>(`${FEED}followAddOrCancek`, param),
  thumbsAddOrCancek: <T = unknown>(param?: Params) => req.post<T>(`${FEED}thumbsAddOrCancek`, param),
  // the customer's followed technicians
  followCoachList: <T = unknown>(param?: Params) => req.get<T>(`${FEED}followCoachList`, param),
  // the technician's own posts
  coachDynamicInfo: <T = unknown>(param?: Params) => req.get<T>(`${OWN}coachDynamicInfo`, param),
  coachDynamicList: <T = unknown>(param?: Params) => req.get<T>(`${OWN}coachDynamicList`, param),
  dynamicData: <T = unknown>(param?: Params) => req.get<T>(`${OWN}dynamicData`, param),
  dynamicDel: <T = unknown>(param?: Params) => req.post<T>(`${OWN}dynamicDel`, param),
  dynamicAdd: <T = unknown>(param?: Params) => req.post<T>(`${OWN}dynamicAdd`, param),
  dynamicUpdate: <T = unknown>(param?: Params) => req.post<T>(`${OWN}dynamicUpdate`, param),
  coachFollowList: <T = unknown>(param?: Params) => req.get<T>(`${OWN}coachFollowList`, param),
  coachThumbsList: <T = unknown>(param?: Params) => req.get<T>(`${OWN}coachThumbsList`, param),
  coachCommentList: <T = unknown>(param?: Params) => req.get<T>(`${OWN}coachCommentList`, param),
}
