import type { RouteDef } from './reply'

export const mapRoutes: Record<string, RouteDef> = {}
