import type { RouteDef } from './reply'

export const settingsRoutes: Record<string, RouteDef> = {}
