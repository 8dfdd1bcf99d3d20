/*
 * Follows a technician record through its life: application, review, profile edit and second
 * review. Requests go through `dispatch`, so a token decides whose record is read or written.
 * `info` reads the record back after `review` has moved it, and each test starts from a reset
 * fixture because all of them write to the shared `db`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { db, resetFixture, TOKENS } from '../index'

const COACH = 'massage/app/IndexCoach/'

function call(method: 'GET' | 'POST', route: string, body: Record<string, unknown> = {}, token: string = TOKENS.customer) {
  // The same field bag travels as the query of a GET or the body of a POST, and the other one
  // stays empty.
  return dispatch({ method, route, query: method === 'GET' ? (body as Record<string, string>) : {}, body: method === 'POST' ? body : {}, token })
}

const info = (token: string = TOKENS.customer) => call('GET', COACH + 'coachInfo', {}, token).data as Record<string, unknown>
/**
 * The review route is open, so the token is empty and the technician is named by `user_id` in the
 * body.
 */
const review = (body: Record<string, unknown>) => call('POST', 'fixture/coachReview', body, '')

/**
 * A valid application for the customer account. The phone is the account's own, so no code is due,
 * and `fields` is spread last so that a test can spoil one value.
 */
function application(fields: Record<string, unknown> = {}) {
  return {
    id: 0, admin_id: 0, partner_id: 0, coach_name: '林晓雨', mobile: '13805718888', sex: 1, birthday: 706118400,
    work_time: '', city_id: 1, lng: '', lat: '', address: '', text: '', id_code: '', id_card: [], license: [],
    work_img: '/fixture-img/upload/picture-1.png', self_img: [], video: [], ...fields,
  }
}

/**
 * A valid edit of technician 101. It has no `admin_id` or `partner_id`, because the mere presence
 * of either is refused.
 */
function edit(fields: Record<string, unknown> = {}) {
  return {
    id: 101, coach_name: '陈静怡', mobile: '13967120521', sex: 1, birthday: 706118400, work_time: 7, city_id: 1, store_id: 4,
    lng: 120.16, lat: 30.25, address: '杭州市上城区湖滨银泰in77', distances: '', text: '七年经验', id_code: '330106199205180027',
    id_card: ['/a.jpg', '/b.jpg', '/c.jpg'], license: ['/l.jpg'], work_img: '/w.jpg', self_img: ['/s.jpg'], video: '', ...fields,
  }
}

beforeEach(() => {
  resetFixture()
})

describe('the technician application', () => {
  it('answers one who never applied without an id, then keeps the application under review', () => {
    // No `id` in the answer is how a user without a record shows.
    expect(info()).toEqual({ max_level: 5 })
    expect(call('POST', COACH + 'coachApply', application({ admin_id: 5, store_id: 4 }))).toMatchObject({ code: 200 })
    expect(info()).toMatchObject({ coach_name: '林晓雨', status: 1, admin_id: 5, store_id: 4, sh_text: '', max_level: 5 })
    expect(call('GET', 'massage/app/IndexUser/index').data).toMatchObject({ coach_status: 1 })
    // Status 1 blocks a repeat before the new fields are looked at.
    expect(call('POST', COACH + 'coachApply', application())).toMatchObject({ code: 400, error: '您的申请正在审核中' })
  })

  // Each row spoils one field of a valid form, so the error can come from that check alone. Store
  // 4 fails here because the form names no agent (`admin_id` 0), and `partner_id` 'x' fails
  // because it does not turn into a whole number.
  it.each([
    ['a blank name', { coach_name: '  ' }, '请输入姓名'],
    ['a short phone', { mobile: '13912' }, '手机号格式错误'],
    ['a future birthday', { birthday: Math.floor(Date.now() / 1000) + 86400 * 2 }, '生日不正确'],
    ['a closed city', { city_id: 3 }, '请选择意向工作城市'],
    ['no portrait', { work_img: '' }, '请上传工作形象照'],
    ['a store of no agent', { store_id: 4 }, '门店不存在'],
    ['an inviter who is no agent', { admin_id: 1 }, '邀请人不存在'],
    ['an invitation id that is no number', { partner_id: 'x' }, '邀请人参数错误'],
    ['a new phone without its code', { mobile: '13900001111' }, '验证码错误'],
  ])('refuses %s', (_name, fields, error) => {
    expect(call('POST', COACH + 'coachApply', application(fields))).toMatchObject({ code: 400, error })
    // A refusal must come before anything is stored, so the user still has no record.
    expect(info()).toEqual({ max_level: 5 })
  })

  it('takes a new phone with the code sent to it', () => {
    // The code is kept for the user together with the phone it was sent to, so sending must come
    // first and with the same token.
    expect(call('POST', 'massage/app/IndexUser/sendShortMsg', { phone: '13900001111' }, TOKENS.noPhone).code).toBe(200)
    const sent = call('POST', COACH + 'coachApply', application({ mobile: '13900001111', short_code: '123456' }), TOKENS.noPhone)
    expect(sent).toMatchObject({ code: 200 })
  })

  it.each([
    [2, '', { status: 2, sh_text: '' }],
    [4, '证件照片不清晰', { status: 4, sh_text: '证件照片不清晰' }],
  ])('the review switch moves an application to %i', (status, reason, record) => {
    call('POST', COACH + 'coachApply', application())
    expect(review({ user_id: 1, status, sh_text: reason })).toMatchObject({ code: 200 })
    expect(info()).toMatchObject(record)
    expect(call('GET', 'massage/app/IndexUser/index').data).toMatchObject({ coach_status: status, sh_text: reason })
  })

  it('takes a second application after a rejection, in the same record', () => {
    call('POST', COACH + 'coachApply', application())
    review({ user_id: 1, status: 4, sh_text: '证件照片不清晰' })
    // Taken before the second application, to prove that the rejected record is reused and no new
    // id is given out.
    const id = info().id
    expect(call('POST', COACH + 'coachApply', application({ coach_name: '林晓' }))).toMatchObject({ code: 200 })
    expect(info()).toMatchObject({ id, coach_name: '林晓', status: 1, sh_text: '' })
  })

  it('refuses a review of a user without a record', () => {
    expect(review({ user_id: 2, status: 2 })).toMatchObject({ code: 400, error: '该用户没有技师记录' })
  })
})

