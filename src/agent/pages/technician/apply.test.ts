import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeLocation } from '@/kit/fakes/location'
import { fakeRouter } from '@/kit/fakes/router'
import { store } from '@/store'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { setConfig } from '@/test/mount'
import { DateToUnix } from '@/utils'
import { db, lastRequest, requestLog, setFault } from '../../../../mock'
import { agentCoachesOf } from '../../../../mock/routes/agentCoach'
import { FDD_HOST } from '../../../../mock/data/mineHub'
import { SEED_SHOPSTORES } from '../../../../mock/data/stores'
import { heldLinkedUser, keepLinkedUser } from './components/linkedUser'
import FormPage from './apply.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const P = 'massage/app/IndexAgent/'
const ADD = `${P}coachApply`
const SAVE = `${P}coachUpdateAdmin`
const INFO = `${P}coachInfo`
const REFUSED = { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 }

interface FormVm {
  form: Record<string, unknown>
}

const pics = (...paths: string[]) => paths.map((path) => ({ path }))

/** A form that passes every check. */
function complete(): Record<string, unknown> {
  return {
    coach_name: '何静', mobile: '13905710001', sex: 1, birthday: '1995-03-09', work_time: 3, address: '杭州市上城区湖滨路23号', lng: 120.16, lat: 30.25,
    text: '擅长推拿', id_code: '330102199503090040', id_card: pics('/a.jpg'), id_card_fan: pics('/b.jpg'), id_card_people: pics('/c.jpg'),
    license: pics('/l.jpg'), work_img: pics('/w.jpg'), self_img: pics('/s1.jpg', '/s2.jpg'), order_num: 8,
  }
}

async function open(query: Record<string, string> = {}, alone = false): Promise<VueWrapper> {
  const list = alone ? [] : [{ route: 'agent/pages/technician/list', $vm: { initRefresh: below } }]
  fakeRouter.setPages([...list, { route: 'agent/pages/technician/apply', options: query }])
  return openPage(FormPage, query)
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.fix-bottom-button__button').trigger('click')
  await flushPromises()
}

const fill = (w: VueWrapper, fields: Record<string, unknown>) => Object.assign((w.vm as unknown as FormVm).form, fields)
const below = vi.fn()
const STORE_2 = SEED_SHOPSTORES.find((s) => s.id === 2)!.title

