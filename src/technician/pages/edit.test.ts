import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback, fakeMedia } from '@/kit/fakes'
import { fakeLocation } from '@/kit/fakes/location'
import { fakeRouter } from '@/kit/fakes/router'
import { pickedFile } from '@/kit/fakes/media'
import { DateToUnix } from '@/utils'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { REFUSED, SEND, UPDATE, UPLOAD, addPicture, field, tap } from '@/test/coachForm'
import { db, lastRequest, requestLog, setFault } from '../../../mock'
import type { SeedCoach } from '../../../mock/data/users'
import Edit from './edit.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const ID_PICTURES = ['/fixture-img/coach/101-id-1.jpg', '/fixture-img/coach/101-id-2.jpg', '/fixture-img/coach/101-id-3.jpg']
const ends = (path: string) => expect.stringMatching(new RegExp(`${path.replace(/[./]/g, '\\$&')}$`))

beforeEach(() => {
  fakeRouter.reset()
  db.coaches[101].birthday = DateToUnix('1992-05-18')
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(record: Partial<SeedCoach> = {}): Promise<VueWrapper> {
  signIn('technician')
  Object.assign(db.coaches[101], record)
  return openPage(Edit)
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('.fix-bottom-button__button').trigger('click')
  await flushPromises()
}

const sent = () => lastRequest(UPDATE)?.body as Record<string, unknown> | undefined
const text = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('the profile edit', () => {
  it('is for an approved technician only', async () => {
    signIn('customer')
    await openPage(Edit)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    expect(fakeFeedback.toasts).toEqual(['仅限已认证的技师使用'])
    expect(requestLog('massage/app/IndexCoach/coachInfo')).toEqual([])
  })

  it('opens with the record and sends it back as it came, then leaves for the mine hub', async () => {
    const below = { initRefresh: vi.fn() }
    fakeRouter.setPages([{ route: 'pages/mine', $vm: below }, { route: 'technician/pages/edit' }])
    const w = await open()
    expect(field(w, '输入您的姓名').element.value).toBe('陈静怡')
    expect(text(w, 'birthday')).toBe('1992-05-18')
    expect(text(w, 'city')).toBe('杭州市')
    expect(text(w, 'store')).toBe('武林广场店')
    expect(text(w, 'address')).toBe('浙江省杭州市西湖区文三路478号华星时代广场')
    expect(field(w, '请输入验证码').exists()).toBe(false)
    expect(w.findAll('.upload-tile img')).toHaveLength(3 + 2 + 1 + 2)
    expect(w.find('.coach-rows__count').text()).toBe('19/300')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await vi.waitFor(() => expect(fakeFeedback.toasts).toEqual(['提交成功']))
    expect(sent()).toEqual({
      id: 101, coach_name: '陈静怡', mobile: '13967120521', sex: 1, birthday: DateToUnix('1992-05-18'), work_time: 6, city_id: 1,
      store_id: 4, lng: 120.1298, lat: 30.2775, address: '浙江省杭州市西湖区文三路478号华星时代广场', distances: 10,
      text: '六年推拿经验，擅长肩颈调理与足部护理。', id_code: '330106199205180027', id_card: ID_PICTURES.map(ends),
      license: [ends('/fixture-img/coach/101-license-1.jpg'), ends('/fixture-img/coach/101-license-2.jpg')],
      work_img: ends('/fixture-img/coach/101.jpg'),
      self_img: [ends('/fixture-img/coach/101-life-1.jpg'), ends('/fixture-img/coach/101-life-2.jpg')], video: '',
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
  })

  it.each<[string, Partial<SeedCoach>, ((w: VueWrapper) => Promise<unknown>) | null, string]>([
    ['a name of blanks', {}, (w) => field(w, '输入您的姓名').setValue('  '), '输入您的姓名'],
    ['no birthday', { birthday: 0 }, null, '请选择您的生日'],
    ['an emptied phone', {}, (w) => field(w, '输入手机号').setValue(''), '输入手机号'],
    ['a phone of ten digits', {}, (w) => field(w, '输入手机号').setValue('1396712052'), '1396712052 手机号无效'],
    ['years of 0', {}, (w) => field(w, '请输入从业年份，例如：5').setValue('0'), '请输入从业年份，例如：5，必须是大于0的整数'],
    ['years of 2.5', {}, (w) => field(w, '请输入从业年份，例如：5').setValue('2.5'), '请输入从业年份，例如：5，必须是大于0的整数'],
    ['no years', {}, (w) => field(w, '请输入从业年份，例如：5').setValue(''), '请输入从业年份，例如：5，必须是大于0的整数'],
    ['no address', { address: '' }, null, '请选择所在地址'],
    ['an introduction of blanks', { text: '   ' }, null, '请输入技师简介'],
    ['no ID number', { id_code: '' }, null, '输入您的身份证号码'],
    ['an ID number due an X', {}, (w) => field(w, '输入您的身份证号码').setValue('110105194912310021'), '110105194912310021 身份证号码最后一位应为X'],
    ['an ID number with a wrong check digit', {}, (w) => field(w, '输入您的身份证号码').setValue('330106199205180028'), '330106199205180028 身份证号码无效'],
    ['no ID pictures', { id_card: [] }, null, '请上传身份证人像面'],
    ['the portrait side alone', { id_card: ID_PICTURES.slice(0, 1) }, null, '请上传身份证国徽面'],
    ['no photo holding the card', { id_card: ID_PICTURES.slice(0, 2) }, null, '请上传手持身份证照片'],
    ['no certificate', { license: [] }, null, '请上传资格证书'],
    ['no work portrait', { work_img: '' }, null, '请上传工作形象照'],
    ['no life photo', { self_img: [] }, null, '请上传个人生活照'],
    ['a changed phone without its code', {}, (w) => field(w, '输入手机号').setValue('13900001111'), '请输入6位数短信验证码'],
  ])('refuses %s', async (_name, record, spoil, message) => {
    const w = await open(record)
    await spoil?.(w)
    await submit(w)
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(UPDATE)).toEqual([])
  })

  it('shows empty ID slots for a record without ID pictures', async () => {
    const w = await open({ id_card: [] })
    expect(w.findAll('.upload-add').map((t) => t.text()).slice(0, 3)).toEqual(['身份证人像面', '身份证国徽面', '手持身份证照片'])
  })

  it('sends the service distance as typed, also when empty', async () => {
    const w = await open()
    await field(w, '请输入服务距离').setValue('')
    await submit(w)
    expect(sent()).toMatchObject({ distances: '' })
  })

  it('cuts the introduction at 300 characters and counts up to 300', async () => {
    const w = await open()
    const area = w.find<HTMLTextAreaElement>('textarea')
    await area.setValue('介'.repeat(310))
    expect(area.element.value).toBe('介'.repeat(300))
    expect(w.find('.coach-rows__count').text()).toBe('300/300')
  })
})

describe('the phone', () => {
  it('asks a code for a changed phone only, and sends it', async () => {
    const w = await open()
    await field(w, '输入手机号').setValue('1390000111')
    expect(field(w, '请输入验证码').exists()).toBe(false)
    await field(w, '输入手机号').setValue('13900001111')
    await field(w, '请输入验证码').setValue('777')
    await tap(w, '获取验证码')
    expect(lastRequest(SEND)?.body).toEqual({ phone: '13900001111' })
    expect(field(w, '请输入验证码').element.value).toBe('777')
    expect(text(w, 'send-code')).toMatch(/^(获取验证码|重新获取\(\d+s\))$/)
    await field(w, '请输入验证码').setValue('123456')
    await submit(w)
    expect(sent()).toMatchObject({ mobile: '13900001111', short_code: '123456' })
    expect(fakeFeedback.toasts).toEqual(['提交成功'])
  })

  it('stops the countdown when the page is left', async () => {
    const w = await open()
    await field(w, '输入手机号').setValue('13900001111')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap(w, '获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w, 'send-code')).toBe('重新获取(59s)')
    await hook(w, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the place', () => {
  it('opens the chooser at the fresh fix and takes the picked place', async () => {
    const w = await open()
    fakeLocation.nextChoice({ address: '杭州市上城区湖滨银泰in77', name: '湖滨银泰in77', latitude: 30.2591, longitude: 120.1657 })
    await w.find('[data-testid="address"]').trigger('click')
    await flushPromises()
    expect(fakeLocation.chooserCalls).toEqual([{ latitude: 30.271771, longitude: 120.159794 }])
    expect(text(w, 'address')).toBe('杭州市上城区湖滨银泰in77')
    await submit(w)
    expect(sent()).toMatchObject({ address: '杭州市上城区湖滨银泰in77', lat: 30.2591, lng: 120.1657 })
  })

  it.each<[string, Parameters<typeof fakeLocation.nextChoice>[0]]>([
    ['a place without an address', { name: '某处', latitude: 30.1, longitude: 120.1 }],
    ['a cancelled chooser', 'cancel'],
  ])('changes nothing for %s', async (_name, choice) => {
    const w = await open()
    fakeLocation.nextChoice(choice)
    await w.find('[data-testid="address"]').trigger('click')
    await flushPromises()
    await submit(w)
    expect(sent()).toMatchObject({ address: '浙江省杭州市西湖区文三路478号华星时代广场', lat: 30.2775, lng: 120.1298 })
  })

  it('opens the chooser without a centre when no fix can be taken', async () => {
    const w = await open()
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    fakeLocation.nextChoice('cancel')
    await w.find('[data-testid="address"]').trigger('click')
    await flushPromises()
    expect(fakeLocation.chooserCalls).toEqual([{}])
  })
})

describe('the uploads', () => {
  it('adds and removes certificates, replaces the portrait and adds a video, each into its own field', async () => {
    const w = await open()
    await addPicture(w, '上传图片')
    // the certificates' three close marks come first, then the life photos'
    await w.findAll('.upload-close')[3].trigger('click')
    await flushPromises()
    // the three ID fields, then the portrait
    await w.findAll('.upload-again')[3].trigger('click')
    await flushPromises()
    await addPicture(w, '上传视频')
    expect(fakeMedia.videoCalls).toHaveLength(1)
    await submit(w)
    const body = sent()!
    expect(body.license).toEqual([ends('/fixture-img/coach/101-license-1.jpg'), ends('/fixture-img/coach/101-license-2.jpg'), expect.stringMatching(/upload\/picture-\d+\.png$/)])
    expect(body.self_img).toEqual([ends('/fixture-img/coach/101-life-2.jpg')])
    expect(body.work_img).toMatch(/upload\/picture-\d+\.png$/)
    expect(body.video).toMatch(/upload\/picture-\d+\.png$/)
    expect(body.id_card).toEqual(ID_PICTURES.map(ends))
  })

  it('keeps everything entered when an upload fails', async () => {
    const w = await open()
    await field(w, '输入您的姓名').setValue('陈静')
    setFault(UPLOAD, { status: 500, times: 1 })
    fakeMedia.nextPick([pickedFile({ type: 'image/jpeg' })])
    await addPicture(w, '上传图片')
    expect(requestLog(UPLOAD)).toHaveLength(1)
    expect(field(w, '输入您的姓名').element.value).toBe('陈静')
    await submit(w)
    expect(sent()).toMatchObject({ coach_name: '陈静', license: [ends('/fixture-img/coach/101-license-1.jpg'), ends('/fixture-img/coach/101-license-2.jpg')] })
  })
})

describe('sending', () => {
  it('sends one edit for a double tap, and after a refusal keeps the form and frees the button 2 s later', async () => {
    const w = await open()
    setFault(UPDATE, { ...REFUSED, times: 1 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await submit(w)
    await vi.waitFor(() => expect(fakeFeedback.toasts).toContain('服务繁忙'))
    expect(requestLog(UPDATE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeFeedback.loading).toBe(false)
    expect(field(w, '输入您的姓名').element.value).toBe('陈静怡')
    vi.useRealTimers()
    await submit(w)
    await vi.waitFor(() => expect(requestLog(UPDATE)).toHaveLength(2))
  })

  it('does not open the hub once the page is gone', async () => {
    const w = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await vi.waitFor(() => expect(fakeFeedback.toasts).toEqual(['提交成功']))
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeRouter.calls).toEqual([])
  })

  it('keeps the record\'s city when no position can be taken', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    const w = await open()
    expect(text(w, 'city')).toBe('请选择')
    await submit(w)
    expect(sent()).toMatchObject({ city_id: 1 })
  })
})
