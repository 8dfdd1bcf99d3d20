import { consoleGroup } from './console'

/** The administrator console's group. */
export default consoleGroup('massage/app/IndexAdmin')
