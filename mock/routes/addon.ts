import type { RouteDef } from './reply'

export const addonRoutes: Record<string, RouteDef> = {}
