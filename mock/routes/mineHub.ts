import type { RouteDef } from './reply'

export const mineHubRoutes: Record<string, RouteDef> = {}
