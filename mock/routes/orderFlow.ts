import type { RouteDef } from './reply'

export const orderFlowRoutes: Record<string, RouteDef> = {}
