import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { rec } from '@/store/types'
import { mountApp, setConfig } from '@/test/mount'
import { requestLog, setFault, TOKENS } from '../../../mock'
import Gzh from './gzh.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const BIND = 'massage/app/IndexUser/bindChannel'
const CONFIG = 'massage/app/Index/configInfo'
const USER = 'massage/app/IndexUser/userInfo'

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const w = mountApp(Gzh, { components: { navBar: NavBar } }) as VueWrapper
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const bound = () => requestLog(BIND).map((r) => r.body)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('official-account landing page', () => {
  it.each([
    ['a channel id', { channel_id: '8', pid: '5' }, [{ channel_id: 8 }]],
    ['a scene that resolves to a channel', { scene: '20003' }, [{ channel_id: 8 }]],
    ['no channel', { pid: '5' }, []],
    ['a channel id that is no number', { channel_id: 'abc' }, []],
  ])('opened with %s binds %j', async (_what, query, binds) => {
    const w = await open(query)
    expect(bound()).toEqual(binds)
    expect(w.find('.gzh__code').attributes('src')).toMatch(/\/admin\/anmo\/mine\/web-code-img\.png$/)
  })

  it('keeps the invitation of the link and loads the configuration it lacks', async () => {
    await open({ scene: '20003' })
    expect(rec(store.state.user.commonOptions)).toMatchObject({ pid: 5, channel_id: 8 })
    expect(requestLog(CONFIG)).toHaveLength(1)
    expect(store.state.config.configInfo.id).not.toBe(0)
  })

  it('does not load the configuration again', async () => {
    setConfig({ id: 1, primaryColor: '#A40035' })
    await open({ channel_id: '8' })
    expect(requestLog(CONFIG)).toHaveLength(0)
  })

  it('binds nothing but still shows the page to a visitor whose user record cannot be loaded', async () => {
    setFault(USER, { envelope: { code: 400, error: '用户不存在', data: [] } })
    const w = await open({ channel_id: '8' })
    expect(bound()).toEqual([])
    expect(requestLog(CONFIG)).toHaveLength(1)
    expect(w.find('.gzh__body').exists()).toBe(true)
  })

  it('still shows the page when the binding is refused', async () => {
    setFault(BIND, { envelope: { code: 400, error: '渠道不存在', data: [] } })
    const w = await open({ channel_id: '8' })
    expect(w.find('.gzh__body').exists()).toBe(true)
  })

  it('relaunches the home page from its button', async () => {
    const w = await open({})
    await w.find('.gzh__home').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/service' }])
  })
})
