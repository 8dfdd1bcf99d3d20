import type { RouteDef } from './reply'

export const orderInfoRoutes: Record<string, RouteDef> = {}
