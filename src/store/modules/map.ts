import type { Module } from 'vuex'
import api from '@/api'
import type { MapMarker } from '@/kit/ui/MapView.vue'
import { mergePage, type OptionItem, type PagedList, type ServiceCate, type TechnicianCard, type UpdateItem } from '../types'
import type { RootState } from '../index'

export type MapType = 'map' | 'list'

/** The filters of the list view; cleared they are `clearedCheck()`. */
export interface MapCheck {
  sex: number
  /** id of a `yearList` entry */
  year: number
  coach_name: string
  /** the picker's "YYYY-MM-DD HH:mm", empty for any time */
  service_time: string
}

export interface MapParam extends MapCheck {
  page: number
  cate_id: number
  activeIndex: number
}

/** A working-years option: `year` is [lower, upper] in years, 0 leaving that side open. */
export interface YearOption {
  id: number
  title: string
  year: [number, number]
}

/** Where the marker view was loaded around. */
export interface MapCentre {
  latitude: number
  longitude: number
  scale: number
}

export interface MapState {
  pageActive: boolean
  mapType: MapType
  param: MapParam
  check: MapCheck
  service_cate: ServiceCate[]
  sexList: OptionItem[]
  yearList: YearOption[]
  mapList: TechnicianCard[]
  covers: MapMarker[]
  list: PagedList<TechnicianCard>
  map: MapCentre
  [key: string]: unknown
}

const ALL_CATE: ServiceCate = { id: 0, title: '全部' }

const SEX_LIST: OptionItem[] = [
  { id: -1, title: '不限' },
  { id: 0, title: '男' },
  { id: 1, title: '女' },
]

const YEAR_LIST: YearOption[] = [
  { id: 0, title: '不限', year: [0, 0] },
  { id: 1, title: '1-3年', year: [1, 3] },
  { id: 2, title: '3-5年', year: [3, 5] },
  { id: 3, title: '5-10年', year: [5, 10] },
  { id: 4, title: '10年以上', year: [10, 0] },
]

const MARKER_SIZE = 40
const DEFAULT_SCALE = 13

export function clearedCheck(): MapCheck {
  return { sex: -1, year: 0, coach_name: '', service_time: '' }
}

function emptyList(): PagedList<TechnicianCard> {
  return { data: [], current_page: 1, last_page: 1 }
}

function rowsOf(reply: Partial<PagedList<TechnicianCard>> | TechnicianCard[] | null | undefined): TechnicianCard[] {
  if (Array.isArray(reply)) return reply
  return Array.isArray(reply?.data) ? reply.data : []
}

/** A technician's marker; its id is his index in `mapList`. Without a position it is left off the map. */
function coverOf(coach: TechnicianCard, index: number): MapMarker {
  return {
    id: index,
    latitude: Number(coach.lat) || 0,
    longitude: Number(coach.lng) || 0,
    iconPath: coach.work_img || undefined,
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    title: coach.coach_name,
  }
}

// each list drops a reply that a newer request of the same list has overtaken
let mapRequest = 0
let listRequest = 0

const map: Module<MapState, RootState> = {
  state: () => ({
    pageActive: false,
    mapType: 'map',
    param: { page: 1, cate_id: 0, activeIndex: 0, ...clearedCheck() },
    check: clearedCheck(),
    service_cate: [{ ...ALL_CATE }],
    sexList: SEX_LIST.map((item) => ({ ...item })),
    yearList: YEAR_LIST.map((item) => ({ ...item, year: [...item.year] as [number, number] })),
    mapList: [],
    covers: [],
    list: emptyList(),
    map: { latitude: 0, longitude: 0, scale: DEFAULT_SCALE },
  }),
  mutations: {
    updateMapItem(state, { key, val }: UpdateItem) {
      state[key] = val
    },
  },
  actions: {
    async getMapIndex({ commit }) {
      const reply = await api.service.serviceCateList<ServiceCate[]>()
      const cates = (Array.isArray(reply) ? reply : []).filter((cate) => Number(cate.id) > 0)
      commit('updateMapItem', { key: 'service_cate', val: [{ ...ALL_CATE }, ...cates] })
      commit('updateMapItem', { key: 'sexList', val: SEX_LIST.map((item) => ({ ...item })) })
      commit('updateMapItem', { key: 'yearList', val: YEAR_LIST.map((item) => ({ ...item, year: [...item.year] })) })
    },
    /** Loads every technician around for the marker view; answers false when a newer load made this reply stale. */
    async getMapList({ commit }, query: Record<string, unknown>): Promise<boolean> {
      const ticket = ++mapRequest
      const reply = await api.service.mapCoachList<PagedList<TechnicianCard> | TechnicianCard[]>(query)
      if (ticket !== mapRequest) return false
      const rows = rowsOf(reply)
      commit('updateMapItem', { key: 'mapList', val: rows })
      commit('updateMapItem', { key: 'covers', val: rows.map(coverOf) })
      commit('updateMapItem', { key: 'map', val: { latitude: Number(query.lat) || 0, longitude: Number(query.lng) || 0, scale: DEFAULT_SCALE } })
      return true
    },
    /** Loads one page of the list view: page 1 replaces the list, a later page is appended. */
    async getMapCoachList({ commit, state }, query: Record<string, unknown>): Promise<boolean> {
      const ticket = ++listRequest
      const reply = await api.service.mapCoachList<PagedList<TechnicianCard>>(query)
      if (ticket !== listRequest) return false
      commit('updateMapItem', { key: 'list', val: mergePage(state.list, reply, Number(query.page) || 1) })
      return true
    },
  },
}

export default map
