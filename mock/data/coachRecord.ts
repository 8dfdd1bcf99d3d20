/** The parts of a technician record that the application and the profile edit send, beyond the seed's own. */
export interface CoachProfile {
  partner_id: number
  sex: number
  /** unix seconds of the local midnight */
  birthday: number
  work_time: number | string
  city_id: number
  store_id: number
  distances: number | string
  text: string
  id_code: string
  id_card: string[]
  license: string[]
  self_img: string[]
  video: string
  sh_text: string
  /** a profile edit waiting for the review switch; `coachInfo` answers the record without it */
  pending_update?: Record<string, unknown>
}

export const MAX_LEVEL = 5

/** The stores an agent's technicians may be attached to, by the agent's user id. */
export const AGENT_STORES: Record<number, number[]> = { 5: [1, 2, 4] }

const pictures = (kind: string, id: number, count: number) =>
  Array.from({ length: count }, (_v, i) => `/fixture-img/coach/${id}-${kind}-${i + 1}.jpg`)

export const SEED_COACH_PROFILES: Record<number, CoachProfile> = {
  101: {
    partner_id: 0, sex: 1, birthday: 706118400, work_time: 6, city_id: 1, store_id: 4, distances: 10,
    text: '六年推拿经验，擅长肩颈调理与足部护理。', id_code: '330106199205180027',
    id_card: pictures('id', 101, 3), license: pictures('license', 101, 2), self_img: pictures('life', 101, 2),
    video: '', sh_text: '',
  },
  102: {
    partner_id: 0, sex: 0, birthday: 794678400, work_time: 3, city_id: 1, store_id: 0, distances: 8,
    text: '擅长运动恢复与中式推拿。', id_code: '330102199503090040',
    id_card: [], license: pictures('license', 102, 1), self_img: pictures('life', 102, 1), video: '', sh_text: '',
  },
}
