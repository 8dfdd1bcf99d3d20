import api from '@/api'
import { store } from '@/store'
import type { City, ConfigInfo, Location, StoreRef } from '@/store/types'
import { back, getBmapLocation, goUrl, hideAll, readFlag, showToast } from '@/utils'
import { isFutureDay, type PictureItem } from '@/utils/coachRecord'
import { mapPoint } from '@/utils/place'
import { Validate, type ValidateRule } from '@/utils/validate'

export const NO_STORE: StoreRef = { id: 0, title: '不挂靠门店' }
const LEAVE_DELAY_MS = 2000

/** The configuration is loaded again when it is missing, has no store switch, or on a refresh. */
export async function loadConfigWhenNeeded(refresh: boolean): Promise<void> {
  const { id, plugAuth } = store.state.config.configInfo
  if (!id || !plugAuth || plugAuth.store === undefined || refresh) await store.dispatch('getConfigInfo')
}

/**
 * The cities open near the user's position. A held position without both coordinates counts as none, so a
 * fresh fix is taken; only a fix that has them is kept as the user's position.
 */
export async function loadCityList(): Promise<City[]> {
  let held: Location = store.state.user.location || {}
  if (!mapPoint(held.lat, held.lng)) {
    const place = await getBmapLocation()
    if ('lat' in place && mapPoint(place.lat, place.lng)) {
      held = { ...place }
      store.commit('updateUserItem', { key: 'location', val: held })
      store.commit('updateMapItem', { key: 'pageActive', val: false })
    }
  }
  if (!mapPoint(held.lat, held.lng)) return []
  const reply = await api.base.getCity<City[]>({ lng: held.lng, lat: held.lat })
  return Array.isArray(reply) ? reply : []
}

/** The agent's stores after the "no store" entry; none without an agent. */
export async function loadStoreList(adminId: number): Promise<StoreRef[]> {
  if (!(adminId > 0)) return []
  const reply = await api.mine.getStoreSelect<StoreRef[]>({ admin_id: adminId })
  return [NO_STORE, ...(Array.isArray(reply) ? reply : [])]
}

/** Whether the form offers a store: the store switch is on and the technician has an agent. */
export function storeRowShown(config: ConfigInfo, adminId: unknown): boolean {
  return readFlag(config.plugAuth?.store) === 1 && Number(adminId) > 0
}

/** The store the request carries: the one the row shows, and none when no row or no choice is shown. */
export function chosenStoreId(shown: boolean, list: StoreRef[], index: number): number | undefined {
  return shown ? list[index]?.id : undefined
}

export function positionIn(list: { id: number }[], id: unknown): number {
  return list.findIndex((item) => String(item.id) === String(id))
}

/** A birthday pick: a day after today is refused and the old one stays. */
export function pickBirthday(form: { birthday: string }, day: unknown): void {
  if (typeof day !== 'string' || !day) return
  if (isFutureDay(day)) {
    showToast({ title: '不能选择未来时间哦' })
    return
  }
  form.birthday = day
}

/** The first failing message of the rules over the request copy. */
export function firstRefusal(rules: ValidateRule[], copy: Record<string, unknown>): string | undefined {
  const checker = new Validate()
  for (const rule of rules) checker.add(copy[rule.name], rule)
  return checker.start()
}

/** The upload component's `upload` and `del` events write the field's new list into the form. */
export function storePictures(form: Record<string, unknown>, e: { imagelist: PictureItem[]; imgtype: string }): void {
  if (e.imgtype in form) form[e.imgtype] = e.imagelist
}

export interface LeavingHost {
  leaveTimer: ReturnType<typeof setTimeout> | null
}

/** After a saved form: the toast is seen, then the page below reloads and the mine hub opens afresh. */
export function leaveToMine(host: LeavingHost, title: string): void {
  hideAll()
  showToast({ title })
  host.leaveTimer = setTimeout(() => {
    host.leaveTimer = null
    back()
    void goUrl({ url: '/pages/mine', openType: 'reLaunch' })
  }, LEAVE_DELAY_MS)
}

/** A page that is gone no longer leaves for the hub. */
export function cancelLeave(host: LeavingHost): void {
  if (host.leaveTimer !== null) clearTimeout(host.leaveTimer)
  host.leaveTimer = null
}
