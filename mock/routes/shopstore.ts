import { SEED_SHOPSTORES, SEED_STORE_CATES, type SeedStore } from '../data/stores'
import { distanceKm } from './base'
import { num, paged } from './service'
import { bad, guestRoute, ok, openRoute, text, type RouteDef } from './reply'

/** The store as the lists send it, with its distance from the asker when a position came along. */
function storeRecord(store: SeedStore, km: number | null) {
  const { id, title, cover, address, address_info, phone, lat, lng, start_time, end_time } = store
  return { id, title, cover, address, address_info, phone, lat, lng, start_time, end_time, distance: km === null ? '' : `${km.toFixed(1)}km` }
}

function positionOf(query: Record<string, string>): { lat: number; lng: number } | null {
  const lat = num(query.lat)
  const lng = num(query.lng)
  return lat || lng ? { lat, lng } : null
}

export const shopstoreRoutes: Record<string, RouteDef> = {
  'massage/app/IndexStore/storeCateList': openRoute('GET', () => ok(SEED_STORE_CATES.map((cate) => ({ ...cate })))),

  'massage/app/IndexStore/storeList': guestRoute('GET', (req) => {
    const title = text(req.query.title)
    const cate = num(req.query.cate_id)
    const at = positionOf(req.query)
    const rows = SEED_SHOPSTORES.filter((store) => (!title || store.title.includes(title)) && (!cate || store.cate_ids.includes(cate)))
      .map((store) => ({ store, km: at ? distanceKm(at, store) : null }))
      .sort((a, b) => (a.km ?? 0) - (b.km ?? 0) || a.store.id - b.store.id)
      .map(({ store, km }) => storeRecord(store, km))
    return ok(paged(rows, req.query.page))
  }),

  'massage/app/IndexStore/storeInfo': guestRoute('GET', (req, db) => {
    const store = SEED_SHOPSTORES.find((row) => row.id === num(req.query.id))
    if (!store) return bad('门店不存在')
    const at = positionOf(req.query)
    return ok({
      ...storeRecord(store, at ? distanceKm(at, store) : null),
      text: store.text,
      coach_num: Object.values(db.coachCards).filter((card) => card.store?.id === store.id).length,
      service_list: store.service_ids.map((id) => db.services[id]).filter(Boolean).map((service) => ({ ...service, store_id: store.id })),
    })
  }),
}
