import type { Module } from 'vuex'
import type { PagedList, UpdateItem } from '../types'
import type { RootState } from '../index'

/** A post as the moments lists return it; the feed reads its other fields itself. */
export interface DynamicPost {
  id: number
  [field: string]: unknown
}

export interface DynamicTab {
  id: number | string
  title: string
  [field: string]: unknown
}

export interface DynamicState {
  pageActive: boolean
  param: { page: number; [key: string]: unknown }
  list: PagedList<DynamicPost>
  activeIndex: number
  tabList: DynamicTab[]
  [key: string]: unknown
}

const dynamic: Module<DynamicState, RootState> = {
  state: () => ({
    pageActive: false,
    param: { page: 1 },
    list: { data: [], current_page: 1, last_page: 1 },
    activeIndex: 0,
    tabList: [],
  }),
  mutations: {
    updateDynamicItem(state, { key, val }: UpdateItem) {
      state[key] = val
    },
  },
}

export default dynamic
