import type { RouteDef } from './reply'

export const checkoutRoutes: Record<string, RouteDef> = {}
