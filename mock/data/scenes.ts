export interface InviteKeys {
  id?: number
  pid?: number
  coupon_atv_id?: number
  admin_id?: number
  coach_id?: number
  channel_id?: number
}

/** Scanned-code scenes: the keys each code was made with. */
export const SEED_SCENES: Record<string, InviteKeys> = {
  '20001': { pid: 1 },
  '20002': { pid: 3, coach_id: 101 },
  '20003': { pid: 5, channel_id: 8 },
  '20004': { admin_id: 5 },
  '20005': { pid: 1, coupon_atv_id: 12 },
}
