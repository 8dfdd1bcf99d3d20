import api from '@/api'
import type { ConsoleApi } from '@/api/console'
import { store } from '@/store'
import type { ChangeReader } from '@/store/modules/technician'
import { ensureRole, type Role } from './role'

/** 1 the agent console, 0 the administrator console. */
export type ConsoleFlag = 0 | 1

/** The console flag of a page query: `agent` read as a number, 1 the agent console and anything else 0. */
export function consoleFlag(query: Record<string, unknown> | undefined): ConsoleFlag {
  return Number(query?.agent) === 1 ? 1 : 0
}

/** The server group that answers a console: `agent` for 1, `admin` otherwise. */
export function consoleApi(flag: ConsoleFlag): ConsoleApi {
  return flag === 1 ? api.agent : api.admin
}

/** A console route carrying the flag on. */
export function consoleRoute(route: string, flag: ConsoleFlag): string {
  return `${route}${route.includes('?') ? '&' : '?'}agent=${flag}`
}

export function consoleRole(flag: ConsoleFlag): Extract<Role, 'agent' | 'admin'> {
  return flag === 1 ? 'agent' : 'admin'
}

/** The console's gate: a page awaits it before its first request. */
export function ensureConsole(flag: ConsoleFlag): Promise<boolean> {
  return ensureRole(consoleRole(flag))
}

/** A console action changed an order: every page that reloads on it will, once each. */
export function markConsoleChange(): void {
  store.commit('updateTechnicianItem', { key: 'haveOperItem', val: true })
}

/** `reader` is loading afresh, so every change so far is in what it shows. */
export function seeConsoleChange(reader: ChangeReader): void {
  store.commit('seeConsoleChange', reader)
}

/**
 * A page that a console order detail opens over has loaded afresh: a change made before now is already in it,
 * so the detail has nothing of before to pass down to it.
 */
export function seeBelowOrderDetail(): void {
  seeConsoleChange('consoleOrderDetail')
}

/** Whether `reader` has a change to reload for; it then counts as having reloaded. */
export function takeConsoleChange(reader: ChangeReader): boolean {
  const tech = store.state.technician
  const pending = tech.operChange > tech.operSeen[reader]
  seeConsoleChange(reader)
  return pending
}
