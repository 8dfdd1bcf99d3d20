import type { RouteDef } from './reply'

export const coachPageRoutes: Record<string, RouteDef> = {}
