import type { Module } from 'vuex'
import api from '@/api'
import { mergePage, type Flag, type PagedList, type ServiceCate, type ServiceItem, type UpdateItem } from '../types'
import type { RootState } from '../index'
import { readFlag } from '@/utils'

export interface SortTab {
  title: string
  sort: string
  sign?: number
  is_sign?: number
}

/** A banner slide of the home page: 1 previews `img`, 2 opens the article `type_id`. */
export interface HomeBanner {
  img: string
  connect_type?: number
  type_id?: number
  [field: string]: unknown
}

export interface RecommendCoach {
  id: number
  coach_name: string
  city_id?: number
  work_img?: string
  star?: string | number
  is_new?: Flag
  order_count?: number
}

export interface ServiceState {
  pageActive: boolean
  activeIndex: number
  tabList: SortTab[]
  param: { page: number; sort: string; [key: string]: unknown }
  list: PagedList<ServiceItem>
  banner: HomeBanner[]
  service_cate: ServiceCate[]
  service_all_cate: ServiceCate[]
  recommend_list: RecommendCoach[]
  recommend_style: number
  [key: string]: unknown
}

/** The `data` of `service.index`; every field may be missing. */
interface IndexReply {
  banner?: HomeBanner[]
  service_cate?: ServiceCate[]
  recommend_list?: RecommendCoach[]
  recommend_style?: number | string
  coach_apply_show?: number | string
}

export const SORT_TABS: SortTab[] = [
  { title: '全部', sort: 'top desc' },
  { title: '价格', sort: 'price', sign: 0, is_sign: 1 },
  { title: '销量', sort: 'total_sale', sign: 0, is_sign: 1 },
  { title: '好评度', sort: 'star', sign: 0, is_sign: 1 },
]

export const GRID_SIZE = 29

export const ALL_CATE_TILE: ServiceCate = {
  id: 0,
  title: '全部分类',
  cover: '',
  icon: 'iconfenleiyingyongtongzhi2',
  url: '/user/pages/service/cate',
}

/** The category grid: at most 29 categories, then the all-categories tile when more were sent. */
export function trimCategories(list: ServiceCate[], coachApplyShow: unknown): ServiceCate[] {
  const grid = list.slice(0, GRID_SIZE)
  const threshold = readFlag(coachApplyShow) ? GRID_SIZE - 1 : GRID_SIZE
  if (list.length > threshold) grid.push({ ...ALL_CATE_TILE })
  return grid
}

/** Every category received, less the first all-categories entry (id 0). */
export function allCategories(list: ServiceCate[]): ServiceCate[] {
  const at = list.findIndex((cate) => Number(cate.id) === 0)
  return at === -1 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)]
}

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : [])

// bumped by every list request: a reply that is not the latest one is dropped
let listRequest = 0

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
  actions: {
    async getServiceIndex({ commit }, { lat, lng }: { lat?: number | string; lng?: number | string } = {}) {
      const reply = (await api.service.index<IndexReply | null>({ lat: lat || 0, lng: lng || 0 })) ?? {}
      const cates = listOf(reply.service_cate)
      commit('updateServiceItem', { key: 'banner', val: listOf(reply.banner) })
      commit('updateServiceItem', { key: 'service_cate', val: trimCategories(cates, reply.coach_apply_show) })
      commit('updateServiceItem', { key: 'service_all_cate', val: allCategories(cates) })
      commit('updateServiceItem', { key: 'recommend_list', val: listOf(reply.recommend_list) })
      commit('updateServiceItem', { key: 'recommend_style', val: Number(reply.recommend_style) || 1 })
    },
    /** Loads one page of the service list; answers false when a newer request made this reply stale. */
    async getServiceList({ commit, state, rootState }, query: Record<string, unknown>): Promise<boolean> {
      const realtime = !!readFlag(rootState.config.configInfo.realtime_location)
      const sent: Record<string, unknown> = { ...query }
      if (!realtime) {
        delete sent.lat
        delete sent.lng
      }
      const load = realtime ? api.service.getCoachService : api.service.serviceList
      const ticket = ++listRequest
      const reply = await load<PagedList<ServiceItem>>(sent)
      if (ticket !== listRequest) return false
      commit('updateServiceItem', { key: 'list', val: mergePage(state.list, reply, Number(query.page) || 1) })
      return true
    },
  },
}

export default service
