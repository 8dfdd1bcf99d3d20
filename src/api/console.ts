import req from '@/utils/req'
import type { Params } from './types'

/**
 * The methods of a console group. The agent and the administrator consoles are served by two server groups
 * with the same method names, arguments and replies; only the route prefix differs.
 */
export function consoleGroup(prefix: string) {
  const get = (name: string) => <T = unknown>(param?: Params) => req.get<T>(`${prefix}/${name}`, param)
  const post = (name: string) => <T = unknown>(param?: Params) => req.post<T>(`${prefix}/${name}`, param)
  return {
    index: get('index'),
    noticeUpdate: post('noticeUpdate'),
    orderList: get('orderList'),
    orderInfo: get('orderInfo'),
    adminUpdateOrder: post('adminUpdateOrder'),
    getVirtualPhone: post('getVirtualPhone'),
    refundOrderList: get('refundOrderList'),
    refundOrderInfo: get('refundOrderInfo'),
    passRefund: post('passRefund'),
    noPassRefund: post('noPassRefund'),
    adminSelect: get('adminSelect'),
    orderChangeCoachList: get('orderChangeCoachList'),
    orderChangeCoach: post('orderChangeCoach'),
  }
}

export type ConsoleApi = ReturnType<typeof consoleGroup>
