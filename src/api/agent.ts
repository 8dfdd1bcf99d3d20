import { consoleGroup } from './console'

/** The agent console's group: the administrator's methods under the agent's prefix. */
export default consoleGroup('massage/app/IndexAgent')
