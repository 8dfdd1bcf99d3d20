import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback, fakeShare } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import RichText from '@/kit/ui/RichText.vue'
import Auth from '@/components/Auth.vue'
import Banner from '@/components/Banner.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import Tab from '@/components/Tab.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { requestLog, setFault, TOKENS } from '../../../mock'
import Detail from './detail.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const INFO = 'massage/app/Index/serviceInfo'

const components = { navBar: NavBar, richText: RichText, auth: Auth, banner: Banner, fixBottomButton: FixBottomButton, tab: Tab }

type Page = ReturnType<typeof mountPage>

function mountPage() {
  return mountApp(Detail, { components })
}

async function load(query: Record<string, string>): Promise<Page> {
  const w = mountPage()
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

function item(member_info: Record<string, unknown>) {
  return { id: 6, title: '全身精油SPA', price: '398.00', total_sale: 962, time_long: 90, time_danwei: '分钟', imgs: [], member_info, introduce: '<p>介绍</p>' }
}

const chooseButton = (w: Page) => w.findAll('button').find((b) => b.text() === '选择技师')!

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'user/pages/detail', options: { id: '6' } }])
  setConfig({ primaryColor: '#A40035', short_code_status: 0 })
  setUser({ id: 1, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

describe('service detail', () => {
  it('shows the item with its price, sales, duration and member badge', async () => {
    const w = await load({ id: '6' })
    expect(w.find('[data-testid="title"]').text()).toBe('全身精油SPA')
    expect(w.find('[data-testid="price"]').text()).toBe('¥398.00')
    expect(w.text()).toContain('962人选择')
    expect(w.text()).toContain('90分钟')
    expect(w.find('[data-testid="member"]').text()).toBe('黄金会员专享')
  })

  it.each<Record<string, string>>([{}, { id: 'abc' }])('shows nothing and asks nothing without an item id (%o)', async (query) => {
    const w = await load(query)
    expect(requestLog(INFO)).toHaveLength(0)
    expect(w.find('[data-testid="title"]').exists()).toBe(false)
  })

  it.each([
    ['a level the customer lacks', { title: '黄金会员', can_buy: 0 }, '您还不是黄金会员'],
    ['a level title without 会员', { title: '钻石', can_buy: 0 }, '您还不是钻石会员'],
    ['no level title', { can_buy: 0 }, '您还不是会员'],
  ])('answers the bottom button for %s with a toast and opens nothing', async (_case, member, toast) => {
    setFault(INFO, { envelope: { code: 200, error: '', data: item(member) } })
    const w = await load({ id: '6' })
    await chooseButton(w).trigger('click')
    expect(fakeFeedback.toasts).toEqual([toast])
    expect(fakeRouter.calls).toHaveLength(0)
  })

  it('opens the technicians of the item for a customer who may book it', async () => {
    const w = await load({ id: '6', store_id: '2' })
    await chooseButton(w).trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/choose-technician?id=6&store_id=2' }])
  })

  it('shows the field of each tab and opens a tapped outside link in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await load({ id: '6' })
    expect(w.text()).toContain('服务介绍')
    expect(w.text()).toContain('由持证人员按标准流程上门服务')

    await w.findAll('.tab__item')[1].trigger('click')
    expect(w.text()).toContain('请提前30分钟预约')
    await w.find('.kit-rich-text a').trigger('click')
    expect(fakeRouter.calls).toEqual([])
    expect(open.mock.calls).toEqual([['https://www.example.com/rules', '_blank', 'noopener,noreferrer']])
  })

  it('shares the item with the sharer as pid for a logged-in user only', async () => {
    const w = await load({ id: '6' })
    await w.find('[data-testid="share"]').trigger('click')
    const message = fakeShare.calls.find((call) => call.op === 'shareAppMessage')?.message
    expect(message).toMatchObject({ title: '全身精油SPA', link: expect.stringMatching(/\/h5\/#\/user\/pages\/detail\?id=6&pid=1$/) })

    setUser('')
    await flushPromises()
    expect(w.find('[data-testid="share"]').exists()).toBe(false)
  })
})
