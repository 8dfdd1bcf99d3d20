import type { Module } from 'vuex'
import type { PagedList, ServiceCate, ServiceItem, UpdateItem } from '../types'
import type { RootState } from '../index'

export interface SortTab {
  title: string
  sort: string
  sign?: number
  is_sign?: number
}

export interface ServiceState {
  pageActive: boolean
  activeIndex: number
  tabList: SortTab[]
  param: { page: number; sort: string; [key: string]: unknown }
  list: PagedList<ServiceItem>
  banner: unknown[]
  service_cate: ServiceCate[]
  service_all_cate: ServiceCate[]
  recommend_list: unknown[]
  recommend_style: number
  [key: string]: unknown
}

export const SORT_TABS: SortTab[] = [
  { title: '全部', sort: 'top desc' },
  { title: '价格', sort: 'price', sign: 0, is_sign: 1 },
  { title: '销量', sort: 'total_sale', sign: 0, is_sign: 1 },
  { title: '好评度', sort: 'star', sign: 0, is_sign: 1 },
]

const service: Module<ServiceState, RootState> = {
  state: () => ({
    pageActive: false,
    activeIndex: 0,
    tabList: SORT_TABS.map((tab) => ({ ...tab })),
    param: { page: 1, sort: '' },
    list: { data: [], last_page: 1, current_page: 1 },
    banner: [],
    service_cate: [],
    service_all_cate: [],
    recommend_list: [],
    recommend_style: 1,
  }),
  mutations: {
    updateServiceItem(state, { key, val }: UpdateItem) {
      state[key] = val
    },
  },
  actions: {},
}

export default service
