/*
 * Mounts the two consent pages in turn and puts them through the same checks: title, bar colour
 * and first heading. The colour comes from the configured primaryColor and has to show up both in
 * the rendered bar and in the call recorded by the fake router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import NavBar from '@/kit/ui/NavBar.vue'
import { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import Information from './information.vue'
import Protocol from './protocol.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

// Each wrapper is unmounted after its test, so one page does not linger into the next case.
enableAutoUnmount(afterEach)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/login' }, { route: 'user/pages/protocol' }])
  setConfig({ primaryColor: '#1f6feb' })
})

describe('the consent texts', () => {
  it.each([
    ['隐私政策', Protocol, '一、我们收集的信息'],
    ['服务协议', Information, '一、服务内容'],
  ])('%s shows its text under a bar in the primary colour', (title, page, first) => {
    // onLoad is taken from the component options and called right after mounting; the optional
    // call lets a page without that hook pass through as well.
    const wrapper = mountApp(page, { components: { navBar: NavBar } })
    ;(wrapper.vm.$options as { onLoad?: (this: unknown) => void }).onLoad?.call(wrapper.vm)
    expect(wrapper.find('.kit-navbar__title').text()).toBe(title)
    expect(wrapper.find('.kit-navbar__bar').attributes('style')).toContain('background: #1f6feb')
    expect(wrapper.find('.doc-title').text()).toBe(first)
    expect(fakeRouter.uiCalls).toContainEqual({ type: 'setNavigationBarColor', arg: { frontColor: '#ffffff', backgroundColor: '#1f6feb' } })
  })
})
