import type { SeedUser } from '../data/users'
import { coachOf } from '../db'

const USER_FIELDS = [
  'id', 'nickName', 'avatarUrl', 'phone', 'gender', 'province', 'city', 'create_time',
  'alipay_number', 'alipay_name', 'bank_card_id', 'balance',
] as const satisfies readonly (keyof SeedUser)[]

/** The user record as the logins, `userInfo` and `userUpdate` answer it. */
export function userRecord(user: SeedUser): Record<string, unknown> {
  const record: Record<string, unknown> = Object.fromEntries(USER_FIELDS.map((key) => [key, user[key]]))
  record.coach_position = coachOf(user.id)?.coach_position ?? 0
  return record
}

/** The user's technician application status, -1 for one who never applied. */
export function coachStatus(user: SeedUser): number {
  return coachOf(user.id)?.status ?? -1
}