beforeEach(() => {
  signIn('agent')
  fakeRouter.reset()
  below.mockReset()
  sessionStorage.clear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('adding a technician', () => {
  it('is for agents only', async () => {
    signIn('technician')
    await open()
    expect(fakeFeedback.toasts).toEqual(['仅限代理商使用'])
    expect(requestLog(`${P}storeSelect`)).toEqual([])
  })

  it('sends the new record once with id 0 and the ID pictures as one list, then goes back to a reloaded list', async () => {
    const w = await open()
    expect(w.text()).toContain('新增技师')
    expect(w.find('[data-testid="city"]').text()).toBe('杭州市')
    expect(w.find('[data-testid="store"]').exists()).toBe(true)
    fill(w, complete())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await submit(w)
    expect(requestLog(ADD)).toHaveLength(1)
    expect(fakeFeedback.toasts).toEqual(['提交成功'])
    expect(lastRequest(ADD)?.body).toEqual({
      id: 0, user_id: '', coach_name: '何静', mobile: '13905710001', sex: 1, birthday: DateToUnix('1995-03-09'), work_time: 3, city_id: 1,
      store_id: '', lng: 120.16, lat: 30.25, address: '杭州市上城区湖滨路23号', text: '擅长推拿', id_code: '330102199503090040',
      id_card: ['/a.jpg', '/b.jpg', '/c.jpg'], license: ['/l.jpg'], work_img: '/w.jpg', self_img: ['/s1.jpg', '/s2.jpg'], video: '', order_num: 8,
      is_work: 1, start_time: '00:00', end_time: '23:59',
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(below).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a name of spaces', { coach_name: '  ' }, '输入您的姓名'],
    ['no birthday', { birthday: '' }, '请选择您的生日'],
    ['a short phone', { mobile: '1390571' }, '1390571 手机号无效'],
    ['no years of practice', { work_time: 0 }, '请输入从业年份，例如：5，必须是大于0的整数'],
    ['no city', { city_id: '' }, '请选择意向工作城市'],
    ['no address', { address: '' }, '请选择所在地址'],
    ['no introduction', { text: ' ' }, '请输入技师简介'],
    ['a wrong ID number', { id_code: '330102199503090041' }, '330102199503090041 身份证号码无效'],
    ['no portrait side', { id_card: [] }, '请上传身份证人像面'],
    ['no emblem side', { id_card_fan: [] }, '请上传身份证国徽面'],
    ['no photo holding the card', { id_card_people: [] }, '请上传手持身份证照片'],
    ['no certificate', { license: [] }, '请上传资格证书'],
    ['no work portrait', { work_img: [] }, '请上传工作形象照'],
    ['no life photo', { self_img: [] }, '请上传个人生活照'],
    ['a fractional order count', { order_num: 2.5 }, '请输入虚拟订单量，必须是整数'],
    ['no start while taking orders', { start_time: '' }, '请选择开始时间'],
    ['no end while taking orders', { end_time: '' }, '请选择结束时间'],
  ])('refuses %s with "%s" and sends nothing', async (_case, change, message) => {
    const w = await open()
    fill(w, { ...complete(), ...change })
    await submit(w)
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(ADD)).toEqual([])
  })

  it('sends the hours unchecked while resting, and an emptied order count as it is', async () => {
    const w = await open()
    fill(w, { ...complete(), start_time: '', end_time: '', order_num: '' })
    await w.findAll('[role="radio"]').find((b) => b.text() === '休息')!.trigger('click')
    expect(w.find('[data-testid="work-hours"]').exists()).toBe(false)
    await submit(w)
    expect(lastRequest(ADD)?.body).toMatchObject({ is_work: 0, start_time: '', end_time: '', order_num: '' })
    expect(fakeFeedback.toasts).toEqual(['提交成功'])
  })

  it('keeps the form after a refused save and lets it go again after the pause', async () => {
    const w = await open()
    fill(w, complete())
    setFault(ADD, REFUSED)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await submit(w)
    expect(requestLog(ADD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect((w.vm as unknown as FormVm).form.coach_name).toBe('何静')
    await submit(w)
    expect(requestLog(ADD)).toHaveLength(2)
    expect(Object.values(agentCoachesOf(db)).some((c) => c.coach_name === '何静')).toBe(true)
  })

  it('hides the store row with the store switch off and opens an empty form for an id that is not a whole number', async () => {
    setConfig({ id: 1, plugAuth: { store: 0 } })
    const w = await open({ id: '21x' })
    expect(w.text()).toContain('新增技师')
    expect(w.find('[data-testid="store"]').exists()).toBe(false)
    expect(requestLog(INFO)).toEqual([])
    expect(requestLog(`${P}storeSelect`)).toEqual([])
  })

  it('takes the user the chooser picked after a reload, and then gives way to the list', async () => {
    keepLinkedUser(0, { user_id: 1003, nickName: '刘欣然' })
    const w = await open({}, true)
    expect(w.find('[data-testid="linked-user"]').text()).toBe('刘欣然')
    fill(w, complete())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    expect(lastRequest(ADD)?.body).toMatchObject({ user_id: 1003 })
    expect(lastRequest(ADD)?.body).not.toHaveProperty('nickName')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/agent/pages/technician/list' }])
  })

  it('forgets a choice it did not save once the form is left', async () => {
    keepLinkedUser(0, { user_id: 1003, nickName: '刘欣然' })
    const w = await open()
    await hook(w, 'onUnload')
    expect(heldLinkedUser(0)).toBeNull()
  })
})

describe('editing a technician', () => {
  it('fills the form from the record and saves it under the id the server gave', async () => {
    const w = await open({ id: '211' })
    expect(w.text()).toContain('编辑')
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '211' })
    expect(w.find('[data-testid="linked-user"]').text()).toBe('朱婉清')
    expect(w.find('[data-testid="store"]').text()).toBe(STORE_2)
    expect(w.find('[data-testid="end-time"]').text()).toContain('次日06:00')
    await w.find('[data-testid="linked-user"]').trigger('click')
    expect(fakeRouter.calls).toEqual([])
    await submit(w)
    const body = lastRequest(SAVE)?.body as Record<string, unknown>
    expect(body).toMatchObject({ id: 211, user_id: 1012, coach_name: '宋雨桐', start_time: '22:00', end_time: '06:00', store_id: 2 })
    expect((body.id_card as string[]).map((p) => p.split('/').pop())).toEqual(['211-id-1.jpg', '211-id-2.jpg', '211-id-3.jpg'])
    expect(requestLog(ADD)).toEqual([])
  })

  it.each([
    ['22:00', '06:00', true],
    ['08:00', '08:00', true],
    ['08:00', '20:00', false],
  ])('from %s to %s shows "次日": %s', async (start, end, nextDay) => {
    const w = await open({ id: '204' })
    fill(w, { start_time: start, end_time: end })
    await flushPromises()
    expect(w.find('[data-testid="end-time"]').text().includes('次日')).toBe(nextDay)
  })

  it('opens the signed contract in the in-app web page, and shows no contract row without one', async () => {
    const w = await open({ id: '211' })
    await w.findAll('button').find((b) => b.text() === '查看签约合同')!.trigger('click')
    expect(store.state.user.fddExtsign).toBe(`${FDD_HOST}/viewpdf/211`)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/common/web?url=fddExtsign' }])
    const other = await open({ id: '204' })
    expect(other.text()).not.toContain('电子签约')
  })

  it('shows the failure of a record that is not the agent\'s', async () => {
    const w = await open({ id: '101' })
    expect(w.text()).toContain('重新加载')
    expect(w.find('.fix-bottom-button__button').exists()).toBe(false)
  })
})

describe('the cities and stores offered', () => {
  const row = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)

  it('keeps the city of an edited record that lies away from the position, with none shown chosen', async () => {
    agentCoachesOf(db)[204].city_id = 3
    const w = await open({ id: '204' })
    expect(row(w, 'city').text()).toBe('请选择')
    await submit(w)
    expect(lastRequest(SAVE)?.body).toMatchObject({ id: 204, city_id: 3 })
  })

  it('offers an agent without stores only "不挂靠门店"', async () => {
    setFault(`${P}storeSelect`, { envelope: { code: 200, error: '', data: [] } })
    const w = await open()
    expect(row(w, 'store').text()).toBe('请选择')
    await row(w, 'store').trigger('click')
    await flushPromises()
    const sheet = w.findAll('.kit-picker').find((p) => p.isVisible())!
    expect(sheet.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['不挂靠门店'])
    await sheet.find('.kit-picker__confirm').trigger('click')
    await flushPromises()
    expect(row(w, 'store').text()).toBe('不挂靠门店')
    fill(w, complete())
    await submit(w)
    expect(lastRequest(ADD)?.body).toMatchObject({ store_id: 0 })
  })

  it('without a position offers no city and stops at it', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    const w = await open()
    expect(row(w, 'city').text()).toBe('请选择')
    fill(w, complete())
    await submit(w)
    expect(fakeFeedback.toasts.at(-1)).toBe('请选择意向工作城市')
    expect(requestLog(ADD)).toEqual([])
  })
})
