import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { assignLocation } from '@/kit/router/address'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import { fakeStorage } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { resetStore, store } from '@/store'
import { rec } from '@/store/types'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { lastRequest, platformLoginData, requestLog, setFault } from '../../mock'
import { gzhAuthorizeUrl } from '@/utils/login'
import LoginPage from './login.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
vi.mock('@/kit/router/address', async (load) => ({ ...(await load<typeof import('@/kit/router/address')>()), assignLocation: vi.fn() }))

enableAutoUnmount(afterEach)

const CONFIG = 'massage/app/Index/configInfo'

async function open(): Promise<VueWrapper> {
  const wrapper = mountApp(LoginPage, { components: { navBar: NavBar, popup: Popup }, attachTo: document.body }) as VueWrapper
  await (wrapper.vm.$options as { onLoad?: (this: unknown) => Promise<void> }).onLoad?.call(wrapper.vm)
  await flushPromises()
  return wrapper
}

function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

function consentShown(w: VueWrapper): boolean {
  const title = w.findAll('.consent-title').find((t) => t.text() === '温馨提示')
  return !!title && title.isVisible()
}

async function tap(w: VueWrapper, text: string): Promise<void> {
  await button(w, text).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(assignLocation).mockClear()
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/service' }, { route: 'pages/login' }])
  store.commit('updateUserItem', { key: 'loginPage', val: '/pages/mine?type=2' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the login page', () => {
  it('loads the missing configuration, then shows the logo, caption and WeChat button', async () => {
    store.commit('updateUserItem', { key: 'isGzhLogin', val: true })
    const wrapper = await open()
    expect(requestLog(CONFIG)).toHaveLength(1)
    expect(wrapper.find('.login-logo').attributes('src')).toMatch(/\/fixture-img\/config\/logo\.png$/)
    expect(wrapper.find('.login-text').text()).toBe('Kestova')
    expect(button(wrapper, '微信登录').attributes('style')).toContain('linear-gradient')
    expect(wrapper.text()).not.toContain('Apple')
    expect(store.state.user.isGzhLogin).toBe(false)
  })

  it('shows its buttons even when the configuration fails to load', async () => {
    setFault(CONFIG, { envelope: { code: 400, error: '站点维护中', data: [] } })
    const wrapper = await open()
    expect(button(wrapper, '微信登录').exists()).toBe(true)
  })
})

describe('the consent popup', () => {
  it('opens on a sign-in tap, keeps the provider when cancelled and opens again', async () => {
    const wrapper = await open()
    await tap(wrapper, '微信登录')
    expect(store.state.user.loginType).toBe('weixin')
    expect(consentShown(wrapper)).toBe(true)
    expect(wrapper.find('.consent-text').text()).toBe('登录即表示您已详细阅读并同意《隐私政策》与《服务协议》')
    await tap(wrapper, '取消')
    expect(consentShown(wrapper)).toBe(false)
    expect(store.state.user.loginType).toBe('weixin')
    await tap(wrapper, '微信登录')
    expect(consentShown(wrapper)).toBe(true)
  })

  it('opens the privacy policy and the service agreement', async () => {
    const wrapper = await open()
    await tap(wrapper, '微信登录')
    const links = wrapper.findAll('.consent-link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    await flushPromises()
    expect(fakeRouter.calls).toEqual([
      { type: 'navigateTo', url: '/user/pages/protocol' },
      { type: 'navigateTo', url: '/user/pages/information' },
    ])
  })

  it('sends a guest to the authorisation, returning to the saved page, with the token dropped', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: 'stale-token' })
    const wrapper = await open()
    await tap(wrapper, '微信登录')
    await tap(wrapper, '确定')
    expect(consentShown(wrapper)).toBe(false)
    const [[sent]] = vi.mocked(assignLocation).mock.calls
    const state = JSON.parse(fakeStorage.session.get('gzhLoginState')!).value
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(sent).toBe(gzhAuthorizeUrl('/pages/mine?type=2', state))
    expect(JSON.parse(fakeStorage.raw.get('isGzhLogin')!)).toBe(true)
    expect(JSON.parse(fakeStorage.raw.get('autograph')!)).toBe('')
  })

  it('leaves at once for a user who is logged in already', async () => {
    setUser({ id: 1, phone: '13800000001' })
    const wrapper = await open()
    await tap(wrapper, '微信登录')
    await tap(wrapper, '确定')
    expect(assignLocation).not.toHaveBeenCalled()
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine?type=2' }])
  })

  it('ignores 确定 while an attempt runs and takes it again 2000 ms later', async () => {
    vi.useFakeTimers()
    const wrapper = await open()
    for (let i = 0; i < 2; i++) {
      await tap(wrapper, '微信登录')
      await tap(wrapper, '确定')
    }
    expect(assignLocation).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1999)
    await tap(wrapper, '确定')
    expect(assignLocation).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await tap(wrapper, '微信登录')
    await tap(wrapper, '确定')
    expect(assignLocation).toHaveBeenCalledTimes(2)
    // each attempt goes with a state of its own
    const states = vi.mocked(assignLocation).mock.calls.map(([url]) => new URL(url, 'http://app.test').searchParams.get('state'))
    expect(new Set(states).size).toBe(2)
  })
})

describe('toConfirmLogin', () => {
  type Page = { toConfirmLogin(o: { type: 1 | 2 | 3; param: { data: Record<string, unknown> }; init?: number }): Promise<void> }

  it('logs in with the platform data, keeps it for the re-login and goes back to a detail page', async () => {
    store.commit('updateUserItem', { key: 'loginPage', val: '/user/pages/detail?id=3' })
    const wrapper = await open()
    await (wrapper.vm as unknown as Page).toConfirmLogin({ type: 2, param: { data: platformLoginData(3) }, init: 1 })
    expect(lastRequest('index/appLogin')?.body).toEqual({ data: platformLoginData(3) })
    expect(store.state.user.appLogin).toEqual(platformLoginData(3))
    expect(rec(store.state.user.userInfo).id).toBe(3)
    expect(store.state.user.userPageType).toBe(2)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('stores nothing and stays when the server refuses', async () => {
    setConfig({ id: 1 })
    setFault('index/iosLogin', { envelope: { code: 400, error: '登录失败，请重试', data: [] } })
    const wrapper = await open()
    await (wrapper.vm as unknown as Page).toConfirmLogin({ type: 3, param: { data: { openid: 'x' } }, init: 1 })
    expect(store.state.user.autograph).toBe('')
    expect(store.state.user.appLogin).toBe('')
    expect(fakeRouter.calls).toEqual([])
  })
})
