import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeLocation } from '@/kit/fakes/location'
import { fakeRouter } from '@/kit/fakes/router'
import { store } from '@/store'
import { setConfig, setUser } from '@/test/mount'
import { DateToUnix } from '@/utils'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { APPLY, REFUSED, SEND, addPicture, button, field, holdRecord, pick, tap, today } from '@/test/coachForm'
import { lastRequest, requestLog, setFault, type SeedRole } from '../../../mock'
import Apply from './apply.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

beforeEach(() => {
  fakeRouter.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(role: SeedRole = 'customer', query: Record<string, string> = {}): Promise<VueWrapper> {
  signIn(role)
  return openPage(Apply, query)
}

const screenTitle = (w: VueWrapper) => w.find('.abnor-title').text()
const screenTips = (w: VueWrapper) => w.findAll('.abnor-tip').map((t) => t.text())
const storeRow = (w: VueWrapper) => w.find('[data-testid="store"]')

/** Fills every field a customer with a phone still has to give: name, birthday (today), the first city, a portrait. */
async function fillIn(w: VueWrapper, name = '林晓雨'): Promise<void> {
  await field(w, '请输入您的姓名').setValue(name)
  await pick(w, 'birthday')
  await pick(w, 'city')
  await addPicture(w, '上传图片')
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('[aria-label="提交申请"]').trigger('click')
  await flushPromises()
}

describe('applying from an invitation link', () => {
  it('sends the agent, the reseller and the store with the form, and leaves for the mine hub 2 s later', async () => {
    const w = await open('customer', { admin_id: '5', partner_id: '9' })
    expect(field(w, '请输入手机号').element.value).toBe('13805718888')
    expect(field(w, '请输入手机号').element.disabled).toBe(true)
    expect(button(w, '更换手机号').exists()).toBe(true)
    expect(field(w, '请输入验证码').exists()).toBe(false)
    expect(storeRow(w).text()).toBe('不挂靠门店')
    await fillIn(w)
    await pick(w, 'store', 3)
    expect(storeRow(w).text()).toBe('武林广场店')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await vi.waitFor(() => expect(fakeFeedback.toasts).toEqual(['提交成功，即将跳转个人中心']))
    expect(lastRequest(APPLY)?.body).toEqual({
      id: 0, admin_id: 5, partner_id: 9, sex: 0, coach_name: '林晓雨', mobile: '13805718888', birthday: expect.any(Number),
      work_time: '', city_id: 1, store_id: 4, lng: '', lat: '', address: '', text: '', id_code: '',
      id_card: [], license: [], work_img: expect.stringMatching(/\/fixture-img\/upload\/picture-\d+\.png$/), self_img: [], video: [],
    })
    expect(new Date(Number(lastRequest(APPLY)?.body.birthday) * 1000).toDateString()).toBe(new Date().toDateString())
    expect(store.state.user.commonOptions).toMatchObject({ admin_id: 5 })
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
  })

  it.each([
    ['a text', { admin_id: 'five', partner_id: 'x9' }],
    ['a negative and a fractional id', { admin_id: '-5', partner_id: '1.5' }],
    ['markup', { admin_id: '<b>5</b>' }],
  ])('ignores invitation ids that are %s: no store row, no agent sent, nothing stored', async (_case, query) => {
    const w = await open('customer', query)
    expect(storeRow(w).exists()).toBe(false)
    expect(requestLog('massage/app/IndexUser/getStoreSelect')).toEqual([])
    await fillIn(w)
    await submit(w)
    expect(lastRequest(APPLY)?.body).toMatchObject({ admin_id: 0, partner_id: 0 })
    expect(lastRequest(APPLY)?.body).not.toHaveProperty('store_id')
    expect(store.state.user.commonOptions).toMatchObject({ admin_id: 0 })
  })

  it('shows the header figure and sends store 0 for the first entry 不挂靠门店', async () => {
    const w = await open('customer', { admin_id: '5' })
    expect(w.find('[data-testid="max-level"]').text()).toBe('5')
    await fillIn(w)
    await submit(w)
    expect(lastRequest(APPLY)?.body).toMatchObject({ admin_id: 5, partner_id: 0, store_id: 0 })
  })

  it('shows no store row with the store switch off, and then sends no store', async () => {
    signIn('customer')
    setConfig({ id: 1, plugAuth: { store: 0 }, short_code_status: 1 })
    const w = await openPage(Apply, { admin_id: '5' })
    expect(storeRow(w).exists()).toBe(false)
    await fillIn(w)
    await submit(w)
    expect(lastRequest(APPLY)?.body).toMatchObject({ admin_id: 5 })
    expect(lastRequest(APPLY)?.body).not.toHaveProperty('store_id')
  })

  it('sends a guest to the login page, keeping the invitation to come back to', async () => {
    signIn('customer')
    setUser('')
    await openPage(Apply, { admin_id: '5' })
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/pages/login' }])
    expect(requestLog().filter((entry) => entry.route.includes('IndexCoach'))).toEqual([])
  })
})

describe('the form refuses', () => {
  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['a name of blanks', (w) => field(w, '请输入您的姓名').setValue('   '), '请输入您的姓名'],
    ['no birthday', async () => {}, '请选择您的生日'],
    ['an emptied phone', (w) => tap(w, '更换手机号'), '请输入手机号'],
    ['a phone of five digits', async (w) => { await tap(w, '更换手机号'); await field(w, '请输入手机号').setValue('13912') }, '13912 手机号无效'],
    ['a new phone without its code', async (w) => { await tap(w, '更换手机号'); await field(w, '请输入手机号').setValue('13912345678') }, '请输入6位数短信验证码'],
    ['a code of five characters', async (w) => {
      await tap(w, '更换手机号')
      await field(w, '请输入手机号').setValue('13912345678')
      await field(w, '请输入验证码').setValue('12345')
    }, '请输入6位数短信验证码'],
  ])('%s', async (name, spoil, message) => {
    const w = await open()
    await field(w, '请输入您的姓名').setValue('林晓雨')
    if (name !== 'no birthday') await pick(w, 'birthday')
    await pick(w, 'city')
    await addPicture(w, '上传图片')
    await spoil(w)
    await submit(w)
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(APPLY)).toEqual([])
  })

  it.each([
    ['no city', false, '请选择意向工作城市'],
    ['no portrait', true, '请上传工作形象照'],
  ])('%s', async (_name, withCity, message) => {
    const w = await open()
    await field(w, '请输入您的姓名').setValue('林晓雨')
    await pick(w, 'birthday')
    if (withCity) await pick(w, 'city')
    await submit(w)
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(APPLY)).toEqual([])
  })

  it('takes a birthday of today and refuses tomorrow, keeping the day before', async () => {
    const w = await open()
    await pick(w, 'birthday')
    expect(w.find('[data-testid="birthday"]').text()).toBe(today())
    ;(w.vm as unknown as { pickerChange(choice: unknown, key: string): void }).pickerChange(today(1), 'birthday')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['不能选择未来时间哦'])
    expect(w.find('[data-testid="birthday"]').text()).toBe(today())
  })

  it('cuts a name at 20 characters', async () => {
    const w = await open()
    await field(w, '请输入您的姓名').setValue('名'.repeat(25))
    expect(field(w, '请输入您的姓名').element.value).toBe('名'.repeat(20))
  })

  it('without a position offers no city and stops at the city, keeping no failed fix as the position', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    const w = await open()
    expect(store.state.user.location).toEqual({})
    expect(requestLog('massage/app/Index/getCity')).toEqual([])
    await field(w, '请输入您的姓名').setValue('林晓雨')
    await pick(w, 'birthday')
    await pick(w, 'city')
    expect(w.find('[data-testid="city"]').text()).toBe('请选择')
    await addPicture(w, '上传图片')
    await submit(w)
    expect(fakeFeedback.toasts).toContain('请选择意向工作城市')
  })

  it('takes a fix again when the held position has no latitude, and asks for the cities there', async () => {
    signIn('customer')
    store.commit('updateUserItem', { key: 'location', val: { lng: 120.15, address: '杭州' } })
    await openPage(Apply)
    expect(store.state.user.location).toMatchObject({ lat: 30.271771, lng: 120.159794 })
    expect(lastRequest('massage/app/Index/getCity')?.query).toMatchObject({ lat: '30.271771', lng: '120.159794' })
    expect(store.state.map.pageActive).toBe(false)
  })
})

