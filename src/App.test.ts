import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { requestLog, setFault, TOKENS } from '../mock'
import { fakeLocation, fakeNetwork, fakeStorage } from '@/kit/fakes'
import { callHook } from '@/kit/router/hooks'
import App from '@/App.vue'
import i18n from '@/locale'
import zh from '@/locale/zh'
import { key, resetStore, store } from '@/store'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const CONFIG = 'massage/app/Index/configInfo'

function seed(values: Record<string, unknown>) {
  for (const [name, value] of Object.entries(values)) fakeStorage.raw.set(name, typeof value === 'string' && name.startsWith('raw:') ? value : JSON.stringify(value))
}

async function launch() {
  const wrapper = mount(App, { global: { plugins: [[store, key], i18n], stubs: { PageStack: true } } })
  const onLaunch = (wrapper.vm.$options as { onLaunch?: () => void }).onLaunch
  onLaunch?.call(wrapper.vm)
  return wrapper
}

const t = (k: string) => i18n.global.t(k)

// a launch's configuration load must not land in the next test's store
afterEach(async () => {
  await new Promise((r) => setTimeout(r, 30))
  await flushPromises()
})

beforeEach(() => {
  resetStore()
  i18n.global.setLocaleMessage('zh', JSON.parse(JSON.stringify(zh)))
})

describe('launch', () => {
  it('starts from empty storage as a guest with the unloaded configuration', async () => {
    setFault(CONFIG, { delay: 50 })
    await launch()
    const user = store.state.user
    expect(user.isShowLogin).toBe(true)
    expect([user.autograph, user.userInfo, user.location, user.appLogin, user.loginType, user.loginPage]).toEqual(['', '', '', '', '', ''])
    expect(user.isGzhLogin).toBe(false)
    expect(store.state.config.configInfo.id).toBe(0)
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(store.state.config.configInfo.id).toBe(1)
    expect(JSON.parse(fakeStorage.raw.get('configInfo')!)).toMatchObject({ id: 1 })
  })

  it('restores the login state and the cached configuration', async () => {
    seed({ autograph: TOKENS.customer, userInfo: { id: 8, phone: '13900001111' }, loginType: 'weixin', configInfo: { id: 1, primaryColor: '#123456', tabBar: [] } })
    setFault(CONFIG, { hang: true })
    await launch()
    expect(store.state.user).toMatchObject({ autograph: TOKENS.customer, isShowLogin: false, loginType: 'weixin' })
    expect(store.state.user.userInfo).toMatchObject({ id: 8, split_phone: '139****1111' })
    expect(store.state.config.configInfo.primaryColor).toBe('#123456')
  })

  it('treats a stored user without id as nobody and a corrupt stored value as absent', async () => {
    seed({ userInfo: { nickName: 'x' } })
    fakeStorage.raw.set('configInfo', '{not json')
    fakeStorage.raw.set('autograph', '"unterminated')
    await launch()
    expect(store.state.user.isShowLogin).toBe(true)
    expect(store.state.user.autograph).toBe('')
    expect(store.state.config.configInfo.id).toBe(0)
  })

  it('keeps going when the configuration load fails', async () => {
    setFault(CONFIG, { envelope: { code: 400, error: '站点已关闭', data: [] } })
    await launch()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(store.state.config.configInfo.id).toBe(0)
  })
})

describe('the attendant word', () => {
  const roleTexts = () => [t('action.attendantName'), t('action.orderTaking'), t('action.setOut'), t('action.arrive')]

  it('shows the restored word before the server answers and the server word after', async () => {
    seed({ configInfo: { id: 1, attendant_name: '师傅', tabBar: [] } })
    setFault(CONFIG, { delay: 50, envelope: { code: 200, error: '', data: { id: 1, attendant_name: '管家' } } })
    await launch()
    await flushPromises()
    expect(roleTexts()).toEqual(['师傅', '师傅接单', '师傅出发', '师傅到达'])
    expect(t('action.startService')).toBe('开始服务')
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(roleTexts()).toEqual(['管家', '管家接单', '管家出发', '管家到达'])
    expect(store.state.config.old_attendant_name).toBe('管家')
  })

  it('changes nothing for an empty word or the word already shown', async () => {
    setFault(CONFIG, { envelope: { code: 200, error: '', data: { id: 1, attendant_name: '' } } })
    await launch()
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(roleTexts()).toEqual(['技师', '技师接单', '技师出发', '技师到达'])
    expect(t('action.agreeRefund')).toBe('立即退款')
  })
})

describe('foreground, background and the network', () => {
  const LISTS = ['service', 'technician', 'map', 'dynamic', 'order'] as const
  const active = () => LISTS.map((name) => store.state[name].pageActive)

  it('marks the five list modules on a loss of the network only, through one listener however often the app comes back', async () => {
    const app = await launch()
    for (const name of [...LISTS, 'shopstore']) store.commit(`update${name[0].toUpperCase()}${name.slice(1)}Item`, { key: 'pageActive', val: true })
    for (let i = 0; i < 3; i++) {
      callHook(app.vm, 'onHide')
      callHook(app.vm, 'onShow')
    }
    expect(fakeNetwork.listenerCount).toBe(1)
    fakeNetwork.emit({ isConnected: true, networkType: '4g' })
    expect(active()).toEqual([true, true, true, true, true])
    fakeNetwork.emit({ isConnected: false, networkType: 'none' })
    expect(active()).toEqual([false, false, false, false, false])
    expect(store.state.shopstore.pageActive).toBe(true)
  })

  it('runs the device updates while locationChange is true', async () => {
    await launch()
    store.commit('updateUserItem', { key: 'locationChange', val: true })
    await nextTick()
    expect(fakeLocation.updating).toBe(true)
    store.commit('updateUserItem', { key: 'locationChange', val: false })
    await nextTick()
    expect(fakeLocation.updating).toBe(false)
  })

  it('reports on coming to the foreground and stops the updates in the background', async () => {
    const app = await launch()
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS.technician })
    store.commit('updateUserItem', { key: 'userCoachStatus', val: { coach_id: 101, status: 2, coach_position: 1, lat: 30.2775, lng: 120.1298 } })
    callHook(app.vm, 'onShow')
    await vi.waitFor(() => expect(fakeLocation.updating).toBe(true))
    expect(requestLog('massage/app/IndexCoach/coachUpdate')).toHaveLength(1)
    callHook(app.vm, 'onHide')
    await vi.waitFor(() => expect(fakeLocation.updating).toBe(false))
  })
})