describe('the profile edit', () => {
  const update = (fields: Record<string, unknown> = {}, token: string = TOKENS.technician) => call('POST', COACH + 'coachUpdateV2', edit(fields), token)

  it('keeps the edit until the review switch approves it', () => {
    expect(update()).toMatchObject({ code: 200 })
    // The edit sends 7 years, yet the approved 6 is still answered while the edit waits.
    expect(info(TOKENS.technician)).toMatchObject({ address: '浙江省杭州市西湖区文三路478号华星时代广场', work_time: 6 })
    expect(info(TOKENS.technician)).not.toHaveProperty('pending_update')
    review({ user_id: 3, status: 2 })
    // Approval merges the waiting fields into the record and leaves its status at 2.
    expect(info(TOKENS.technician)).toMatchObject({ address: '杭州市上城区湖滨银泰in77', work_time: 7, lat: 30.25, status: 2 })
  })

  it('drops a refused edit and leaves the technician approved', () => {
    update()
    review({ user_id: 3, status: 4, sh_text: '资料不实' })
    // Status 4 refuses the edit, not the technician: the record stays at 2 with its 6 years, and
    // the reason is kept.
    expect(info(TOKENS.technician)).toMatchObject({ status: 2, work_time: 6, sh_text: '资料不实' })
  })

  // Unlike 2 and 4, these two statuses apply to the technician himself, even with an edit waiting.
  // The edit goes too, so a later approval cannot bring it back.
  it.each([3, 1])('moves an approved technician with an edit waiting to %i, and drops the edit', (status) => {
    update()
    expect(review({ user_id: 3, status })).toMatchObject({ code: 200 })
    expect(info(TOKENS.technician)).toMatchObject({ status, work_time: 6, sh_text: '' })
    // Read from `db` directly, since `coachInfo` strips `pending_update` and would hide one left
    // behind.
    expect(db.coaches[101].pending_update).toBeUndefined()
    expect(call('GET', 'massage/app/IndexUser/index', {}, TOKENS.technician).data).toMatchObject({ coach_status: status })
  })

  it.each([
    ['years of 2.5', { work_time: 2.5 }, '从业年份必须是大于0的整数'],
    ['two ID pictures', { id_card: ['/a.jpg', '/b.jpg'] }, '请上传身份证照片'],
    ['no certificate', { license: [] }, '请上传资格证书'],
    ['a changed phone without its code', { mobile: '13900001111' }, '验证码错误'],
    ['an inviter', { admin_id: 5 }, '不能修改邀请人'],
  ])('refuses %s', (_name, fields, error) => {
    // The edit form is valid apart from the row's fields, and a refused one must not be left
    // waiting for review.
    expect(update(fields)).toMatchObject({ code: 400, error })
    expect(db.coaches[101].pending_update).toBeUndefined()
  })

  it('is refused to a customer', () => {
    expect(update({}, TOKENS.customer)).toMatchObject({ code: 400, error: '您还不是认证技师' })
  })
})

describe('the agent stores', () => {
  // The agent id arrives as a query string. An agent without stores gets an empty list, not an
  // error.
  it.each([
    [{ admin_id: '5' }, [{ id: 1, title: '西湖旗舰店' }, { id: 2, title: '滨江星光养生会所' }, { id: 4, title: '武林广场店' }]],
    [{ admin_id: '6' }, []],
  ])('answers the stores of %o', (query, stores) => {
    expect(call('GET', 'massage/app/IndexUser/getStoreSelect', query).data).toEqual(stores)
  })
})
