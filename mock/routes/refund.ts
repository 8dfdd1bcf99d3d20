import type { RouteDef } from './reply'

export const refundRoutes: Record<string, RouteDef> = {}
