import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Abnor from '@/components/Abnor.vue'
import LoadMore from '@/components/LoadMore.vue'
import Tab from '@/components/Tab.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { db, requestLog, setFault, TOKENS, USER_IDS } from '../../../mock'
import ShieldPage from './shield.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const LIST = 'massage/app/IndexUser/shieldCoachList'
const DEL = 'massage/app/IndexUser/shieldCoachDel'
const CONFIG = 'massage/app/Index/configInfo'

const components = { navBar: NavBar, abnor: Abnor, loadMore: LoadMore, tab: Tab }

let nextId = 0
function block(type: number, coachIds: number[], userId: number = USER_IDS.customer): void {
  for (const coach_id of coachIds) db.shields.push({ id: ++nextId, user_id: userId, coach_id, type })
}

async function open(): Promise<VueWrapper> {
  const w = mountApp(ShieldPage, { components }) as VueWrapper
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

const names = (w: VueWrapper) => w.findAll('[data-testid="shield-row"]').map((row) => row.find('.shield-row__name').text())
const tabs = (w: VueWrapper) => w.findAll('.tab__item')
const remove = (w: VueWrapper, index: number) => w.findAll('[data-testid="shield-row"]')[index].find('button').trigger('click')

beforeEach(() => {
  resetStore()
  nextId = 0
  setConfig({ primaryColor: '#A40035' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  store.commit('updateUserItem', { key: 'userInfo', val: { id: USER_IDS.customer } })
  block(2, [101, 102])
  block(1, [103])
  block(2, [104], USER_IDS.dual)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the block list', () => {
  it('loads the configuration with the first tab, and shows each kind under its tab', async () => {
    const w = await open()
    expect(requestLog(CONFIG)).toHaveLength(1)
    expect(tabs(w).map((t) => t.text())).toEqual(['不喜欢Ta', '不想看Ta的作品'])
    expect(requestLog(LIST)[0].query).toMatchObject({ page: '1', type: '2' })
    expect(names(w)).toEqual([db.coachCards[102].coach_name, db.coachCards[101].coach_name])
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(requestLog(LIST).at(-1)?.query).toMatchObject({ page: '1', type: '1' })
    expect(names(w)).toEqual([db.coachCards[103].coach_name])
  })

  it('keeps the newer tab when the older tab answers late', async () => {
    setFault(LIST, { delay: 60, times: 1 })
    const w = mountApp(ShieldPage, { components }) as VueWrapper
    const loading = callHook(w.vm, 'onLoad', {})
    await tabs(w)[1].trigger('click')
    await loading
    await flushPromises()
    expect(names(w)).toEqual([db.coachCards[103].coach_name])
  })

  it('appends the next page at the bottom', async () => {
    block(2, [105, 106, 107, 108, 109, 110, 111, 112, 113, 114])
    const w = await open()
    expect(names(w)).toHaveLength(10)
    await callHook(w.vm, 'onReachBottom')
    await flushPromises()
    expect(names(w)).toHaveLength(12)
    expect(requestLog(LIST).at(-1)?.query).toMatchObject({ page: '2' })
  })

  it.each([
    [0, 2],
    [1, 1],
  ])('removes a row of tab %i without a reload and sets the block flag to %i', async (tab, flag) => {
    const w = await open()
    if (tab) {
      await tabs(w)[tab].trigger('click')
      await flushPromises()
    }
    const before = requestLog(LIST).length
    const shown = names(w).length
    await remove(w, 0)
    await flushPromises()
    expect(requestLog(DEL)[0].body).toEqual({ id: tab ? 3 : 2 })
    expect(fakeFeedback.toasts).toEqual(['移除成功'])
    expect(names(w)).toHaveLength(shown - 1)
    expect(requestLog(LIST)).toHaveLength(before)
    expect(store.state.user.haveShieldOper).toBe(flag)
    if (shown === 1) expect(w.text()).toContain('没有相关数据哦')
  })

  it('keeps the row and the flag when the removal fails, and takes taps again 2000 ms later', async () => {
    setFault(DEL, { envelope: { code: 400, error: '该屏蔽记录不存在', data: [] }, times: 1 })
    const w = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await remove(w, 0)
    await vi.waitFor(() => expect(fakeFeedback.toasts).toContain('该屏蔽记录不存在'))
    await remove(w, 0)
    expect(requestLog(DEL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeFeedback.loading).toBe(false)
    expect(names(w)).toHaveLength(2)
    expect(store.state.user.haveShieldOper).toBe(0)
    await remove(w, 0)
    await vi.waitFor(() => expect(requestLog(DEL)).toHaveLength(2))
  })
})
