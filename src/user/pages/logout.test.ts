import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakePhone } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { db, requestLog, setFault } from '../../../mock'
import Logout from './logout.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const CONFIG = 'massage/app/Index/configInfo'

async function open() {
  const w = mountApp(Logout, { components: { navBar: NavBar } })
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

describe('account deletion page', () => {
  it('says deletion goes through customer service and dials the configured number', async () => {
    const w = await open()
    expect(requestLog(CONFIG)).toHaveLength(1)
    expect(w.find('[data-testid="logout-how"]').text()).toContain('请联系平台客服办理')
    expect(w.find('[data-testid="service-phone"]').text()).toBe(db.config.mobile)
    await w.find('[data-testid="call"]').trigger('click')
    expect(fakePhone.calls).toEqual([db.config.mobile])
  })

  it.each([
    ['the configuration has no number', () => setFault(CONFIG, { envelope: { code: 200, data: { ...db.config, mobile: '' } } })],
    ['the configuration cannot be loaded', () => setFault(CONFIG, { status: 500 })],
  ])('offers no call when %s, and still says how', async (_case, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    const w = await open()
    expect(w.find('[data-testid="logout-how"]').exists()).toBe(true)
    expect(w.find('[data-testid="no-phone"]').exists()).toBe(true)
    expect(w.find('[data-testid="call"]').exists()).toBe(false)
  })

  it('uses the configuration already held without asking again', async () => {
    setConfig({ id: 1, mobile: '0571-8888' })
    const w = await open()
    expect(requestLog(CONFIG)).toHaveLength(0)
    expect(w.find('[data-testid="service-phone"]').text()).toBe('0571-8888')
  })
})
