import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { resetFixture, TOKENS, type SeedRole } from '../index'

const P = 'massage/app/IndexAgent/'

function call(method: 'GET' | 'POST', name: string, fields: Record<string, unknown> = {}, role: SeedRole = 'agent') {
  const token = TOKENS[role]
  return method === 'GET'
    ? dispatch({ method, route: P + name, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), body: {}, token })
    : dispatch({ method, route: P + name, query: {}, body: fields, token })
}

const record = (fields: Record<string, unknown> = {}) => ({
  id: 0, user_id: '', coach_name: '何静', mobile: '13905710001', sex: 1, birthday: 794678400, work_time: 3, city_id: 1, store_id: 0,
  lng: 120.16, lat: 30.25, address: '湖滨路23号', text: '擅长推拿', id_code: '330102199503090040', id_card: ['/a.jpg', '/b.jpg', '/c.jpg'],
  license: ['/l.jpg'], work_img: '/w.jpg', self_img: ['/s.jpg'], video: '', order_num: '', is_work: 1, start_time: '22:00', end_time: '06:00',
  ...fields,
})

const listed = (query: Record<string, unknown> = {}) => (call('GET', 'coachList', { page: 1, ...query }).data as { data: { id: number; coach_name: string }[]; ing: number })

beforeEach(() => {
  resetFixture()
})

describe("the agent's technicians", () => {
  it.each<SeedRole>(['customer', 'admin', 'technician'])('refuses %s', (role) => {
    expect(call('GET', 'coachList', { page: 1 }, role)).toMatchObject({ code: 400, error: '您还不是代理商' })
  })

  it('keeps an added technician under review and lists it, with its user no longer offered', () => {
    expect(call('POST', 'coachApply', record({ user_id: 1003 }))).toMatchObject({ code: 200 })
    const added = listed({ status: 1 })
    expect(added.data[0]).toMatchObject({ coach_name: '何静', admin_add: 1 })
    expect(added.ing).toBe(3)
    const info = call('GET', 'coachInfo', { id: added.data[0].id }).data
    expect(info).toMatchObject({ user_id: 1003, nickName: '刘欣然', start_time: '22:00', end_time: '06:00' })
    const users = (call('GET', 'userList', { page: 1, name: '刘欣然' }).data as { data: unknown[] }).data
    expect(users).toEqual([])
    expect(call('POST', 'coachApply', record({ user_id: 1003, mobile: '13905710002' }))).toMatchObject({ code: 400, error: '该用户已绑定技师' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a record id', { id: 12 }, '新增技师的id必须为0'],
    ['two ID pictures', { id_card: ['/a.jpg', '/b.jpg'] }, '请上传身份证照片'],
    ['a fractional order count', { order_num: '2.5' }, '虚拟订单量必须是整数'],
    ['a nickname', { nickName: 'x' }, '参数错误'],
    ['another agent\'s store', { store_id: 3 }, '门店不存在'],
    ['no end while taking orders', { end_time: '' }, '请选择接单时间'],
    ['a start that is no time', { is_work: 0, start_time: '25:00' }, '请选择接单时间'],
  ])('refuses an addition with %s', (_case, change, error) => {
    expect(call('POST', 'coachApply', record(change))).toMatchObject({ code: 400, error })
  })

  it('keeps a resting technician without hours', () => {
    expect(call('POST', 'coachApply', record({ is_work: 0, start_time: '', end_time: '' }))).toMatchObject({ code: 200 })
    const added = listed({ status: 1 }).data[0]
    expect(call('GET', 'coachInfo', { id: added.id }).data).toMatchObject({ is_work: 0, start_time: '', end_time: '' })
  })

  it('keeps an edit, and refuses one while a change waits for review', () => {
    expect(call('POST', 'coachUpdateAdmin', record({ id: 204, coach_name: '曹美琳' }))).toMatchObject({ code: 200 })
    expect(listed({ name: '曹美琳' }).data.map((r) => r.id)).toEqual([204])
    expect(call('POST', 'coachUpdateAdmin', record({ id: 210 }))).toMatchObject({ code: 400 })
    expect(call('POST', 'coachUpdateAdmin', record({ id: 101 }))).toMatchObject({ code: 400, error: '技师不存在' })
  })
})
