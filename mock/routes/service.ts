import type { RouteDef } from './reply'

export const serviceRoutes: Record<string, RouteDef> = {}
