import type { Store } from 'vuex'
import type { RootState } from '@/store'
import { rec, type Location } from '@/store/types'
import { getBmapLocation } from '@/utils'
import { NO_POSITION } from '@/utils/place'

/**
 * The user's position for a store list: the held one, or a fresh fix that is kept as the user's
 * position (the map page then reloads). `retryFailed` also retakes a held position that failed.
 */
export async function storePosition(store: Store<RootState>, retryFailed = false): Promise<Partial<Location>> {
  const held = rec(store.state.user.location)
  if (held.lat && !(retryFailed && held.address === NO_POSITION)) return held
  const place = (await getBmapLocation()) as Partial<Location>
  store.commit('updateUserItem', { key: 'location', val: place })
  store.commit('updateMapItem', { key: 'pageActive', val: false })
  return place
}
