import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lastRequest, setFault } from '../../../mock'
import { resetStore, store } from '@/store'
import { nextDynamicListSeq } from './dynamic'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const LIST = 'massage/app/IndexDynamic/dynamicList'
const moments = () => store.state.dynamic
const ids = () => moments().list.data.map((post) => post.id)
const load = (page: number, fields: Record<string, unknown> = {}) =>
  store.dispatch('getDynamicList', { page, coach_name: '', lat: 0, lng: 0, ...fields })

beforeEach(() => resetStore())

describe('the moments list in the store', () => {
  it('loads the tabs with their counts and the posting flag', async () => {
    await store.dispatch('getDynamicIndex')
    expect(moments().tabList.map((tab) => tab.title)).toEqual(['推荐', '关注'])
    expect(Number(moments().tabList[0].number)).toBeGreaterThan(20)
    expect(moments().coach_status).toBe(0)
  })

  it('replaces the list with page 1, appends later pages and sends the chosen tab', async () => {
    await store.dispatch('getDynamicIndex')
    await load(1)
    await load(2)
    expect(ids()).toHaveLength(20)
    expect(new Set(ids()).size).toBe(20)
    expect(moments().list.current_page).toBe(2)
    store.commit('updateDynamicItem', { key: 'activeIndex', val: 1 })
    await load(1, { coach_name: '李' })
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', type: '2', coach_name: '李' })
    expect(moments().list.current_page).toBe(1)
  })

  it('drops the reply of an older load that arrives after a newer one', async () => {
    setFault(LIST, { delay: 80, times: 1 })
    const older = load(1, { seq: nextDynamicListSeq(), coach_name: '' })
    const newer = load(1, { seq: nextDynamicListSeq(), coach_name: '陈静' })
    expect(await newer).toBe(true)
    expect(await older).toBe(false)
    expect(ids()).toEqual([1, 2])
  })

  it('rejects and keeps the held list when the request fails', async () => {
    await load(1)
    const held = ids()
    setFault(LIST, { envelope: { code: 400, data: [], error: '服务器开小差了' } })
    await expect(load(2)).rejects.toBeTruthy()
    expect(ids()).toEqual(held)
  })
})
