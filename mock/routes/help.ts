import type { RouteDef } from './reply'

export const helpRoutes: Record<string, RouteDef> = {}
