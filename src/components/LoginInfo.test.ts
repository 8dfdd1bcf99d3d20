import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { resetStore, store } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import LoginInfo from './LoginInfo.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

enableAutoUnmount(afterEach)

function showLogin(val: boolean | undefined) {
  store.commit('updateUserItem', { key: 'isShowLogin', val })
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ app_text: 'Kestova', tabbarHeight: 56 })
})

describe('login prompt bar', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with isShowLogin %s it shows: %s', (flag, shown) => {
    showLogin(flag)
    expect(mountApp(LoginInfo).find('[data-testid="login-info"]').exists()).toBe(shown)
  })

  it('invites the guest just above the tab bar and goes away after a login', async () => {
    showLogin(true)
    const wrapper = mountApp(LoginInfo)
    const strip = wrapper.find('[data-testid="login-info"]')
    expect(strip.text()).toContain('欢迎来到Kestova')
    expect(strip.text()).toContain('登录后获取更多精彩内容')
    expect(strip.attributes('style')).toContain('bottom: 56px')
    showLogin(false)
    await flushPromises()
    expect(wrapper.find('[data-testid="login-info"]').exists()).toBe(false)
  })

  it('hides when closed and opens nothing', async () => {
    showLogin(true)
    const wrapper = mountApp(LoginInfo)
    await wrapper.find('.login-close').trigger('click')
    expect(wrapper.find('[data-testid="login-info"]').exists()).toBe(false)
    expect(fakeRouter.calls).toEqual([])
  })

  it('keeps the current page with its query as the return page and opens the login page', async () => {
    showLogin(true)
    fakeRouter.setPages([{ route: 'pages/shopstore', options: { pid: '3' } }])
    const wrapper = mountApp(LoginInfo)
    await wrapper.find('.login-btn').trigger('click')
    await flushPromises()
    expect(store.state.user.loginPage).toBe('/pages/shopstore?pid=3')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/pages/login' }])
  })
})
