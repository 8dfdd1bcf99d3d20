import type { RouteDef } from './reply'

export const catalogRoutes: Record<string, RouteDef> = {}
