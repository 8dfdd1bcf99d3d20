import type { RouteDef } from './reply'

export const addressRoutes: Record<string, RouteDef> = {}
