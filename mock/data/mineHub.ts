/** What the outside e-signature service knows of each seeded technician. */
export interface SeedFdd {
  /** a signing account already exists with the service */
  record: boolean
  /** identity check: below 2 it is not complete */
  attestation: number
}

export const SEED_FDD: Record<number, SeedFdd> = {
  101: { record: false, attestation: 2 },
  102: { record: false, attestation: 1 },
}

// addresses of the outside service: the journeys never load them
export const FDD_HOST = 'https://fdd.fixture.test'

export function personVerifyUrl(coachId: number): string {
  return `${FDD_HOST}/person-verify/${coachId}`
}

export function contractUrl(coachId: number, adminId: number): string {
  return `${FDD_HOST}/contract/${coachId}?admin_id=${adminId}`
}

/** The technician order list's buckets by order status: waiting to be accepted, accepted, in service. */
export const ORDER_NUM_STATUS = {
  wait: [2],
  start: [3, 4, 5],
  progress: [6],
} as const
