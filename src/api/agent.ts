import req from '@/utils/req'
import { consoleGroup } from './console'
import type { Params } from './types'

const PREFIX = 'massage/app/IndexAgent'

/** The agent console's group: the administrator's methods under the agent's prefix, the agent's own technicians, wallet and pages. */
export default {
  ...consoleGroup(PREFIX),
  applyWallet: <T = unknown>(param?: Params) => req.post<T>(`${PREFIX}/applyWallet`, param),
  walletList: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/walletList`, param),
  coachList: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/coachList`, param),
  coachInfo: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/coachInfo`, param),
  coachApply: <T = unknown>(param?: Params) => req.post<T>(`${PREFIX}/coachApply`, param),
  coachUpdateAdmin: <T = unknown>(param?: Params) => req.post<T>(`${PREFIX}/coachUpdateAdmin`, param),
  storeSelect: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/storeSelect`, param),
  /** users not yet linked to a technician, by nickname or phone (`name`) */
  userList: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/userList`, param),
  /** `type` 1 the channel invitation code, 2 the salesman one: the picture's address */
  agentInviteQr: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/agentInviteQr`, param),
  agentInfo: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/agentInfo`, param),
  agentUpdate: <T = unknown>(param?: Params) => req.post<T>(`${PREFIX}/agentUpdate`, param),
  commissionList: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/commissionList`, param),
}
