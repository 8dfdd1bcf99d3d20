import type { Module } from 'vuex'
import { markRaw } from 'vue'
import { getSystemInfoSync } from '@/kit/system'
import { setStorageSync } from '@/kit/storage'
import { createInnerAudioContext, type InnerAudio } from '@/kit/audio'
import api from '@/api'
import { imageUrl } from '@/siteConfig'
import type { ConfigInfo, TabBarItem, UpdateItem } from '../types'
import type { RootState } from '../index'

export interface ConfigState {
  configInfo: ConfigInfo
  pageArr: string[]
  old_attendant_name: string
  audioType: string
  audioBg: InnerAudio | null
  isHaveAudio: boolean
  playBg: boolean
  play_method: { method: 'onPlay' | 'onStop' | 'onError' | 'onEnded'; msg: string; status: boolean }[]
  [key: string]: unknown
}

export const TAB_BAR: TabBarItem[] = [
  { id: 1, name: '首页', default_img: '/static/icon/sy1.png', selected_img: '/static/icon/sy1-s.png', w: '57rpx', h: '52rpx' },
  { id: 6, name: '门店', default_img: '/static/icon/md1.png', selected_img: '/static/icon/md1-s.png', w: '57rpx', h: '52rpx' },
  { id: 10, name: '礼仪', default_img: '/static/icon/liy1.png', selected_img: '/static/icon/liy1-s.png', w: '23rpx', h: '49rpx' },
  { id: 11, name: '导游', default_img: '/static/icon/zy1.png', selected_img: '/static/icon/zy1-s.png', w: '57rpx', h: '52rpx' },
  { id: 5, name: '我的', default_img: '/static/icon/wd1.png', selected_img: '/static/icon/wd1-s.png', w: '40rpx', h: '47rpx' },
]

function configDefaults(): Record<string, string> {
  return {
    primaryColor: '#A40035',
    subColor: '#F1C06B',
    user_image: imageUrl('admin/anmo/mine/bg.png'),
    coach_image: imageUrl('admin/anmo/mine/bg.png'),
    user_font_color: '#ffffff',
    coach_font_color: '#ffffff',
    service_btn_color: '#282B34',
    service_font_color: '#EBDDB1',
  }
}

function initialConfigInfo(): ConfigInfo {
  const system = getSystemInfoSync()
  return {
    id: 0,
    isIos: system.system.includes('iOS'),
    navBarHeight: system.statusBarHeight + 44,
    curSysHeight: '',
    tabbarHeight: '',
    tabBar: [],
  }
}

function isEmptyField(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

// keyed by the module's state, so a store that was put back to its start shares nothing with its past
const configLoads = new WeakMap<object, Map<number, Promise<Record<string, unknown>>>>()

const config: Module<ConfigState, RootState> = {
  state: () => ({
    configInfo: initialConfigInfo(),
    pageArr: ['/pages/service', '/pages/technician', '/pages/shopstore', '/pages/dynamic', '/pages/map', '/pages/order', '/pages/mine'],
    old_attendant_name: '技师',
    audioType: 'service_start_recording',
    audioBg: null,
    isHaveAudio: false,
    playBg: false,
    play_method: [
      { method: 'onPlay', msg: '开始播放', status: true },
      { method: 'onStop', msg: '结束播放', status: false },
      { method: 'onError', msg: '报错Error', status: false },
      { method: 'onEnded', msg: '自然结束播放', status: false },
    ],
  }),
  mutations: {
    updateConfigItem(state, { key, val }: UpdateItem) {
      state[key] = val
      if (key !== 'configInfo' && key !== 'audioType') return
      const cue = state.configInfo ? state.configInfo[state.audioType] : ''
      const src = typeof cue === 'string' ? cue : ''
      if (key === 'configInfo') setStorageSync('configInfo', val)
      if (key === 'audioType' && state.playBg) state.audioBg?.stop()
      if (state.audioBg) {
        state.audioBg.src = src
        if (key === 'configInfo') return
      } else {
        if (!src) return
        const player = markRaw(createInnerAudioContext())
        state.audioBg = player
        state.isHaveAudio = true
        player.src = src
        for (const { method, status } of state.play_method) {
          player[method](() => {
            state.playBg = status
          })
        }
      }
      if (key === 'audioType') state.audioBg.play()
    },
  },
  actions: {
    async getConfigInfo({ state, commit }, options?: { rules_status?: unknown }) {
      const rules_status = options?.rules_status ? 0 : 1
      // the shell and the first page both ask at launch: callers of the same kind share one request
      let loads = configLoads.get(state)
      if (!loads) configLoads.set(state, (loads = new Map()))
      const runs = loads
      let running = runs.get(rules_status)
      if (!running) {
        running = api.base.configInfo<Record<string, unknown>>({ rules_status }).finally(() => runs.delete(rules_status))
        runs.set(rules_status, running)
      }
      const reply = await running
      const server: Record<string, unknown> = reply && typeof reply === 'object' && !Array.isArray(reply) ? { ...reply } : {}
      for (const [field, value] of Object.entries(configDefaults())) {
        if (isEmptyField(server[field])) server[field] = value
      }
      const { isIos, navBarHeight, curSysHeight, tabbarHeight } = state.configInfo
      const local = { isIos, navBarHeight, curSysHeight, tabbarHeight, tabBar: TAB_BAR.map((item) => ({ ...item })) }
      commit('updateConfigItem', { key: 'configInfo', val: { ...server, ...local } })
    },
    toPlayAudio({ commit }, { key }: { key: string }) {
      commit('updateConfigItem', { key: 'audioType', val: key })
    },
  },
}

export default config
