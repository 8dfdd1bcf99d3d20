import type { RouteDef } from './reply'

export const orderRoutes: Record<string, RouteDef> = {}
