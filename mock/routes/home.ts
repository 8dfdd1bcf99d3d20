import type { RouteDef } from './reply'

export const homeRoutes: Record<string, RouteDef> = {}
