import type { RouteDef } from './reply'

export const signRoutes: Record<string, RouteDef> = {}
