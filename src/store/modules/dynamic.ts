import type { Module } from 'vuex'
import api from '@/api'
import type { PostRecord } from '@/api/types'
import { mergePage, type PagedList, type UpdateItem } from '../types'
import type { RootState } from '../index'

/** A post as the moments lists return it. */
export type DynamicPost = PostRecord

export interface DynamicTab {
  id: number | string
  title: string
  /** the count shown beside the title */
  number?: number | string
  [field: string]: unknown
}

export interface DynamicState {
  pageActive: boolean
  param: { page: number; coach_name?: string; [key: string]: unknown }
  list: PagedList<DynamicPost>
  activeIndex: number
  tabList: DynamicTab[]
  /** 1 when the current user may publish posts */
  coach_status: number
  [key: string]: unknown
}

/** A list query; `seq` (never sent) numbers the loads so that a late reply of an older one is dropped. */
export type DynamicListLoad = { page: number; coach_name?: string; lat: number; lng: number; seq?: number }

interface IndexReply {
  tab?: DynamicTab[]
  coach_status?: number | string
}

let issuedSeq = 0
let newestSeq = 0

/** The number of a new load of the moments list, above every number issued before. */
export function nextDynamicListSeq(): number {
  issuedSeq += 1
  return issuedSeq
}

const dynamic: Module<DynamicState, RootState> = {
  state: () => ({
    pageActive: false,
    param: { page: 1, coach_name: '' },
    list: { data: [], current_page: 1, last_page: 1 },
    activeIndex: 0,
    tabList: [],
    coach_status: 0,
  }),
  mutations: {
    updateDynamicItem(state, { key, val }: UpdateItem) {
      state[key] = val
    },
  },
  actions: {
    async getDynamicIndex({ commit }) {
      const reply = await api.dynamic.dynamicIndex<IndexReply>()
      commit('updateDynamicItem', { key: 'tabList', val: Array.isArray(reply?.tab) ? reply.tab : [] })
      commit('updateDynamicItem', { key: 'coach_status', val: Number(reply?.coach_status ?? 0) })
    },
    /** Resolves false, committing nothing, when a load with a newer `seq` was started meanwhile. */
    async getDynamicList({ commit, state }, query: DynamicListLoad): Promise<boolean> {
      const { seq, ...wire } = query
      if (seq !== undefined) newestSeq = Math.max(newestSeq, seq)
      const tab = state.tabList[state.activeIndex]
      const reply = await api.dynamic.dynamicList<PagedList<DynamicPost>>({ ...wire, type: tab?.id ?? state.activeIndex + 1 })
      if (seq !== undefined && seq < newestSeq) return false
      commit('updateDynamicItem', { key: 'list', val: mergePage(state.list, reply, Number(wire.page) || 1) })
      return true
    },
  },
}

export default dynamic
