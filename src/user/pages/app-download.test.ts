import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeSystem } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { assignLocation } from '@/kit/router/address'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore } from '@/store'
import { mountApp } from '@/test/mount'
import { clearFault, requestLog, setFault } from '../../../mock'
import AppDownload from './app-download.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
vi.mock('@/kit/router/address', async (load) => ({ ...(await load<typeof import('@/kit/router/address')>()), assignLocation: vi.fn() }))
enableAutoUnmount(afterEach)

const CONFIG = 'massage/app/Index/getConfig'
const IOS = 'https://apps.example.com/ios/anmo'
const ANDROID = 'https://apps.example.com/android/anmo.apk'

function settings(fields: Record<string, unknown>): void {
  const data = { app_download_img: '/fixture-img/app-download.jpg', ios_link: IOS, android_link: ANDROID, primaryColor: '#A40035', ...fields }
  setFault(CONFIG, { envelope: { code: 200, error: '', data } })
}

async function hook(w: VueWrapper, name: HookName): Promise<void> {
  await callHook(w.vm, name)
  await flushPromises()
}

async function open(): Promise<VueWrapper> {
  const w = mountApp(AppDownload, { components: { navBar: NavBar, abnor: Abnor } }) as VueWrapper
  await hook(w, 'onLoad')
  return w
}

const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  vi.mocked(assignLocation).mockClear()
})

describe('app download page', () => {
  it.each<[string, string, Record<string, unknown>, boolean, string | null]>([
    ['an Android phone', 'Android 13', {}, true, 'icon-android'],
    ['an iPhone', 'iOS 17.2', {}, true, 'icon-ios'],
    ['an iPhone without an iOS link', 'iOS 17.2', { ios_link: '' }, true, null],
    ['an Android phone without an Android link', 'Android 13', { android_link: '' }, true, null],
    ['a link that is no web address', 'Android 13', { android_link: 'javascript:alert(1)' }, true, null],
    ['settings without a poster', 'Android 13', { app_download_img: '' }, false, null],
  ])('on %s shows the poster %s and the button with %s', async (_what, system, fields, poster, icon) => {
    fakeSystem.set({ system })
    settings(fields)
    const w = await open()
    expect(has(w, 'download-poster')).toBe(poster)
    expect(has(w, 'download-footer')).toBe(icon !== null)
    if (icon) expect(has(w, icon)).toBe(true)
    expect(w.find('.abnor').exists()).toBe(!poster)
  })

  it.each([
    ['Android 13', ANDROID],
    ['iOS 16', IOS],
  ])('on %s sends the window to the platform link from a tap on the footer', async (system, link) => {
    fakeSystem.set({ system })
    const w = await open()
    await w.find('[data-testid="download-footer"]').trigger('click')
    expect(vi.mocked(assignLocation).mock.calls).toEqual([[link]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('in the WeChat browser (%s) lays the tip over the page (%s) until it is tapped', async (isWeixin, shown) => {
    fakeSystem.set({ isWeixin })
    const w = await open()
    expect(has(w, 'download-tip')).toBe(shown)
    if (!shown) return
    await w.find('[data-testid="download-tip"]').trigger('click')
    expect(has(w, 'download-tip')).toBe(false)
    expect(has(w, 'download-footer')).toBe(true)
  })

  it('asks for the settings again on a pull-down', async () => {
    settings({ app_download_img: '' })
    const w = await open()
    expect(w.find('.abnor').exists()).toBe(true)
    clearFault(CONFIG)
    await hook(w, 'onPullDownRefresh')
    expect(requestLog(CONFIG)).toHaveLength(2)
    expect(has(w, 'download-poster')).toBe(true)
  })
})
