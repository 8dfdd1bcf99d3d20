import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { expect } from 'vitest'
import { DateToUnix } from '@/utils'
import { db } from '../../mock'
import type { SeedCoach } from '../../mock/data/users'

// helpers of the application and profile page tests

export const APPLY = 'massage/app/IndexCoach/coachApply'
export const UPDATE = 'massage/app/IndexCoach/coachUpdateV2'
export const SEND = 'massage/app/IndexUser/sendShortMsg'
export const UPLOAD = 'massage/app/Upload/uploadFile'
export const REFUSED = { envelope: { code: 400, error: '服务繁忙', data: [] } }

export const field = (w: VueWrapper, placeholder: string) => w.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)

export function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text)
  expect(found, `a button "${text}"`).toBeTruthy()
  return found!
}

export async function tap(w: VueWrapper, text: string): Promise<void> {
  await button(w, text).trigger('click')
  await flushPromises()
}

/** Opens a picker by its row and confirms the entry at `index` (or the one it opens on). */
export async function pick(w: VueWrapper, row: string, index?: number): Promise<void> {
  await w.find(`[data-testid="${row}"]`).trigger('click')
  await flushPromises()
  const sheet = w.findAll('.kit-picker').find((p) => p.isVisible())!
  if (index !== undefined) await sheet.findAll('.van-picker-column__item')[index].trigger('click')
  await sheet.find('.kit-picker__confirm').trigger('click')
  await flushPromises()
}

/** Adds a picture to the upload field shown with `label` on its empty tile. */
export async function addPicture(w: VueWrapper, label: string): Promise<void> {
  const tile = w.findAll('.upload-add').find((t) => t.text().startsWith(label))!
  await tile.trigger('click')
  await flushPromises()
}

export function today(offsetDays = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + offsetDays)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

/** Puts a technician record of the user into the fixture, as an application the review has already seen. */
export function holdRecord(userId: number, fields: Partial<SeedCoach> = {}): SeedCoach {
  const record: SeedCoach = {
    id: 300 + userId, user_id: userId, status: 1, coach_position: 0, admin_id: 0, work_img: '/fixture-img/coach/w.jpg',
    coach_name: '林晓雨', mobile: '13805718888', auth_status: 0, is_work: 1, text_type: 1, address: '', service_price: '0.00',
    car_price: '0.00', fdd_auth_status: 0, fdd_status: 0, lat: 0, lng: 0, coach_level: { id: 1, title: '普通技师' },
    sex: 1, birthday: DateToUnix('1992-05-18'), city_id: 1, store_id: 0, partner_id: 0, sh_text: '', id_card: [], license: [], self_img: [], video: '',
    ...fields,
  }
  db.coaches[record.id] = record
  return record
}
