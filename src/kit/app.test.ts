import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fakeRouter, getCurrentPages } from '@/kit/fakes/router'
import { launchApp, onAppHide, onAppShow } from './app'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const log: string[] = []

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state })
  document.dispatchEvent(new Event('visibilitychange'))
}

function launchRoot() {
  const App = defineComponent({
    onLaunch(options) {
      log.push(`app.onLaunch ${JSON.stringify(options)}`)
    },
    onShow() {
      log.push('app.onShow')
    },
    onHide() {
      log.push('app.onHide')
    },
    render: () => h('div'),
  })
  return launchApp(mount(App).vm)
}

afterEach(() => {
  log.length = 0
  fakeRouter.reset()
  history.replaceState(null, '', '/')
})

describe('launchApp', () => {
  it('runs onLaunch with the address page, then onShow, then opens that page', async () => {
    history.replaceState(null, '', '/h5/?code=1#/user/pages/order?id=%E5%BC%A0')
    await launchRoot()
    expect(log).toEqual(['app.onLaunch {"path":"user/pages/order","query":{"id":"张"}}', 'app.onShow'])
    expect(getCurrentPages()).toMatchObject([{ route: 'user/pages/order', options: { id: '张' } }])
  })

  it('passes the document visibility to the root, the top page and the listeners', async () => {
    const page = {
      $options: { onShow: () => log.push('page.onShow'), onHide: () => log.push('page.onHide') },
    }
    fakeRouter.setPages([{ route: 'pages/service' }, { route: 'pages/mine', $vm: page }])
    await launchRoot()
    const stopShow = onAppShow(() => log.push('listener.show'))
    onAppHide(() => log.push('listener.hide'))
    log.length = 0

    setVisibility('hidden')
    setVisibility('visible')
    stopShow()
    setVisibility('hidden')
    expect(log).toEqual([
      'app.onHide', 'page.onHide', 'listener.hide',
      'app.onShow', 'page.onShow', 'listener.show',
      'app.onHide', 'page.onHide', 'listener.hide',
    ])
  })
})
