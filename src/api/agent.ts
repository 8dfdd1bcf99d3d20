import req from '@/utils/req'
import { consoleGroup } from './console'
import type { Params } from './types'

const PREFIX = 'massage/app/IndexAgent'

/** The agent console's group: the administrator's methods under the agent's prefix, and the agent's own pages. */
export default {
  ...consoleGroup(PREFIX),
  /** `type` 1 the channel invitation code, 2 the salesman one: the picture's address */
  agentInviteQr: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/agentInviteQr`, param),
  agentInfo: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/agentInfo`, param),
  agentUpdate: <T = unknown>(param?: Params) => req.post<T>(`${PREFIX}/agentUpdate`, param),
  commissionList: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/commissionList`, param),
}