describe('the SMS code', () => {
  it('is asked of a user without a phone, counts down 60 s and is sent with the application', async () => {
    const w = await open('noPhone')
    expect(field(w, '请输入手机号').element.value).toBe('')
    expect(field(w, '请输入手机号').element.disabled).toBe(false)
    await tap(w, '获取验证码')
    expect(fakeFeedback.toasts).toEqual(['请输入手机号'])
    await field(w, '请输入手机号').setValue('13912')
    await tap(w, '获取验证码')
    expect(fakeFeedback.toasts).toEqual(['请输入手机号', '13912 手机号无效'])
    expect(requestLog(SEND)).toEqual([])

    await field(w, '请输入手机号').setValue('13912345678')
    await field(w, '请输入验证码').setValue('999')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap(w, '获取验证码')
    expect(lastRequest(SEND)?.body).toEqual({ phone: '13912345678' })
    expect(field(w, '请输入验证码').element.value).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    await tap(w, '重新获取(59s)')
    expect(requestLog(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.find('[data-testid="send-code"]').text()).toBe('获取验证码')
    vi.useRealTimers()

    await field(w, '请输入验证码').setValue('123456')
    await fillIn(w, '周子涵')
    await submit(w)
    expect(lastRequest(APPLY)?.body).toMatchObject({ mobile: '13912345678', short_code: '123456' })
    expect(fakeFeedback.toasts.at(-1)).toBe('提交成功，即将跳转个人中心')
  })

  it('frees the link 2 s after a refused request, and sends again then', async () => {
    const w = await open('noPhone')
    await field(w, '请输入手机号').setValue('13912345678')
    setFault(SEND, { ...REFUSED, times: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(w, '获取验证码')
    await vi.waitFor(() => expect(fakeFeedback.toasts).toContain('服务繁忙'))
    await tap(w, '获取验证码')
    expect(requestLog(SEND)).toHaveLength(1)
    expect(w.find('[data-testid="send-code"]').text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeFeedback.loading).toBe(false)
    vi.useRealTimers()
    await tap(w, '获取验证码')
    await vi.waitFor(() => expect(requestLog(SEND)).toHaveLength(2))
  })

  it('is not asked for with codes off: a user without a phone types one and applies with it alone', async () => {
    signIn('noPhone')
    setConfig({ id: 1, plugAuth: { store: 1 }, short_code_status: 0 })
    const w = await openPage(Apply)
    await field(w, '请输入手机号').setValue('13912345678')
    expect(field(w, '请输入验证码').exists()).toBe(false)
    await fillIn(w, '周子涵')
    await submit(w)
    expect(lastRequest(APPLY)?.body).toMatchObject({ mobile: '13912345678' })
    expect(lastRequest(APPLY)?.body).not.toHaveProperty('short_code')
  })

  it('stops the countdown when the page is left', async () => {
    const w = await open('noPhone')
    await field(w, '请输入手机号').setValue('13912345678')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap(w, '获取验证码')
    expect(vi.getTimerCount()).toBe(1)
    await hook(w, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('needs no code for the account\'s own phone typed again after 更换手机号', async () => {
    const w = await open()
    await tap(w, '更换手机号')
    expect(field(w, '请输入验证码').exists()).toBe(true)
    await field(w, '请输入手机号').setValue('13805718888')
    expect(field(w, '请输入验证码').exists()).toBe(false)
    await fillIn(w)
    await submit(w)
    expect(lastRequest(APPLY)?.body).not.toHaveProperty('short_code')
  })
})

describe('the status screens', () => {
  it.each<[string, number, string, Record<string, string>, string, string[], string[]]>([
    ['under review', 1, '', {}, '等待审核', ['审核成功后将直接入驻平台'], ['个人中心']],
    ['approved', 2, '', {}, '您已经是技师了', ['恭喜您，审核通过！', '快去管理订单吧'], ['去管理']],
    ['cancelled', 3, '', {}, '取消授权', ['平台管理员已取消授权'], ['个人中心']],
    ['rejected, opened with type', 4, '证件照片不清晰', { type: '1' }, '申请失败', ['证件照片不清晰'], ['再次申请', '个人中心']],
    ['rejected without a reason, opened by an agent', 4, '', { admin_id: '5' }, '申请失败', ['请联系平台管理人员询问原因'], ['再次申请', '个人中心']],
  ])('%s shows its screen', async (_name, status, reason, query, title, tips, buttons) => {
    holdRecord(1, { status, sh_text: reason })
    const w = await open('customer', query)
    expect(screenTitle(w)).toBe(title)
    expect(screenTips(w)).toEqual(tips)
    expect(w.findAll('.abnor-btn').map((b) => b.text())).toEqual(buttons)
    expect(field(w, '请输入您的姓名').exists()).toBe(false)
  })

  it.each([
    ['个人中心', 1, '/pages/mine'],
    ['去管理', 2, '/pages/mine?type=2'],
  ])('%s relaunches %s', async (label, status, url) => {
    holdRecord(1, { status })
    const w = await open()
    await w.findAll('.abnor-btn').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url }])
  })

  it('再次申请 opens the rejected application pre-filled, with its agent\'s store, and sends it again', async () => {
    holdRecord(1, { status: 4, sh_text: '证件照片不清晰', admin_id: 5, store_id: 4, coach_name: '林小雨', partner_id: 9 })
    const w = await open('customer', { type: '1' })
    await w.findAll('.abnor-btn')[0].trigger('click')
    await flushPromises()
    expect(field(w, '请输入您的姓名').element.value).toBe('林小雨')
    expect(w.find('[data-testid="birthday"]').text()).toBe('1992-05-18')
    expect(w.find('[data-testid="city"]').text()).toBe('杭州市')
    expect(storeRow(w).text()).toBe('武林广场店')
    expect(field(w, '请输入手机号').element.disabled).toBe(true)
    expect(fakeRouter.uiCalls.filter((c) => c.type === 'setNavigationBarTitle').at(-1)?.arg).toEqual({ title: '申请技师' })
    await submit(w)
    expect(lastRequest(APPLY)?.body).toMatchObject({
      id: 301, admin_id: 5, partner_id: 9, store_id: 4, coach_name: '林小雨', birthday: DateToUnix('1992-05-18'), work_img: expect.stringMatching(/\/fixture-img\/coach\/w\.jpg$/), video: '',
    })
    expect(lastRequest(APPLY)?.body).not.toHaveProperty('short_code')
  })

  it('opens a rejected application as its pre-filled form straight from the hub', async () => {
    holdRecord(1, { status: 4, sh_text: '证件照片不清晰', coach_name: '林小雨' })
    const w = await open()
    expect(w.find('.abnor-title').exists()).toBe(false)
    expect(field(w, '请输入您的姓名').element.value).toBe('林小雨')
    expect(storeRow(w).exists()).toBe(false)
  })

  it('asks a code again for a rejected record whose phone is not the account\'s', async () => {
    holdRecord(1, { status: 4, mobile: '13900001111' })
    const w = await open()
    expect(field(w, '请输入手机号').element.disabled).toBe(false)
    expect(field(w, '请输入验证码').exists()).toBe(true)
  })
})

describe('sending', () => {
  it('sends one application for a double tap', async () => {
    const w = await open()
    await fillIn(w)
    const tapTwice = w.find('[aria-label="提交申请"]')
    await tapTwice.trigger('click')
    await tapTwice.trigger('click')
    await flushPromises()
    expect(requestLog(APPLY)).toHaveLength(1)
  })

  it('keeps the form after a refusal and lets it be sent again 2 s later', async () => {
    const w = await open()
    await fillIn(w)
    setFault(APPLY, { ...REFUSED, times: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await vi.waitFor(() => expect(fakeFeedback.toasts).toContain('服务繁忙'))
    await submit(w)
    expect(requestLog(APPLY)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(field(w, '请输入您的姓名').element.value).toBe('林晓雨')
    expect(w.findAll('.upload-tile img')).toHaveLength(1)
    vi.useRealTimers()
    await submit(w)
    await vi.waitFor(() => expect(requestLog(APPLY)).toHaveLength(2))
  })

  it('shows a failed load with 重新加载, which loads the page', async () => {
    setFault('massage/app/IndexCoach/coachInfo', { ...REFUSED, times: 1 })
    const w = await open()
    expect(w.text()).toContain('加载失败')
    await tap(w, '重新加载')
    expect(field(w, '请输入您的姓名').exists()).toBe(true)
  })
})
