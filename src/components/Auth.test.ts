import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { fakeFeedback, fakeMedia } from '@/kit/fakes'
import { pickedFile } from '@/kit/fakes/media'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { resetStore, store } from '@/store'
import { rec } from '@/store/types'
import { TOKENS, requestLog, lastRequest, setFault } from '../../mock'
import Auth from './Auth.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const SEND = 'massage/app/IndexUser/sendShortMsg'
const BIND = 'massage/app/IndexUser/bindUserPhone'
const UPDATE = 'massage/app/IndexUser/userUpdate'
const UPLOAD = 'massage/app/Upload/uploadFile'
const USER_INFO = 'massage/app/IndexUser/userInfo'

const noPhone = { id: 2, nickName: '周子涵', avatarUrl: '/fixture-img/avatar-2.jpg', phone: '' }
const withPhone = { id: 1, nickName: '林晓雨', avatarUrl: '/fixture-img/avatar-1.jpg', phone: '13800000001' }

let wrapper: VueWrapper | undefined
const pageTap = vi.fn()

function loginAs(user: typeof noPhone | '', token = TOKENS.noPhone): void {
  if (user) store.commit('updateUserItem', { key: 'autograph', val: token })
  setUser(user)
}

function gate(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mountApp(Auth, {
    props: { needAuth: true, ...props },
    slots: { default: () => h('button', { class: 'target', onClick: pageTap }, '立即预约') },
    attachTo: document.body,
  }) as VueWrapper
  return wrapper
}

async function tap(w: VueWrapper): Promise<void> {
  await w.find('.target').trigger('click')
  await nextTick()
}

function shownTitles(w: VueWrapper): string[] {
  return w.findAll('.auth-title').filter((t) => t.isVisible()).map((t) => t.text())
}

function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.isVisible() && b.text() === text)
  if (!found) throw new Error(`no visible button "${text}"`)
  return found
}

function field(w: VueWrapper, placeholder: string) {
  return w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

/** A user without a phone, SMS verification on and binding off: the tap opens the phone popup. */
async function phonePopup(config: Record<string, unknown> = {}): Promise<VueWrapper> {
  setConfig({ short_code_status: 1, bind_phone_type: 0, ...config })
  loginAs(noPhone)
  const w = gate()
  await tap(w)
  return w
}

async function profilePopup(user = withPhone): Promise<VueWrapper> {
  setConfig({ short_code_status: 1, bind_phone_type: 1 })
  loginAs(user, TOKENS.customer)
  const w = gate()
  await tap(w)
  return w
}

const settled = () => vi.waitFor(() => expect(fakeFeedback.loading).toBe(false))

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'user/pages/order', options: { id: '3', from: '' } }])
  pageTap.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the gate decides on a tap', () => {
  it.each([
    ['with needAuth off a guest goes on at once', '', {}, { needAuth: false }, { go: 1 }],
    ['with needAuth off a user who must bind goes on at once', noPhone, { short_code_status: 1, bind_phone_type: 1 }, { needAuth: false }, { go: 1 }],
    ['a guest is sent to the login page', '', { short_code_status: 1, bind_phone_type: 0 }, {}, { url: '/pages/login' }],
    ['a user without a phone is sent to the binding page when SMS and binding are both on', noPhone, { short_code_status: 1, bind_phone_type: 1 }, {}, { url: '/user/pages/phone' }],
    ['a user without a phone gets the phone popup when binding is off', noPhone, { short_code_status: 1, bind_phone_type: 0 }, {}, { popup: '绑定手机号' }],
    ['a user without a phone gets the profile popup with haveGo off', noPhone, { short_code_status: 1, bind_phone_type: 0 }, { haveGo: false }, { popup: '请填写用户信息' }],
    ['a user without a phone goes on at once when SMS is off', noPhone, { short_code_status: 0, bind_phone_type: 1 }, {}, { go: 1 }],
    ['a user without a phone gets the profile popup when SMS is off and haveGo off', noPhone, { short_code_status: 0, bind_phone_type: 0 }, { haveGo: false }, { popup: '请填写用户信息' }],
    ['a user with a phone gets the profile popup', withPhone, { short_code_status: 1, bind_phone_type: 1 }, {}, { popup: '请填写用户信息' }],
  ] as const)('%s', async (_name, user, config, props, expected: { go?: number; url?: string; popup?: string }) => {
    setConfig(config)
    loginAs(user)
    const w = gate(props)
    await tap(w)
    expect(w.emitted('go')?.length ?? 0).toBe(expected.go ?? 0)
    expect(fakeRouter.calls.map((c) => c.url)).toEqual(expected.url ? [expected.url] : [])
    expect(store.state.user.loginPage).toBe(expected.url ? '/user/pages/order?id=3' : '')
    expect(shownTitles(w)).toEqual(expected.popup ? [expected.popup] : [])
    expect(pageTap).not.toHaveBeenCalled()
  })

  it('fills the profile popup with the current nickname and avatar', async () => {
    const w = await profilePopup()
    expect(field(w, '请输入用户昵称').element.value).toBe('林晓雨')
    expect(w.find('.auth-avatar').attributes('src')).toBe(withPhone.avatarUrl)
  })
})

