import req from '@/utils/req'
import { consoleGroup } from './console'
import type { Params } from './types'

const PREFIX = 'massage/app/IndexAgent'

/** The agent console's group: the administrator's methods under the agent's prefix, and the agent's own wallet. */
export default {
  ...consoleGroup(PREFIX),
  applyWallet: <T = unknown>(param?: Params) => req.post<T>(`${PREFIX}/applyWallet`, param),
  walletList: <T = unknown>(param?: Params) => req.get<T>(`${PREFIX}/walletList`, param),
}
