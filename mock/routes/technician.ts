import { coachOf } from '../db'
import { bad, ok, userRoute, type RouteDef } from './reply'

export const technicianRoutes: Record<string, RouteDef> = {
  'massage/app/IndexCoach/coachInfo': userRoute('GET', (_req, _db, user) => {
    const coach = coachOf(user.id)
    if (!coach) return bad('您还不是技师')
    return ok({ ...coach })
  }),
}