describe('the phone-binding popup', () => {
  it.each([
    ['发送', '', '', '请输入手机号'],
    ['发送', '12345', '', '12345 手机号无效'],
    ['确定', '', '123456', '请输入手机号'],
    ['确定', '12345', '123456', '12345 手机号无效'],
    ['确定', '13912345678', '', '请输入短信验证码'],
    ['确定', '13912345678', '12345', '请输入6位数短信验证码'],
  ])('tapping %s with phone "%s" and code "%s" shows "%s" and sends nothing', async (label, phone, code, message) => {
    const w = await phonePopup()
    await field(w, '请输入手机号').setValue(phone)
    await field(w, '请输入短信验证码').setValue(code)
    await button(w, label).trigger('click')
    await nextTick()
    expect(fakeFeedback.toasts).toEqual([message])
    expect([...requestLog(SEND), ...requestLog(BIND)]).toEqual([])
  })

  it('counts down 60 s after a send, ignoring taps meanwhile, then offers 发送 again', async () => {
    const w = await phonePopup()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await field(w, '请输入手机号').setValue('13912345678')
    await field(w, '请输入短信验证码').setValue('99')
    await button(w, '发送').trigger('click')
    await settled()
    expect(lastRequest(SEND)?.body).toEqual({ phone: '13912345678' })
    expect(field(w, '请输入短信验证码').element.value).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.auth-send').text()).toBe('(59s)')
    await button(w, '(59s)').trigger('click')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(w.find('.auth-send').text()).toBe('(1s)')
    expect(requestLog(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.auth-send').text()).toBe('发送')
  })

  it('stops the countdown when the gate is unmounted', async () => {
    const w = await phonePopup()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '发送').trigger('click')
    await settled()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('binds the phone, reloads the user, emits go 500 ms later and leaves the form empty', async () => {
    const w = await phonePopup()
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '发送').trigger('click')
    await settled()
    await field(w, '请输入短信验证码').setValue('123456')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await button(w, '确定').trigger('click')
    await vi.waitFor(() => expect(rec(store.state.user.userInfo).phone).toBe('13912345678'))
    expect(lastRequest(BIND)?.body).toEqual({ phone: '13912345678', short_code: '123456' })
    expect(shownTitles(w)).toEqual([])
    expect(w.emitted('go')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('go')).toHaveLength(1)
    expect(field(w, '请输入手机号').element.value).toBe('')
    expect(field(w, '请输入短信验证码').element.value).toBe('')
    expect(w.find('.auth-send').text()).toBe('发送')
  })

  it.each([
    ['the send', SEND, { envelope: { code: 400, data: [], error: '发送太频繁' } }, '发送太频繁'],
    ['the binding', BIND, { envelope: { code: 400, data: [], error: '验证码错误' } }, '验证码错误'],
  ])('a refused %s keeps the popup and what was typed, and blocks taps for 2000 ms', async (_name, route, fault, message) => {
    const tapped = route === SEND ? SEND : BIND
    const label = route === SEND ? '发送' : '确定'
    const w = await phonePopup()
    await field(w, '请输入手机号').setValue('13912345678')
    if (tapped === BIND) {
      await button(w, '发送').trigger('click')
      await settled()
    }
    await field(w, '请输入短信验证码').setValue('123456')
    setFault(route, fault)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, label).trigger('click')
    await vi.waitFor(() => expect(fakeFeedback.toasts).toContain(message))
    await button(w, label).trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeFeedback.loading).toBe(false)
    expect(requestLog(tapped)).toHaveLength(1)
    expect(shownTitles(w)).toEqual(['绑定手机号'])
    expect(field(w, '请输入手机号').element.value).toBe('13912345678')
    expect(field(w, '请输入短信验证码').element.value).toBe('123456')
    expect(w.emitted('go')).toBeUndefined()
    await button(w, label).trigger('click')
    await vi.waitFor(() => expect(requestLog(tapped)).toHaveLength(2))
  })

  it('keeps the popup and what was typed when the reload after a binding fails', async () => {
    const w = await phonePopup()
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '发送').trigger('click')
    await settled()
    await field(w, '请输入短信验证码').setValue('123456')
    setFault(USER_INFO, { status: 500 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '确定').trigger('click')
    await vi.waitFor(() => expect(fakeFeedback.toasts).toContain('服务器繁忙，请稍后重试'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeFeedback.loading).toBe(false)
    expect(shownTitles(w)).toEqual(['绑定手机号'])
    expect(field(w, '请输入短信验证码').element.value).toBe('123456')
    expect(w.emitted('go')).toBeUndefined()
  })

  it('sends a wrong code to the server, which refuses it', async () => {
    const w = await phonePopup()
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '发送').trigger('click')
    await settled()
    await field(w, '请输入短信验证码').setValue('654321')
    await button(w, '确定').trigger('click')
    await vi.waitFor(() => expect(fakeFeedback.toasts).toEqual(['验证码错误']))
    expect(rec(store.state.user.userInfo).phone).toBe('')
  })

  it('cancels: emits hide, closes and empties the form', async () => {
    const w = await phonePopup()
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '取消').trigger('click')
    await nextTick()
    expect(w.emitted('hide')).toHaveLength(1)
    expect(w.emitted('go')).toBeUndefined()
    expect(shownTitles(w)).toEqual([])
    expect(field(w, '请输入手机号').element.value).toBe('')
  })

  it('offers no 取消 under force_login 1', async () => {
    const w = await phonePopup({ force_login: 1 })
    expect(w.findAll('.auth-popup button').filter((b) => b.isVisible()).map((b) => b.text())).toEqual(['发送', '确定'])
  })
})

