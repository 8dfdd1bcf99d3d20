import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lastRequest, requestLog, setFault } from '../../../mock'
import { resetStore, store } from '@/store'
import { setConfig } from '@/test/mount'
import type { ServiceCate } from '@/store/types'
import { trimCategories } from './service'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const INDEX = 'massage/app/Index/index'
const SERVICE_LIST = 'massage/app/Index/serviceList'
const COACH_SERVICE = 'massage/app/Index/getCoachService'

const cates = (n: number): ServiceCate[] => Array.from({ length: n }, (_, k) => ({ id: k + 1, title: `分类${k + 1}` }))
const state = () => store.state.service

beforeEach(() => resetStore())

describe('trimCategories', () => {
  it.each([
    [28, 0, 28, false],
    [29, 0, 29, false],
    [30, 0, 29, true],
    [40, 0, 29, true],
    [28, 1, 28, false],
    [29, 1, 29, true],
    [29, '1', 29, true],
    [29, '0', 29, false],
  ])('%i categories with coach_apply_show %s keep %i and add the tile: %s', (n, applyShow, kept, tile) => {
    const grid = trimCategories(cates(n), applyShow)
    expect(grid.filter((cate) => cate.id > 0)).toHaveLength(kept)
    expect(grid.length).toBe(kept + (tile ? 1 : 0))
    if (tile) expect(grid.at(-1)).toEqual({ id: 0, title: '全部分类', cover: '', icon: 'iconfenleiyingyongtongzhi2', url: '/user/pages/service/cate' })
  })
})

describe('getServiceIndex', () => {
  it('commits the trimmed grid, every category and the recommended technicians of the index', async () => {
    await store.dispatch('getServiceIndex', { lat: 30.27, lng: 120.15 })
    expect(lastRequest(INDEX)?.query).toMatchObject({ lat: '30.27', lng: '120.15' })
    const grid = state().service_cate
    expect(grid).toHaveLength(30)
    expect(grid[0]).toMatchObject({ id: -1, title: '会员专区' })
    expect(grid.at(-1)).toMatchObject({ id: 0, title: '全部分类' })
    expect(state().service_all_cate).toHaveLength(33)
    expect(state().banner).toHaveLength(3)
    expect(state().recommend_list).toHaveLength(8)
    expect(state().recommend_style).toBe(1)
  })

  it('takes the first id-0 entry out of every category and reads missing fields as their defaults', async () => {
    const service_cate = [{ id: 0, title: '推荐' }, { id: 5, title: '肩颈调理' }, { id: 0, title: '另一个' }]
    setFault(INDEX, { envelope: { code: 200, error: '', data: { service_cate, coach_apply_show: 1 } } })
    await store.dispatch('getServiceIndex', {})
    expect(lastRequest(INDEX)?.query).toMatchObject({ lat: '0', lng: '0' })
    expect(state().service_cate.map((cate) => cate.title)).toEqual(['推荐', '肩颈调理', '另一个'])
    expect(state().service_all_cate.map((cate) => cate.title)).toEqual(['肩颈调理', '另一个'])
    expect(state()).toMatchObject({ banner: [], recommend_list: [], recommend_style: 1 })
  })
})

describe('getServiceList', () => {
  const query = { page: 1, sort: 'top desc ', lat: 30.27, lng: 120.15 }

  it.each([
    [0, SERVICE_LIST, false],
    [1, COACH_SERVICE, true],
  ])('with realtime_location %i asks %s, sending the position: %s', async (realtime, route, sendsPosition) => {
    setConfig({ realtime_location: realtime })
    await store.dispatch('getServiceList', query)
    expect(requestLog().map((entry) => entry.route)).toEqual([route])
    const sent = lastRequest(route)?.query ?? {}
    expect(sent).toMatchObject({ page: '1', sort: 'top desc ' })
    expect('lat' in sent && 'lng' in sent).toBe(sendsPosition)
  })

  it('replaces the list with page 1 and appends a later page', async () => {
    await store.dispatch('getServiceList', query)
    const first = state().list.data.map((item) => item.id)
    await store.dispatch('getServiceList', { ...query, page: 2 })
    expect(state().list).toMatchObject({ current_page: 2, last_page: 3 })
    const ids = state().list.data.map((item) => item.id)
    expect(ids.slice(0, 10)).toEqual(first)
    expect(new Set(ids).size).toBe(20)

    await store.dispatch('getServiceList', query)
    expect(state().list.data.map((item) => item.id)).toEqual(first)
  })

  it('drops an older reply that arrives after a newer one', async () => {
    setFault(SERVICE_LIST, { delay: 60, times: 1 })
    const older = store.dispatch('getServiceList', { ...query, cate_id: 1 })
    const newer = store.dispatch('getServiceList', { ...query, cate_id: 2 })
    await expect(newer).resolves.toBe(true)
    await expect(older).resolves.toBe(false)
    expect(state().list.data.map((item) => item.cate_id)).toEqual([2, 2])
  })
})
