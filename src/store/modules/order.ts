import type { Module } from 'vuex'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { canRecord } from '@/kit/canRecord'
import api from '@/api'
import { mergePage, type CarList, type OrderRecord, type PagedList, type UpdateItem } from '../types'
import type { RootState } from '../index'

export interface OrderTab {
  title: string
  /** sent as `pay_type` */
  id: number
}

export interface BellOrderParams {
  /** 0 upgrade order, 1 add-time order */
  order_type?: number
  order_id?: number
  order_goods?: { order_goods_id: number; service_id: number; num: number }[]
  coach_id?: number
}

export interface OrderState {
  pageActive: boolean
  activeIndex: number
  tabList: OrderTab[]
  param: { page: number; pay_type?: number; [key: string]: unknown }
  list: PagedList<OrderRecord>
  order_items_id: number
  bellOrderParams: BellOrderParams
  haveOperItem: boolean
  carList: CarList
  isUserMedia: boolean
  recorder_status: boolean
  recorder_order_id: number
  [key: string]: unknown
}

/**
 * The order list filter `pay_type` of each tab, as the order list route reads it:
 * 0 every order, 1 unpaid, 2 paid and waiting (also waiting for another technician),
 * 3 accepted up to in service, 7 completed and not yet rated.
 */
export const ORDER_TABS: readonly OrderTab[] = [
  { title: '全部', id: 0 },
  { title: '待支付', id: 1 },
  { title: '待服务', id: 2 },
  { title: '服务中', id: 3 },
  { title: '待评价', id: 7 },
]

const order: Module<OrderState, RootState> = {
  state: () => ({
    pageActive: false,
    activeIndex: 0,
    tabList: ORDER_TABS.map((tab) => ({ ...tab })),
    param: { page: 1, pay_type: 0 },
    list: { data: [], current_page: 1, last_page: 1 },
    // the payment provider's result frame is a fresh app instance: it finds the order just paid in storage
    order_items_id: Number(getStorageSync('order_items_id')) || 0,
    bellOrderParams: {},
    haveOperItem: false,
    carList: { list: [], car_count: 0, car_price: 0 },
    // the browser's recorder; a refused microphone is reported when a recording starts
    isUserMedia: canRecord(),
    recorder_status: false,
    recorder_order_id: 0,
  }),
  mutations: {
    updateOrderItem(state, { key, val }: UpdateItem) {
      if (key === 'order_items_id') setStorageSync('order_items_id', val)
      state[key] = val
    },
  },
  actions: {
    async getOrderList({ commit, state }, param: { page?: number | string; [key: string]: unknown }) {
      const reply = await api.order.orderList<PagedList<OrderRecord>>(param)
      commit('updateOrderItem', { key: 'list', val: mergePage(state.list, reply, Number(param.page) || 1) })
    },
    async getCarList({ commit }, { coach_id }: { coach_id: number | string }) {
      const reply = await api.order.carInfo<Partial<CarList> | null>({ coach_id })
      const carList: CarList = {
        list: Array.isArray(reply?.list) ? reply.list : [],
        car_count: Number(reply?.car_count ?? 0),
        car_price: reply?.car_price ?? 0,
      }
      commit('updateOrderItem', { key: 'carList', val: carList })
    },
  },
}

export default order
