import type { RouteDef } from './reply'

export const shopstoreRoutes: Record<string, RouteDef> = {}
