/*
 * Exercises the list of services in one category: its title and tab bar entry from the query, its
 * paging and its search. Tests usually queue a server reply with answer, open the page with load,
 * and compare the rendered titles with the last request. Each queued reply serves one request, so
 * it has to be set just before the step that sends it. A search starts again from page 1 and
 * replaces the rows, and of two overlapping searches the newer one wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import ServiceListItem from '@/components/ServiceListItem.vue'
import { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { lastRequest, setFault } from '../../../../mock'
import ServiceList from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const LIST = 'massage/app/Index/serviceList'

/**
 * Declares the cur prop so that a test can read the value the page passes, without rendering the
 * real tab bar.
 */
const TabbarStub = defineComponent({ name: 'Tabbar', props: { cur: { type: Number, default: 0 } }, template: '<nav />' })

/**
 * All but the tab bar are the real components, so the tests can type into the search form and tap
 * an item as a user would.
 */
const components = {
  navBar: NavBar, fixed: Fixed, search: Search, serviceListItem: ServiceListItem, loadMore: LoadMore, abnor: Abnor, tabbar: TabbarStub,
}

/**
 * Taken from mountPage so that w.vm keeps the page's own type and toSearch can be called without a
 * cast.
 */
type Page = ReturnType<typeof mountPage>

function mountPage() {
  return mountApp(ServiceList, { components })
}

async function load(query: Record<string, string>): Promise<Page> {
  const w = mountPage()
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

function service(id: number, title: string) {
  return { id, title, cover: '', price: '99.00', time_long: 60, time_danwei: '分钟', total_sale: 1 }
}

/**
 * Replaces the reply to the next list request only. By default it is page 1 of 1, which leaves
 * nothing to scroll for; pass a higher last_page to allow another page.
 */
function answer(data: unknown[], current_page = 1, last_page = 1): void {
  setFault(LIST, { envelope: { code: 200, error: '', data: { data, current_page, last_page } }, times: 1 })
}

const titles = (w: Page) => w.findAll('[data-testid="service-item"] .title').map((t) => t.text())

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'user/pages/service/list', options: {} }])
  setConfig({ primaryColor: '#A40035' })
})

describe('category service list', () => {
  // The entry depends on the category id: 82 gives 10 and 3 gives 11, while another id, or one
  // that is no number, falls back to 0.
  it.each([
    ['82', 10],
    ['3', 11],
    ['1', 0],
    ['abc', 0],
  ])('with id %s gives the tab bar the entry %s', async (id, cur) => {
    answer([])
    const w = await load({ id, title: '礼仪' })
    expect(w.findComponent(TabbarStub).props('cur')).toBe(cur)
  })

  it('titles the bar from the query and lists the services of the category', async () => {
    answer([service(19, '商务礼仪接待'), service(20, '婚礼礼仪服务')])
    const w = await load({ id: '82', title: '礼仪 & 接待' })
    expect(w.find('.kit-navbar__title').text()).toBe('礼仪 & 接待')
    // Before any search the title filter is sent empty; the title from the query names the bar and
    // must not narrow the list.
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', cate_id: '82', title: '' })
    expect(titles(w)).toEqual(['商务礼仪接待', '婚礼礼仪服务'])
  })

  it('opens a tapped service on its detail page', async () => {
    answer([service(19, '商务礼仪接待')])
    const w = await load({ id: '82', title: '礼仪' })
    await w.find('[data-testid="service-item"]').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/detail?id=19' }])
  })

  it('searches from page 1 with the title after a later page was loaded', async () => {
    // Page 1 of 2, so that reaching the bottom has a page to ask for.
    answer([service(1, '甲')], 1, 2)
    const w = await load({ id: '82', title: '礼仪' })
    answer([service(2, '乙')], 2, 2)
    await callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect(titles(w)).toEqual(['甲', '乙'])

    answer([service(20, '婚礼礼仪服务')])
    await w.find('input').setValue('婚礼')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', cate_id: '82', title: '婚礼' })
    // The rows of both earlier pages are gone: a search replaces the list where scrolling appends
    // to it.
    expect(titles(w)).toEqual(['婚礼礼仪服务'])
  })

  it('keeps the newer search when an older reply comes late', async () => {
    answer([service(1, '甲')])
    const w = await load({ id: '82', title: '礼仪' })
    // Only a delay and no envelope, so the mock answers from its own data, 60 ms late. The first
    // search takes it, being the first to ask.
    setFault(LIST, { delay: 60, times: 1 })
    // Left pending on purpose. The newer search is sent and answered before this one, whose reply
    // must then be ignored.
    const older = w.vm.toSearch('商务')
    await w.vm.toSearch('婚礼')
    await older
    await flushPromises()
    expect(titles(w)).toEqual(['婚礼礼仪服务'])
  })

  it('shows the default empty state for an empty first page', async () => {
    answer([])
    const w = await load({ id: '82', title: '礼仪' })
    expect(w.text()).toContain('没有相关数据哦')
  })
})
