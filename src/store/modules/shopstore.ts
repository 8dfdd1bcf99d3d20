import type { Module } from 'vuex'
import api from '@/api'
import { mergePage, type PagedList, type UpdateItem } from '../types'
import type { RootState } from '../index'

/** A store as the store lists send it. */
export interface StoreRecord {
  id: number
  title: string
  cover?: string
  address?: string
  /** shown after `address`; may be absent */
  address_info?: string
  phone?: string
  lat?: number | string
  lng?: number | string
  /** display text of the distance from the customer; empty without a position */
  distance?: string
  start_time?: string
  end_time?: string
}

/** A store category of the stores tab's icon grid. */
export interface StoreCate {
  id: number
  title: string
  cover?: string
}

export interface ShopstoreParam {
  page: number
  /** the store-name search text */
  title: string
  [key: string]: unknown
}

export interface ShopstoreState {
  cateList: StoreCate[]
  param: ShopstoreParam
  list: PagedList<StoreRecord>
  pageActive: boolean
  [key: string]: unknown
}

// bumped by every list request: a reply that is not the latest one is dropped
let listRequest = 0

const shopstore: Module<ShopstoreState, RootState> = {
  state: () => ({
    cateList: [],
    param: { page: 1, title: '' },
    list: { data: [], current_page: 1, last_page: 1 },
    pageActive: false,
  }),
  mutations: {
    updateShopstoreItem(state, { key, val }: UpdateItem) {
      state[key] = val
    },
  },
  actions: {
    async getShopstoreIndex({ commit }) {
      const reply = await api.shopstore.storeCateList<StoreCate[]>()
      commit('updateShopstoreItem', { key: 'cateList', val: Array.isArray(reply) ? reply : [] })
    },
    /** Loads one page of stores; answers false when a newer request made this reply stale. */
    async getShopstoreList({ commit, state }, query: Record<string, unknown>): Promise<boolean> {
      const sent = { ...query, lat: query.lat || 0, lng: query.lng || 0 }
      const ticket = ++listRequest
      const reply = await api.shopstore.storeList<PagedList<StoreRecord>>(sent)
      if (ticket !== listRequest) return false
      commit('updateShopstoreItem', { key: 'list', val: mergePage(state.list, reply, Number(query.page) || 1) })
      return true
    },
  },
}

export default shopstore
