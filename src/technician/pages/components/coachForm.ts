import api from '@/api'
import { store } from '@/store'
import type { City, ConfigInfo, Location, StoreRef } from '@/store/types'
import { back, cutText, deepCopy, getBmapLocation, goUrl, hideAll, readFlag, showLoading, showToast } from '@/utils'
import {
  birthdayText, firstPath, idCardFields, isFutureDay, paths, pictures, type PictureItem,
} from '@/utils/coachRecord'
import { chooseAddress, mapPoint } from '@/utils/place'
import { sendSmsCode, stopCountdown, type SmsCodeHost } from '@/utils/smsCode'
import { Validate, type ValidateRule } from '@/utils/validate'
import { unlockLater } from './gated'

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

/** The page data the birthday, city and store pickers write. */
export interface PickHost {
  form: { birthday: string; city_id: number | ''; store_id: number | '' }
  cityList: City[]
  cityIndex: number
  storeList: StoreRef[]
  storeIndex: number
}

/** A picker's choice: a birthday after today is refused and the old one stays; a city or store sets its position and id. */
export function applyPick(host: PickHost, choice: unknown, key: 'birthday' | 'city' | 'store'): void {
  if (key === 'birthday') {
    if (typeof choice !== 'string' || !choice) return
    if (isFutureDay(choice)) {
      showToast({ title: '不能选择未来时间哦' })
      return
    }
    host.form.birthday = choice
    return
  }
  const index = Number(choice)
  if (key === 'city') {
    host.cityIndex = index
    host.form.city_id = host.cityList[index]?.id ?? ''
  } else {
    host.storeIndex = index
    host.form.store_id = host.storeList[index]?.id ?? ''
  }
}

/** The record's values over the form's empty ones; a field the record lacks keeps its empty value. */
export function fillFrom<F extends object>(empty: F, record: Record<string, unknown>): Record<string, unknown> {
  const form = { ...empty } as Record<string, unknown>
  for (const key of Object.keys(form)) if (record[key] !== undefined && record[key] !== null) form[key] = record[key]
  return form
}

const PICTURE_FIELDS = ['id_card', 'id_card_fan', 'id_card_people', 'license', 'work_img', 'self_img', 'video'] as const
const ONE_PICTURE = ['id_card', 'id_card_fan', 'id_card_people', 'work_img', 'video'] as const

type PictureForm = Record<(typeof PICTURE_FIELDS)[number], PictureItem[]>

/** A form's picture fields, all empty. */
export function emptyPictures(): PictureForm {
  return { id_card: [], id_card_fan: [], id_card_people: [], license: [], work_img: [], self_img: [], video: [] }
}

/** The record's text fields, all empty, as a new form holds them. */
export function emptyRecordTexts() {
  return {
    coach_name: '',
    mobile: '',
    birthday: '',
    work_time: '' as number | string,
    city_id: '' as number | '',
    store_id: '' as number | '',
    lng: '' as number | string,
    lat: '' as number | string,
    address: '',
    text: '',
    id_code: '',
  }
}

/** The checks of the whole record, in the order the profile edit and the console form run them. */
export function recordRules(word: string): ValidateRule[] {
  return [
    { name: 'coach_name', checkType: 'isNotNull', errorMsg: '输入您的姓名', regType: 2 },
    { name: 'birthday', checkType: 'isNotNull', errorMsg: '请选择您的生日', regType: 2 },
    { name: 'mobile', checkType: 'isMobile', errorMsg: '输入手机号' },
    { name: 'work_time', checkType: 'isNumber', errorMsg: '请输入从业年份，例如：5', regType: 2 },
    { name: 'city_id', checkType: 'isNotNull', errorMsg: '请选择意向工作城市' },
    { name: 'address', checkType: 'isNotNull', errorMsg: '请选择所在地址' },
    { name: 'text', checkType: 'isNotNull', errorMsg: `请输入${word}简介`, regType: 2 },
    { name: 'id_code', checkType: 'isIdCard', errorMsg: '输入您的身份证号码' },
    { name: 'id_card', checkType: 'isNotNull', errorMsg: '请上传身份证人像面' },
    { name: 'id_card_fan', checkType: 'isNotNull', errorMsg: '请上传身份证国徽面' },
    { name: 'id_card_people', checkType: 'isNotNull', errorMsg: '请上传手持身份证照片' },
    { name: 'license', checkType: 'isNotNull', errorMsg: '请上传资格证书' },
    { name: 'work_img', checkType: 'isNotNull', errorMsg: '请上传工作形象照' },
    { name: 'self_img', checkType: 'isNotNull', errorMsg: '请上传个人生活照' },
  ]
}

