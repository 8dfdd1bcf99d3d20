import type { Module } from 'vuex'
import api from '@/api'
import { mergePage, type City, type OptionItem, type PagedList, type ServiceCate, type TechnicianCard, type UpdateItem } from '../types'
import type { RootState } from '../index'

/** The filter values of the technicians page; the neutral values mean no choice. */
export interface CoachFilter {
  sex: number
  cate_id: number
  recommend: number
  service_type: number
  store_name: string
}

export interface TechnicianParam extends CoachFilter {
  page: number
  /** a technician the page was opened for; 0 or '' when none */
  coach_id: number | string
  coach_name: string
}

export interface TechnicianState {
  tabList: OptionItem[]
  activeIndex: number
  sexList: OptionItem[]
  serviceTypeList: OptionItem[]
  serviceCateList: ServiceCate[]
  check: CoachFilter
  param: TechnicianParam
  list: PagedList<TechnicianCard>
  pageActive: boolean
  /** set by a console action; every reader below keeps its own count of the changes it has reloaded for */
  haveOperItem: boolean
  operChange: number
  operSeen: Record<ChangeReader, number>
  cityList: City[]
  /** may arrive as the text of a page query: compare loosely */
  cityId: number | string
  cityIndex: number
  [key: string]: unknown
}

/** The pages that reload when a console action has changed an order. */
export type ChangeReader = 'consoleHome' | 'consoleOrderDetail' | 'technicians'

export function neutralFilter(): CoachFilter {
  return { sex: -1, cate_id: 0, recommend: 0, service_type: 0, store_name: '' }
}

/** `coach_format` 1 or absent: status tabs show and the list query carries `type`. */
export function isStatusFormat(coachFormat: unknown): boolean {
  return coachFormat === undefined || coachFormat === null || coachFormat === '' || Number(coachFormat) === 1
}

const NEUTRAL: Record<'sex' | 'cate_id' | 'recommend' | 'service_type', number> = { sex: -1, cate_id: 0, recommend: 0, service_type: 0 }

/** The query of the technicians page's list: the applied filters without their neutral values. */
export function coachListQuery(
  state: Pick<TechnicianState, 'param' | 'check' | 'cityId' | 'tabList' | 'activeIndex'>,
  { lat, lng }: { lat?: number | string; lng?: number | string },
  coachFormat: unknown,
): Record<string, unknown> {
  const query: Record<string, unknown> = { ...state.param, ...state.check, lat: lat || 0, lng: lng || 0, city_id: state.cityId }
  for (const [key, neutral] of Object.entries(NEUTRAL)) {
    if (Number(query[key]) === neutral) delete query[key]
  }
  if (isStatusFormat(coachFormat)) query.type = state.tabList[state.activeIndex]?.id
  return query
}

/** A list query; `seq` (never sent) numbers the loads of one list so that a late reply of an older one is dropped. */
export type CoachListLoad = Record<string, unknown> & { seq?: number }

let issuedSeq = 0
let newestSeq = 0

/** The number of a new load of the technicians list, above every number issued before. */
export function nextCoachListSeq(): number {
  issuedSeq += 1
  return issuedSeq
}

function emptyList(): PagedList<TechnicianCard> {
  return { data: [], current_page: 1, last_page: 1 }
}

const technician: Module<TechnicianState, RootState> = {
  state: () => ({
    // ids are the `type` filter of the technician list routes: 0 every status, else `text_type`
    tabList: [
      { id: 0, title: '全部' },
      { id: 1, title: '可服务' },
      { id: 2, title: '服务中' },
      { id: 3, title: '可预约' },
    ],
    activeIndex: 0,
    sexList: [
      { id: -1, title: '不限' },
      { id: 0, title: '男' },
      { id: 1, title: '女' },
    ],
    serviceTypeList: [
      { id: 0, title: '不限' },
      { id: 1, title: '上门服务' },
      { id: 2, title: '到店服务' },
    ],
    serviceCateList: [],
    check: neutralFilter(),
    param: { page: 1, coach_id: 0, coach_name: '', ...neutralFilter() },
    list: emptyList(),
    pageActive: false,
    haveOperItem: false,
    operChange: 0,
    operSeen: { consoleHome: 0, consoleOrderDetail: 0, technicians: 0 },
    cityList: [],
    cityId: 0,
    cityIndex: -1,
  }),
  mutations: {
    updateTechnicianItem(state, { key, val }: UpdateItem) {
      state[key] = val
      if (key === 'haveOperItem' && val) state.operChange += 1
    },
    /** The reader has reloaded for every change so far. */
    seeConsoleChange(state, reader: ChangeReader) {
      state.operSeen[reader] = state.operChange
      state.haveOperItem = false
    },
  },
  actions: {
    async getServiceCate({ commit }) {
      const reply = await api.service.serviceCateList<ServiceCate[]>()
      commit('updateTechnicianItem', { key: 'serviceCateList', val: Array.isArray(reply) ? reply : [] })
    },
    async getCityList({ commit, state }, { lng, lat, change }: { lng?: number | string; lat?: number | string; change?: number | string }) {
      const reply = await api.base.getCity<City[]>({ lng: lng || 0, lat: lat || 0 })
      const cities = Array.isArray(reply) ? reply : []
      commit('updateTechnicianItem', { key: 'cityList', val: cities })
      if (Number(change) === 1) {
        // the server answers the open cities near the position nearest first; without a position none is near
        const index = cities.length && (Number(lng) || Number(lat)) ? 0 : -1
        commit('updateTechnicianItem', { key: 'cityIndex', val: index })
        commit('updateTechnicianItem', { key: 'cityId', val: index < 0 ? 0 : cities[index].id })
        return
      }
      // the city stays; only its index follows the new list, so it always points into it
      const index = cities.findIndex((city) => String(city.id) === String(state.cityId))
      commit('updateTechnicianItem', { key: 'cityIndex', val: index })
    },
    /** Resolves false, committing nothing, when a load with a newer `seq` was started meanwhile. */
    async getServiceCoachList({ commit, state, rootState }, query: CoachListLoad): Promise<boolean> {
      const { seq, ...wire } = query
      if (seq !== undefined) newestSeq = Math.max(newestSeq, seq)
      const load = isStatusFormat(rootState.config.configInfo.coach_format) ? api.service.serviceCoachList : api.service.typeServiceCoachList
      const reply = await load<PagedList<TechnicianCard>>(wire)
      if (seq !== undefined && seq < newestSeq) return false
      commit('updateTechnicianItem', { key: 'list', val: mergePage(state.list, reply, Number(wire.page) || 1) })
      return true
    },
  },
}

export default technician
