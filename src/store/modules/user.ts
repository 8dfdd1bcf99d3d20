import type { Module } from 'vuex'
import { setStorageSync } from '@/kit/storage'
import api from '@/api'
import { formatTime, pick, readFlag, unixNow } from '@/utils'
import type { CoachInfo, CommonOptions, Location, Maybe, MineInfo, UpdateItem, UserCoachStatus, UserInfo } from '../types'
import type { RootState } from '../index'

export interface UserState {
  autograph: string
  userInfo: Maybe<UserInfo>
  isShowLogin?: boolean
  appLogin: unknown
  loginType: string
  loginPage: string
  isGzhLogin: boolean | ''
  location: Maybe<Location>
  changeAddr: boolean
  commonOptions: Maybe<CommonOptions>
  mineInfo: Maybe<MineInfo>
  userPageType: number
  coachInfo: Maybe<CoachInfo>
  userCoachStatus: UserCoachStatus
  locationChange: boolean
  locationChangeUnix: number
  haveShieldOper: number
  personVerifyUrl: string
  fddExtsign: string
  oldMovable: { x: number; y: number }
  [key: string]: unknown
}

const SAVED_KEYS = ['autograph', 'userInfo', 'location', 'appLogin', 'loginType', 'loginPage', 'isShowLogin', 'isGzhLogin']
const CLEARED_WHEN_NOBODY = ['userInfo', 'location', 'appLogin', 'loginType', 'loginPage', 'isGzhLogin']
export const INVITATION_KEYS = ['id', 'pid', 'coupon_atv_id', 'admin_id', 'channel_id', 'coach_id'] as const

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The display copies of a user record. */
export function withDisplayCopies(info: UserInfo): UserInfo {
  const next: UserInfo = { ...info }
  const phone = text(info.phone)
  if (phone) next.split_phone = `${phone.slice(0, 3)}****${phone.slice(7, 11)}`
  next.create_date = formatTime(info.create_time ? Number(info.create_time) * 1000 : 0, 'YY-M-D')
  const alipay = text(info.alipay_number)
  if (alipay) {
    const head = alipay.length <= 3 ? alipay.slice(0, 1) : alipay.slice(0, 3)
    next.split_alipay_number = `${head}***${alipay.length > 6 ? alipay.slice(-3) : ''}`
  }
  const card = text(info.bank_card_id)
  if (card) next.split_card_id = `${card.slice(0, 4)}***${card.slice(-4)}`
  return next
}

function hasId(value: unknown): value is { id: unknown } {
  return !!value && typeof value === 'object' && 'id' in value && !!(value as { id: unknown }).id
}

const user: Module<UserState, RootState> = {
  state: () => ({
    autograph: '',
    userInfo: {},
    appLogin: '',
    loginType: '',
    loginPage: '',
    isGzhLogin: false,
    location: {},
    changeAddr: false,
    commonOptions: { id: 0, pid: 0, coupon_atv_id: 0, admin_id: 0, coach_id: 0, channel_id: 0 },
    mineInfo: {} as MineInfo,
    userPageType: 2,
    coachInfo: {},
    userCoachStatus: {},
    locationChange: false,
    locationChangeUnix: 0,
    haveShieldOper: 0,
    personVerifyUrl: '',
    fddExtsign: '',
    oldMovable: { x: 0, y: 0 },
  }),
  mutations: {
    updateUserItem(state, { key, val }: UpdateItem) {
      let value = val
      if (key === 'userInfo' && hasId(value)) value = withDisplayCopies(value as UserInfo)
      if (key === 'mineInfo' && value && typeof value === 'object' && Number((value as MineInfo).id) === -1) {
        for (const cleared of CLEARED_WHEN_NOBODY) {
          state[cleared] = ''
          setStorageSync(cleared, '')
        }
        state.isShowLogin = true
        setStorageSync('isShowLogin', true)
      }
      if (SAVED_KEYS.includes(key)) setStorageSync(key, value)
      if (key === 'locationChange' && value === true) state.locationChangeUnix = unixNow()
      state[key] = value
    },
  },
  actions: {
    async getUserInfo({ commit }) {
      const info = await api.user.userInfo<UserInfo>()
      commit('updateUserItem', { key: 'userInfo', val: info })
    },
    async getMineInfo({ commit, rootState }) {
      const reply = await api.mine.index<MineInfo | []>()
      const info: MineInfo = hasId(reply) ? { ...(reply as MineInfo) } : { id: -1 }
      info.is_fx = !readFlag(rootState.config.configInfo.fx_check) || readFlag(info.fx_status) === 2
      commit('updateUserItem', { key: 'mineInfo', val: info })
    },
    async getCoachInfo({ commit }) {
      const info = await api.technician.coachInfo<CoachInfo>()
      commit('updateUserItem', { key: 'coachInfo', val: info })
    },
    async getUserCoachStatus({ commit }) {
      const status = await api.mine.getUserCoachStatus<UserCoachStatus>()
      commit('updateUserItem', { key: 'userCoachStatus', val: status })
    },
    async getAuthUserProfile({ commit, state }, profile: { nickName?: string; avatarUrl?: string; [key: string]: unknown }) {
      await api.user.userUpdate(profile)
      const info = state.userInfo || {}
      commit('updateUserItem', { key: 'userInfo', val: { ...info, nickName: profile.nickName, avatarUrl: profile.avatarUrl } })
    },
    async getAuthPhone({ commit, state }, { e }: { e: { detail?: { encryptedData?: string; iv?: string } }; must?: boolean }) {
      const { encryptedData, iv } = e?.detail ?? {}
      if (!encryptedData || !iv) return undefined
      const phone = await api.user.reportPhone<string>({ encryptedData, iv })
      commit('updateUserItem', { key: 'userInfo', val: { ...(state.userInfo || {}), phone } })
      return phone
    },
    async updateCommonOptions({ commit, state }, query: Record<string, unknown> = {}) {
      const current = state.commonOptions || {}
      let merged: Record<string, unknown>
      if (query.scene) {
        const reply = await api.base.getWxCodeData<{ data?: Record<string, unknown> }>({ code_id: query.scene })
        merged = { ...current, ...(reply?.data ?? {}) }
      } else {
        merged = { ...current, ...query }
      }
      commit('updateUserItem', { key: 'commonOptions', val: pick(merged, [...INVITATION_KEYS]) })
      return merged
    },
  },
}

export default user
