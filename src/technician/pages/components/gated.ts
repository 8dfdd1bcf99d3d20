import { stopPullDownRefresh } from '@/kit/router'
import type { ConfigInfo } from '@/store/types'
import { hideAll, setNavigationBarColor, showLoading } from '@/utils'
import { RETRY_PAUSE } from '@/utils/send'
import { advancePage, type PagedHost } from '@/utils/pagedList'
import { ensureRole, type Role } from '@/utils/role'

type Load = () => Promise<void> | void

/** A workbench page: nothing is drawn before `isLoad`, and the bar takes `primaryColor`. */
export interface GatedHost {
  isLoad: boolean
  primaryColor: string
}

/** The workbench bar colour: the configured one, else the house red. */
export function barColor(config: ConfigInfo): string {
  return config.primaryColor || '#A40035'
}

/** Only a holder of `role` (an approved technician unless named) gets past: the bar is coloured, the page's first `load` runs, then the page is drawn. */
export async function openGated(vm: GatedHost, load: Load, role: Role = 'technician'): Promise<void> {
  if (!(await ensureRole(role))) return
  setNavigationBarColor({ bg: vm.primaryColor })
  await load()
  vm.isLoad = true
}

/** "重新加载" of a page that is not a list. */
export function retryGated(load: Load): Promise<void> | void {
  showLoading()
  return load()
}

/** Loads a list from its first page again. */
export function refreshList<T>(host: PagedHost<T>, load: Load): Promise<void> | void {
  host.param.page = 1
  return load()
}

/** "重新加载" of a list: the spinner shows while page 1 loads again. */
export function retryList<T>(host: PagedHost<T>, refresh: Load): Promise<void> | void {
  showLoading()
  host.loading = true
  return refresh()
}

export async function pullDownList(refresh: Load): Promise<void> {
  stopPullDownRefresh()
  await refresh()
}

/** Reaching the bottom: loads the next page when there is one. */
export async function nextListPage<T>(host: PagedHost<T>, load: Load): Promise<void> {
  if (advancePage(host)) await load()
}

/** After a refused action the tap guard and the indicators stay for a moment, so a second tap cannot resend at once. */
export function unlockLater(host: { lockTap: boolean }): void {
  setTimeout(() => {
    host.lockTap = false
    hideAll()
  }, RETRY_PAUSE)
}