describe('the profile popup', () => {
  it.each([
    ['a nickname of blanks', { nickName: '   ' }, '请输入用户昵称'],
    ['no avatar', { avatarUrl: '' }, '请上传用户头像'],
    ['an avatar only the device can read', { avatarUrl: 'wxfile://tmp/avatar.png' }, '请上传用户头像'],
    ['a blob avatar of another document', { avatarUrl: 'blob:http://old.test/1' }, '请上传用户头像'],
  ])('refuses %s with "%s" and sends nothing', async (_name, fields, message) => {
    const w = await profilePopup({ ...withPhone, ...fields })
    await button(w, '确定').trigger('click')
    await nextTick()
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(UPDATE)).toEqual([])
  })

  it('uploads a picked avatar at once and submits its server address', async () => {
    const w = await profilePopup()
    await field(w, '请输入用户昵称').setValue('晓雨')
    await w.find('.auth-avatar').trigger('click')
    await vi.waitFor(() => expect(w.find('.auth-avatar').attributes('src')).toMatch(/\/fixture-img\/upload\/picture-\d+\.png$/))
    expect(fakeMedia.imageCalls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album'] }])
    expect(lastRequest(UPLOAD)?.body).toMatchObject({ type: 'picture' })
    const avatarUrl = w.find('.auth-avatar').attributes('src')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '确定').trigger('click')
    await vi.waitFor(() => expect(rec(store.state.user.userInfo).nickName).toBe('晓雨'))
    expect(lastRequest(UPDATE)?.body).toEqual({ nickName: '晓雨', avatarUrl })
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('go')).toHaveLength(1)
    expect(shownTitles(w)).toEqual([])
  })

  it.each([
    ['a file that is not a picture', { type: 'application/pdf', name: 'a.pdf' }, '请选择10M以内的图片'],
    ['a picture over 10 MB', { size: 10 * 1024 * 1024 + 1 }, '请选择10M以内的图片'],
    ['an SVG picture', { type: 'image/svg+xml', name: 'a.svg', content: '<svg onload="alert(1)"/>' }, '仅支持JPG、PNG、WebP、GIF格式的图片'],
    ['an SVG named as a JPEG', { name: 'a.jpg', content: '<svg onload="alert(1)"/>' }, '仅支持JPG、PNG、WebP、GIF格式的图片'],
  ])('refuses %s before any upload', async (_name, file, toast) => {
    const w = await profilePopup()
    fakeMedia.nextPick([pickedFile(file)])
    await w.find('.auth-avatar').trigger('click')
    await vi.waitFor(() => expect(fakeFeedback.toasts).toEqual([toast]))
    expect(requestLog(UPLOAD)).toEqual([])
    expect(w.find('.auth-avatar').attributes('src')).toBe(withPhone.avatarUrl)
  })

  it.each([
    ['a cancelled pick', () => fakeMedia.nextPick('cancel'), []],
    ['a refused upload', () => setFault(UPLOAD, { envelope: { code: 400, data: [], error: '上传失败' } }), ['上传失败']],
  ])('keeps the avatar after %s', async (_name, arrange, toasts) => {
    const w = await profilePopup()
    arrange()
    await w.find('.auth-avatar').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(fakeFeedback.toasts).toEqual(toasts))
    expect(w.find('.auth-avatar').attributes('src')).toBe(withPhone.avatarUrl)
    expect(shownTitles(w)).toEqual(['请填写用户信息'])
  })
})
