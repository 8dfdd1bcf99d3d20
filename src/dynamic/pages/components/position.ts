import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { Location } from '@/store/types'
import { getBmapLocation } from '@/utils'

/**
 * The position a moments request carries, 0 for a missing coordinate. Without a held position a fix is
 * taken (unless `fix` is false) and kept, and the map page is told to reload.
 */
export async function postPosition(store: Store<RootState>, { fix = true } = {}): Promise<{ lat: number; lng: number }> {
  let location = (store.state.user.location || {}) as Location
  if (!location.lat && fix) {
    location = (await getBmapLocation()) as Location
    store.commit('updateUserItem', { key: 'location', val: location })
    store.commit('updateMapItem', { key: 'pageActive', val: false })
  }
  return { lat: Number(location.lat) || 0, lng: Number(location.lng) || 0 }
}
