import { coachOf } from '../db'
import { coachRecordReply } from './coachRecord'
import { ok, userRoute, type RouteDef } from './reply'

export const technicianRoutes: Record<string, RouteDef> = {
  // one who never applied gets a reply without `id`
  'massage/app/IndexCoach/coachInfo': userRoute('GET', (_req, _db, user) => ok(coachRecordReply(coachOf(user.id)))),
}