/** A record in the shape of a form: pictures as `{path}` lists, the ID pictures one field each, the birthday as its date text. */
export function formFromRecord<F extends PictureForm & { birthday: string; sex: number; mobile: string }>(empty: F, record: Record<string, unknown>): F {
  return {
    ...(fillFrom(empty, record) as F),
    ...idCardFields(record.id_card),
    license: pictures(record.license),
    self_img: pictures(record.self_img),
    work_img: pictures(record.work_img),
    video: pictures(record.video),
    birthday: birthdayText(record.birthday),
    sex: Number(record.sex) === 1 ? 1 : 0,
    mobile: String(record.mobile ?? ''),
  }
}

/** A deep copy of a form to send: picture fields as addresses, a one-picture field as its address or "". */
export function requestFrom(form: PictureForm): Record<string, unknown> {
  const copy = deepCopy(form) as Record<string, unknown>
  for (const key of PICTURE_FIELDS) copy[key] = paths(form[key])
  for (const key of ONE_PICTURE) copy[key] = firstPath(form[key])
  return copy
}

/** Texts a code to the phone typed, after the phone check of both forms. */
export function sendCodeTo(host: SmsCodeHost, phone: string): Promise<boolean> {
  return sendSmsCode(host, phone, () => firstRefusal([{ name: 'mobile', checkType: 'isMobile', errorMsg: '请输入手机号' }], { mobile: phone }))
}

/**
 * The code and the store of a request: a code that is due must have 6 characters (the refusal is answered),
 * one that is not due leaves the request; the store is the one the row shows, and none without a row or a choice.
 */
export function settleCodeAndStore(
  copy: Record<string, unknown>,
  { codeNeeded, storeShown, storeList, storeIndex }: { codeNeeded: boolean; storeShown: boolean; storeList: StoreRef[]; storeIndex: number },
): string | undefined {
  if (codeNeeded && String(copy.short_code ?? '').length !== 6) return '请输入6位数短信验证码'
  if (!codeNeeded) delete copy.short_code
  const storeId = chosenStoreId(storeShown, storeList, storeIndex)
  if (storeId === undefined) delete copy.store_id
  else copy.store_id = storeId
  return undefined
}

/** Sends a checked form once: a refusal keeps the form and frees the button later, a success leaves for the hub. */
export async function sendForm(host: SmsCodeHost & LeavingHost, send: () => Promise<unknown>, done: string): Promise<void> {
  if (host.lockTap) return
  host.lockTap = true
  showLoading()
  try {
    await send()
  } catch (e) {
    // the request layer has shown why; everything entered stays
    console.warn('the technician form was not taken', e)
    unlockLater(host)
    return
  }
  stopCountdown(host)
  leaveToMine(host, done)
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

/** A field's text cut to `max` characters as typed; the field shows the cut text too. */
export function cutInput(e: Event, max: number): string {
  const input = e.target as HTMLInputElement | HTMLTextAreaElement
  const value = cutText(input.value, max)
  if (input.value !== value) input.value = value
  return value
}

/** The place chooser's pick, when it has an address, becomes the form's address and position. */
export async function choosePlaceInto(form: { address: string; lng: number | string; lat: number | string }): Promise<void> {
  const place = await chooseAddress()
  if (!place) return
  form.address = place.address
  form.lng = place.longitude
  form.lat = place.latitude
}
