import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, type ComponentPublicInstance } from 'vue'
import { fakeRouter, getCurrentPages } from '@/kit/fakes/router'
import { getPageBar, hideNavigationBarLoading, setNavigationBarColor, setNavigationBarTitle, showNavigationBarLoading } from './navbar'

vi.mock('@/kit/router/stack', () => import('@/kit/fakes/router'))

describe('navigation bar', () => {
  it('changes the bar of the top page only', () => {
    fakeRouter.setPages([{ route: 'pages/service' }, { route: 'pages/mine' }])
    setNavigationBarTitle({ title: '我的' })
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#123456' })
    showNavigationBarLoading()
    const [below, top] = getCurrentPages()
    expect(top.bar).toEqual({ title: '我的', frontColor: '#ffffff', backgroundColor: '#123456', loading: true })
    expect(below.bar).toEqual({ title: '', frontColor: '#000000', backgroundColor: '#ffffff', loading: false })
    hideNavigationBarLoading()
    expect(top.bar.loading).toBe(false)
  })

  it('finds the bar of the page that holds a component, also below the top', () => {
    const Inner = { name: 'Inner', render: () => h('span') }
    const wrapper = mount({ render: () => h('div', [h(Inner)]) })
    const pageVm = wrapper.vm
    const inner: ComponentPublicInstance = wrapper.findComponent(Inner).vm
    fakeRouter.setPages([{ route: 'pages/service', $vm: pageVm }, { route: 'pages/mine' }])
    getCurrentPages()[0].bar.title = '服务'
    expect(getPageBar(inner).title).toBe('服务')
  })
})
