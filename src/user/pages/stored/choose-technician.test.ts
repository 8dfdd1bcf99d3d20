import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter, type FakePageSeed } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import { resetStore } from '@/store'
import { logInAs, mountApp } from '@/test/mount'
import { lastRequest, requestLog } from '../../../../mock'
import Chooser from './choose-technician.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexBalance/coachList'

async function open(below: object | null): Promise<VueWrapper> {
  const chooser: FakePageSeed = { route: 'user/pages/stored/choose-technician' }
  fakeRouter.setPages(below ? [{ route: 'user/pages/stored/list', $vm: below }, chooser] : [chooser])
  const w = mountApp(Chooser, { components: { navBar: NavBar, fixed: Fixed, loadMore: LoadMore, search: Search, abnor: Abnor } })
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

const names = (w: VueWrapper) => w.findAll('.stored-coach__name').map((el) => el.text())
const rows = (w: VueWrapper) => w.findAll('[data-testid="coach"]')

async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('input').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  logInAs('customer')
})

describe('the top-up technician chooser', () => {
  it('pages through the technicians and finds them by name', async () => {
    const w = await open({ coach_info: {}, fixedCoach: false })
    expect(rows(w)).toHaveLength(10)
    await callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect(rows(w)).toHaveLength(20)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '2' })
    await search(w, '雨')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', coach_name: '雨' })
    expect(names(w).length).toBeGreaterThan(0)
    expect(names(w).every((name) => name.includes('雨'))).toBe(true)
  })

  it('marks the technician already chosen, hands the new one to the page below and goes back once', async () => {
    const below = { coach_info: { id: 102, coach_name: '王思远' }, fixedCoach: false }
    const w = await open(below)
    expect(rows(w)[1].text()).toContain('已选择')
    await rows(w)[2].trigger('click')
    await rows(w)[3].trigger('click')
    await flushPromises()
    expect(below.coach_info).toEqual({ id: 103, coach_name: '李梦瑶' })
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('opened straight from a link, puts the stored-value page in its place', async () => {
    const w = await open(null)
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(fakeRouter.calls).toEqual([{ type: 'redirectTo', url: '/user/pages/stored/list' }])
  })

  it('shows the empty state when no technician has the name', async () => {
    const w = await open({ coach_info: {}, fixedCoach: false })
    await search(w, '不存在的名字')
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.abnor').exists()).toBe(true)
    expect(requestLog(LIST)).toHaveLength(2)
  })
})
