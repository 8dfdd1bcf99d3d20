import { SEED_CITIES, SEED_SERVICES, type SeedCoachCard } from './coaches'

/** Technicians whose position the server does not know: the map route sends them with empty `lat`/`lng`. */
export const UNPLACED_COACHES = [107, 118]

/**
 * A crowd of technicians around Hangzhou for the map benchmark: ids from 5001, GCJ-02 positions
 * within about 8 km, every fourth one busy, categories spread so each filter keeps a different part.
 */
export function crowdCards(count: number): SeedCoachCard[] {
  const centre = SEED_CITIES[0]
  return Array.from({ length: count }, (_, k) => {
    const id = 5001 + k
    const angle = k * 2.399963
    const reach = 0.075 * Math.sqrt((k + 0.5) / count)
    const service = SEED_SERVICES[k % SEED_SERVICES.length]
    return {
      id,
      coach_name: `技师${id}`,
      sex: k % 3 === 0 ? 0 : 1,
      city_id: centre.id,
      lat: Number((centre.lat + reach * Math.sin(angle)).toFixed(5)),
      lng: Number((centre.lng + reach * Math.cos(angle)).toFixed(5)),
      work_img: `/fixture-img/coach/crowd-${k % 12}.jpg`,
      self_img: [],
      coach_type_status: 0,
      text_type: k % 4 === 3 ? 2 : 1,
      is_work: 1,
      near_time: '今天 15:00',
      star: '4.9',
      order_num: k * 7,
      comment_num: 0,
      collect_num: 0,
      admin_id: 0,
      merchant_name: '',
      store: null,
      recommend: 0,
      is_door: 1,
      is_store: 0,
      work_time: 1 + (k % 10),
      service_ids: [service.id, SEED_SERVICES[(k + 7) % SEED_SERVICES.length].id],
    }
  })
}
