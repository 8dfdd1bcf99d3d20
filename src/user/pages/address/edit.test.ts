import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fakeFeedback, fakeLocation } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS, USER_IDS } from '../../../../mock'
import AddressEdit from './edit.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const INFO = 'massage/app/IndexUser/addressInfo'
const ADD = 'massage/app/IndexUser/addressAdd'
const UPDATE = 'massage/app/IndexUser/addressUpdate'
const DEL = 'massage/app/IndexUser/addressDel'

const AuthStub = defineComponent({ name: 'Auth', template: '<div><slot /></div>' })
const components = { navBar: NavBar, fixBottomButton: FixBottomButton, auth: AuthStub }

const HUBIN = { name: '湖滨银泰in77', address: '杭州市上城区湖滨银泰in77', latitude: 30.259, longitude: 120.164 }

type Page = ReturnType<typeof mountApp<typeof AddressEdit>>

let list: { check_id: number; initRefresh: ReturnType<typeof vi.fn> }

function stack(checkId = 0): void {
  list = { check_id: checkId, initRefresh: vi.fn() }
  fakeRouter.setPages([
    { route: 'user/pages/address/list', options: {}, $vm: list },
    { route: 'user/pages/address/edit', options: {} },
  ])
}

async function open(query: Record<string, string> = {}): Promise<Page> {
  const w = mountApp(AddressEdit, { components })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const byId = (w: Page, id: string) => w.find(`[data-testid="${id}"]`)
const buttons = (w: Page) => w.findAll('.fix-bottom-button__button')
const button = (w: Page, text: string) => buttons(w).find((b) => b.text() === text)!

async function fill(w: Page, fields: { user_name?: string; mobile?: string; address_info?: string }): Promise<void> {
  if (fields.user_name !== undefined) await byId(w, 'user-name').setValue(fields.user_name)
  if (fields.mobile !== undefined) await byId(w, 'mobile').setValue(fields.mobile)
  if (fields.address_info !== undefined) await byId(w, 'address-info').setValue(fields.address_info)
}

async function pick(w: Page, choice: Parameters<typeof fakeLocation.nextChoice>[0] = HUBIN): Promise<void> {
  fakeLocation.nextChoice(choice)
  await byId(w, 'choose-place').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  stack()
  setConfig({ primaryColor: '#A40035' })
  setUser({ id: USER_IDS.customer, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('address form: a new address', () => {
  it.each<Record<string, string>>([{}, { id: 'abc' }, { id: '0' }])('opens empty as a new address for the query %o, with only "保存"', async (query) => {
    const w = await open(query)
    expect(w.text()).toContain('添加新地址')
    expect(buttons(w).map((b) => b.text())).toEqual(['保存'])
    expect(requestLog(INFO)).toHaveLength(0)
    expect(byId(w, 'place').text()).toBe('点击右边图标设置')
    expect(['user-name', 'mobile', 'address-info'].map((id) => byId(w, id).attributes('placeholder'))).toEqual([
      '输入联系人姓名', '输入手机号', '输入街道、楼牌号等',
    ])
  })

  it.each([
    ['a name of spaces only', { user_name: '   ', mobile: '13912345678', address_info: '3楼' }, true, '输入联系人姓名'],
    ['no phone', { user_name: '王芳', mobile: '', address_info: '3楼' }, true, '输入手机号'],
    ['a malformed phone', { user_name: '王芳', mobile: '1391234567', address_info: '3楼' }, true, '1391234567 手机号无效'],
    ['no place picked', { user_name: '王芳', mobile: '13912345678', address_info: '3楼' }, false, '设置地区'],
    ['a detail line of spaces only', { user_name: '王芳', mobile: '13912345678', address_info: '  ' }, true, '输入街道、楼牌号等'],
    ['everything missing: the first rule wins', { user_name: '', mobile: '', address_info: '' }, false, '输入联系人姓名'],
  ])('refuses %s with "%s" and sends nothing', async (_case, fields, picked, message) => {
    const w = await open()
    if (picked) await pick(w)
    await fill(w, fields)
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(ADD)).toHaveLength(0)
  })

  it('adds the address at the picked place as the new default, then reloads the list and goes back 1000 ms later', async () => {
    const w = await open()
    await pick(w)
    expect(fakeLocation.chooserCalls).toEqual([{ latitude: expect.any(Number), longitude: expect.any(Number) }])
    expect(byId(w, 'place').text()).toBe(HUBIN.address)
    expect((byId(w, 'address-info').element as HTMLInputElement).value).toBe(HUBIN.name)

    await fill(w, { user_name: '王芳', mobile: '13912345678', address_info: '湖滨银泰in77 B区3楼' })
    await byId(w, 'default-switch').trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '保存').trigger('click')
    await flushPromises()

    expect(lastRequest(ADD)?.body).toEqual({
      id: 0, user_name: '王芳', mobile: '13912345678', address: HUBIN.address, address_info: '湖滨银泰in77 B区3楼',
      lng: HUBIN.longitude, lat: HUBIN.latitude, status: 1,
    })
    const mine = db.addresses.filter((row) => row.user_id === USER_IDS.customer)
    expect(mine.filter((row) => row.status === 1).map((row) => row.user_name)).toEqual(['王芳'])
    expect(fakeFeedback.toasts).toEqual(['保存成功'])
    expect(fakeFeedback.loading).toBe(false)

    vi.advanceTimersByTime(999)
    expect(list.initRefresh).not.toHaveBeenCalled()
    expect(fakeRouter.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(list.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])

    // the page is on its way out: another tap sends nothing
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(requestLog(ADD)).toHaveLength(1)
  })

  it.each([
    ['a cancelled chooser', 'cancel' as const],
    ['a place without an address text', { ...HUBIN, address: '' }],
  ])('leaves the form as it was after %s', async (_case, choice) => {
    const w = await open()
    await pick(w)
    await pick(w, choice)
    expect(byId(w, 'place').text()).toBe(HUBIN.address)
    expect((byId(w, 'address-info').element as HTMLInputElement).value).toBe(HUBIN.name)
  })

  it('keeps the entered values after a refused save and takes a new tap only 2000 ms later', async () => {
    setFault(ADD, { envelope: { code: 400, error: '超出服务范围', data: [] }, times: 1 })
    const w = await open()
    await pick(w)
    await fill(w, { user_name: '王芳', mobile: '13912345678' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['超出服务范围'])

    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(requestLog(ADD)).toHaveLength(1)

    vi.advanceTimersByTime(2000)
    expect(fakeFeedback.loading).toBe(false)
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(requestLog(ADD).map((r) => r.body.user_name)).toEqual(['王芳', '王芳'])
    expect(fakeFeedback.toasts).toEqual(['超出服务范围', '保存成功'])
    expect(list.initRefresh).not.toHaveBeenCalled()
  })
})

describe('address form: a saved address', () => {
  it('loads the address into the form and saves the change as an update', async () => {
    const w = await open({ id: '2' })
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '2' })
    expect(w.text()).toContain('编辑地址')
    expect(buttons(w).map((b) => b.text())).toEqual(['删除', '保存'])
    expect((byId(w, 'user-name').element as HTMLInputElement).value).toBe('林晓雨')
    expect(byId(w, 'place').text()).toBe('浙江省杭州市上城区湖滨路23号')
    expect(byId(w, 'default-switch').attributes('aria-checked')).toBe('false')

    await fill(w, { user_name: '林先生' })
    await button(w, '保存').trigger('click')
    await flushPromises()
    expect(lastRequest(UPDATE)?.body).toMatchObject({ id: 2, user_name: '林先生', address: '浙江省杭州市上城区湖滨路23号', status: 0 })
    expect(requestLog(ADD)).toHaveLength(0)
    expect(db.addresses.find((row) => row.id === 2)?.user_name).toBe('林先生')
  })

  it.each([
    ['the one chosen for the order', 2, true],
    ['another one', 1, false],
  ])('deletes %s after confirming, marking the order module only for the chosen one', async (_case, checkId, marked) => {
    stack(checkId)
    const w = await open({ id: '2' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '删除').trigger('click')
    await flushPromises()

    expect(fakeFeedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '请确认是否要删除此数据?', showCancel: true })])
    expect(lastRequest(DEL)?.body).toEqual({ id: 2 })
    expect(db.addresses.some((row) => row.id === 2)).toBe(false)
    expect(fakeFeedback.toasts).toEqual(['删除成功'])
    expect(store.state.order.haveOperItem).toBe(marked)

    vi.advanceTimersByTime(1000)
    expect(list.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('deletes nothing when the confirmation is cancelled', async () => {
    stack(2)
    const w = await open({ id: '2' })
    fakeFeedback.answerModal(false)
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(requestLog(DEL)).toHaveLength(0)
    expect(store.state.order.haveOperItem).toBe(false)
  })

  it('frees the delete button 2000 ms after a refused deletion', async () => {
    stack(2)
    setFault(DEL, { envelope: { code: 400, error: '地址不存在', data: [] }, times: 1 })
    const w = await open({ id: '2' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['地址不存在'])
    expect(store.state.order.haveOperItem).toBe(false)

    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(requestLog(DEL)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(requestLog(DEL)).toHaveLength(2)
    expect(store.state.order.haveOperItem).toBe(true)
  })
})
