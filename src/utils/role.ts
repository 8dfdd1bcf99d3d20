import { i18n } from '@/locale'
import { store } from '@/store'
import { goUrl, readFlag, showToast } from './index'

/** The roles whose pages only their holders may open: `agent` and `admin` are the two consoles. */
export type Role = 'technician' | 'agent' | 'admin' | 'salesman' | 'channel' | 'reseller'

const HOLDS: Record<Role, (mine: Record<string, unknown>) => boolean> = {
  // an approved technician; an application under review or cancelled is not one
  technician: (mine) => Number(mine.coach_status) === 2,
  agent: (mine) => !!readFlag(mine.is_admin),
  admin: (mine) => !!readFlag(mine.mobilenode_auth),
  salesman: (mine) => Number(mine.salesman_status) === 2,
  channel: (mine) => Number(mine.channel_status) === 2,
  // an approved reseller, or anyone while resellers need no review
  reseller: (mine) => !!mine.is_fx,
}

function refusal(role: Role): string {
  const word = i18n.global.t('action.attendantName')
  return {
    technician: `仅限已认证的${word}使用`, agent: '仅限代理商使用', admin: '仅限管理员使用', salesman: '仅限业务员使用', channel: '仅限渠道商使用', reseller: '仅限业务拓展使用',
  }[role]
}

/**
 * Whether the current user holds `role`, read from the mine index (loaded when it is not held yet).
 * Anyone else is told why and relaunched to the mine hub, so a page calls this before its first request.
 */
export async function ensureRole(role: Role): Promise<boolean> {
  const user = store.state.user
  const loggedIn = !!(user.userInfo && typeof user.userInfo === 'object' && user.userInfo.id)
  const held = () => (store.state.user.mineInfo || {}) as Record<string, unknown>
  const config = () => store.state.config.configInfo
  // a reseller is told by the configuration's review switch: on a first launch it may not be in yet
  const switchUnknown = () => !config().id && !('fx_check' in config())
  const rederive = loggedIn && role === 'reseller' && switchUnknown()
  if (rederive) await store.dispatch('getConfigInfo').catch((e: unknown) => console.warn('configuration not loaded', e))
  if (loggedIn && (rederive || !(Number(held().id) > 0))) {
    // a failed load counts as not holding the role: the hub below reloads it and explains
    await store.dispatch('getMineInfo').catch((e: unknown) => console.warn('mine index not loaded', e))
  }
  const mine = held()
  const known = role !== 'reseller' || !switchUnknown()
  if (loggedIn && known && Number(mine.id) > 0 && HOLDS[role](mine)) return true
  showToast({ title: loggedIn ? refusal(role) : '请先登录' })
  await goUrl({ url: '/pages/mine', openType: 'reLaunch' })
  return false
}
