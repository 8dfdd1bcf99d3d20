import { createStack } from './core'
import { routes } from './routes'

/** The app's one page stack, over the page files. */
export const appStack = createStack(routes)
