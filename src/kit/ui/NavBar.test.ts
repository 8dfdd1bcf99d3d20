import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeSystem } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import NavBar from './NavBar.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ route: i ? 'user/pages/order' : 'pages/service' }))

describe('navigation bar', () => {
  beforeEach(() => {
    fakeRouter.reset()
  })

  it.each([
    ['back', 2, { type: 'navigateBack', delta: 1 }],
    ['back', 1, { type: 'reLaunch', url: '/pages/service' }],
    ['home', 2, { type: 'reLaunch', url: '/pages/service' }],
  ] as const)('a tap on the %s glyph with %i pages stacked goes %o', async (leftIcon, stacked, call) => {
    fakeRouter.setPages(pages(stacked))
    const w = mount(NavBar, { props: { leftIcon, title: '订单详情' } })
    await w.find('.kit-navbar__glyph').trigger('click')
    expect(fakeRouter.calls).toEqual([call])
  })

  it('shows no glyph when the page asks for none', () => {
    const w = mount(NavBar, { props: { leftIcon: '', title: '我的' } })
    expect(w.find('.kit-navbar__glyph').exists()).toBe(false)
    expect(w.text()).toBe('我的')
  })

  it("puts the page's own left content in place of the glyph and title", () => {
    const w = mount(NavBar, { props: { onlyLeft: true, title: '首页' }, slots: { left: '<span class="city">深圳市</span>' } })
    expect(w.find('.city').exists()).toBe(true)
    expect(w.find('.kit-navbar__glyph').exists()).toBe(false)
    expect(w.text()).toBe('深圳市')
  })

  it('keeps the room of a fixed bar and its status-bar spacer in the flow', () => {
    fakeSystem.set({ statusBarHeight: 20 })
    const w = mount(NavBar, { props: { fixed: true, statusBar: true } })
    expect(w.find('.kit-navbar__placeholder').attributes('style')).toContain('height: 64px')
    expect(w.find('.kit-navbar__bar').classes()).toContain('kit-navbar__bar--fixed')
  })

  it.each([
    ['none', 'transparent'],
    ['#A40035', '#A40035'],
  ])('with the ground %s draws %s behind the title', (backgroundColor, shown) => {
    const w = mount(NavBar, { props: { backgroundColor, color: '#fff' } })
    const style = (w.find('.kit-navbar__bar').element as HTMLElement).style
    expect(style.background.toLowerCase()).toContain(shown.toLowerCase())
    expect(style.color).toMatch(/#fff|rgb\(255, 255, 255\)/)
  })
})
