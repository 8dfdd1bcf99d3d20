import req from '@/utils/req'
import type { Params } from './types'

// read methods go as GET, the rest as POST
const READS = ['index', 'orderList', 'orderInfo', 'refundOrderList', 'refundOrderInfo', 'adminSelect', 'orderChangeCoachList'] as const
const WRITES = ['noticeUpdate', 'adminUpdateOrder', 'getVirtualPhone', 'passRefund', 'noPassRefund', 'orderChangeCoach'] as const

export type ConsoleMethod = <T = unknown>(param?: Params) => Promise<T>

export type ConsoleApi = Record<(typeof READS)[number] | (typeof WRITES)[number], ConsoleMethod>

/**
 * The methods of a console group. The agent and the administrator consoles are served by two server groups
 * with the same method names, arguments and replies; only the route prefix differs.
 */
export function consoleGroup(prefix: string): ConsoleApi {
  const group: Record<string, ConsoleMethod> = {}
  for (const name of READS) group[name] = (param) => req.get(`${prefix}/${name}`, param)
  for (const name of WRITES) group[name] = (param) => req.post(`${prefix}/${name}`, param)
  return group as ConsoleApi
}
