import type { Module } from 'vuex'
import type { UpdateItem } from '../types'
import type { RootState } from '../index'

/** The map page's module; the lists pages mark it for reload before the map page itself exists. */
export interface MapState {
  pageActive: boolean
  [key: string]: unknown
}

const map: Module<MapState, RootState> = {
  state: () => ({
    pageActive: false,
  }),
  mutations: {
    updateMapItem(state, { key, val }: UpdateItem) {
      state[key] = val
    },
  },
}

export default map
