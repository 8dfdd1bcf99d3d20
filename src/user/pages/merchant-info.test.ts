import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { lastRequest, setFault } from '../../../mock'
import MerchantInfo from './merchant-info.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const MERCHANT = 'massage/app/Index/merchantInfo'

async function openPage(query: Record<string, string>) {
  const w = mountApp(MerchantInfo, { components: { navBar: NavBar } })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

function answer(data: unknown): void {
  setFault(MERCHANT, { envelope: { code: 200, error: '', data } })
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'user/pages/merchant-info', options: { id: '5' } }])
  setConfig({ primaryColor: '#A40035' })
})

describe('merchant information page', () => {
  it('shows the seeded merchant with its label and licence picture', async () => {
    const w = await openPage({ id: '5' })
    expect(lastRequest(MERCHANT)?.query).toMatchObject({ id: '5' })
    expect(w.find('[data-testid="merchant-name"]').text()).toBe('立军健康')
    expect(w.text()).toContain('签约商家')
    expect(w.text()).toContain('营业执照')
    expect(w.find('[data-testid="license"]').attributes('src')).toMatch(/\/fixture-img\/merchant\/5-license\.jpg$/)
  })

  it.each([
    ['name', { id: 8, merchant_name: '', license: '/fixture-img/l.jpg' }, '暂未设置', true],
    ['licence', { id: 8, merchant_name: '甬上康养', license: '' }, '甬上康养', false],
  ])('shows "暂未设置" for a merchant without a %s', async (_name, record, shownName, hasLicence) => {
    answer(record)
    const w = await openPage({ id: '8' })
    expect(w.find('[data-testid="merchant-name"]').text()).toBe(shownName)
    expect(w.find('[data-testid="license"]').exists()).toBe(hasLicence)
    expect(w.find('[data-testid="license-empty"]').exists()).toBe(!hasLicence)
  })

  it.each([
    ['a text id', { id: 'abc' }],
    ['no id', {} as Record<string, string>],
  ])('stays blank with its bar for %s', async (_name, query) => {
    const w = await openPage(query)
    expect(fakeFeedback.toasts).toEqual(['该商家不存在'])
    expect(w.find('[data-testid="merchant-name"]').exists()).toBe(false)
    expect(w.find('.kit-navbar__title').text()).toBe('商家信息')
  })
})
