import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lastRequest, requestLog, setFault, TOKENS } from '../../../mock'
import { resetStore, store } from '@/store'
import { setConfig } from '@/test/mount'
import type { TechnicianCard } from '@/store/types'
import { coachListQuery, neutralFilter, nextCoachListSeq, type TechnicianState } from './technician'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const COACH_LIST = 'massage/app/Index/serviceCoachList'
const TYPE_COACH_LIST = 'massage/app/Index/typeServiceCoachList'
const GET_CITY = 'massage/app/Index/getCity'

const tech = () => store.state.technician
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const rows = () => tech().list.data as (TechnicianCard & Record<string, unknown>)[]

function loadPage(page: number, fields: Record<string, unknown> = {}) {
  return store.dispatch('getServiceCoachList', { page, city_id: 1, lat: 0, lng: 0, ...fields })
}

beforeEach(() => resetStore())

describe('getServiceCoachList', () => {
  it('replaces the list with page 1, appends later pages and stops at the last page', async () => {
    await loadPage(1)
    expect(tech().list).toMatchObject({ current_page: 1, last_page: 3 })
    expect(rows()).toHaveLength(10)

    await loadPage(2)
    expect(tech().list).toMatchObject({ current_page: 2, last_page: 3 })
    await loadPage(3)
    const ids = rows().map((row) => row.id)
    expect(tech().list.current_page).toBe(tech().list.last_page)
    expect(ids).toHaveLength(24)
    expect(new Set(ids).size).toBe(24)
    expect(rows().every((row) => row.city_id === 1)).toBe(true)

    await loadPage(1)
    expect(rows().map((row) => row.id)).toEqual(ids.slice(0, 10))
    expect(tech().list.current_page).toBe(1)
  })

  it.each([
    [undefined, COACH_LIST],
    [1, COACH_LIST],
    [2, TYPE_COACH_LIST],
  ])('with coach_format %s asks %s', async (coachFormat, route) => {
    setConfig({ coach_format: coachFormat })
    await loadPage(1)
    expect(requestLog().map((entry) => entry.route)).toEqual([route])
  })

  it('keeps the held list and rejects with the envelope when the call fails', async () => {
    await loadPage(1)
    const held = copy(tech().list)
    const envelope = { code: 400, error: '服务繁忙', data: [] }
    setFault(COACH_LIST, { envelope })
    await expect(loadPage(2)).rejects.toEqual(envelope)
    expect(tech().list).toEqual(held)
  })

  it('drops a numbered reply that arrives after a newer load started, and never sends the number', async () => {
    setFault(COACH_LIST, { delay: 100, times: 1 })
    const older = store.dispatch('getServiceCoachList', { page: 1, city_id: 1, lat: 0, lng: 0, seq: nextCoachListSeq() })
    const newer = await loadPage(1, { city_id: 2, seq: nextCoachListSeq() })
    expect([await older, newer]).toEqual([false, true])
    expect(rows().every((row) => row.city_id === 2)).toBe(true)
    expect(requestLog(COACH_LIST).every((entry) => !('seq' in entry.query))).toBe(true)
  })

  it('answers near-first distances for a position and none without one', async () => {
    await loadPage(1, { lat: 30.2775, lng: 120.1298 })
    const km = rows().map((row) => {
      const [, value, unit] = /^([\d.]+)(km|m)$/.exec(String(row.distance)) ?? []
      return Number(value) / (unit === 'm' ? 1000 : 1)
    })
    expect(km.every(Number.isFinite)).toBe(true)
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(rows()[0]).toMatchObject({ id: 101, distance: '0m' })

    await loadPage(1)
    expect(rows().every((row) => row.distance === '')).toBe(true)
  })

  it('marks the favourites of the logged-in customer', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
    await loadPage(1, { coach_name: '陈' })
    const marked = Object.fromEntries(rows().map((row) => [row.id, row.is_collect]))
    expect(marked).toMatchObject({ 101: 1, 112: 0 })
  })
})

describe('the fixture list filters', () => {
  it.each<[string, Record<string, unknown>, (row: Record<string, unknown>) => boolean]>([
    ['a status tab', { type: 2 }, (row) => row.text_type === 2],
    ['a gender', { sex: 0 }, (row) => row.sex === 0],
    ['a store name', { store_name: '滨江' }, (row) => String((row.store as { title?: string }).title).includes('滨江')],
    ['a name', { coach_name: '思远' }, (row) => String(row.coach_name).includes('思远')],
  ])('narrow the list by %s', async (_what, filter, holds) => {
    await loadPage(1, filter)
    expect(rows().length).toBeGreaterThan(0)
    expect(rows().every(holds)).toBe(true)
  })

  it('answers no one for an open city without technicians', async () => {
    await loadPage(1, { city_id: 4 })
    expect(tech().list).toMatchObject({ data: [], current_page: 1, last_page: 1 })
  })
})

describe('getCityList', () => {
  it('chooses the first open city that the server answers for the position', async () => {
    await store.dispatch('getCityList', { lng: 121.56, lat: 29.88, change: 1 })
    expect(tech().cityList.map((city) => city.title)).toEqual(['宁波市', '舟山群岛新区', '杭州市'])
    expect(tech()).toMatchObject({ cityIndex: 0, cityId: 2 })

    setFault(GET_CITY, { envelope: { code: 200, error: '', data: [{ id: 4, title: '舟山群岛新区' }, { id: 1, title: '杭州市' }] } })
    await store.dispatch('getCityList', { lng: 120.15, lat: 30.27, change: 1 })
    expect(tech()).toMatchObject({ cityIndex: 0, cityId: 4 })
  })

  it.each([
    ['far from every open city', { lng: 116.4, lat: 39.9 }, 0],
    ['without a position', {}, 3],
  ])('leaves no city chosen %s', async (_where, position, open) => {
    store.commit('updateTechnicianItem', { key: 'cityId', val: 1 })
    await store.dispatch('getCityList', { ...position, change: 1 })
    const { cityList, cityIndex, cityId } = tech()
    expect(cityList).toHaveLength(open)
    expect(cityIndex).toBe(-1)
    expect(cityList.some((city) => String(city.id) === String(cityId))).toBe(false)
  })

  it('sends 0 for a missing position', async () => {
    await store.dispatch('getCityList', { change: 1 })
    expect(lastRequest(GET_CITY)?.query).toMatchObject({ lng: '0', lat: '0' })
  })

  it.each([
    ['a city that is not open', '3', -1],
    ['an open city given as text', '1', 2],
  ])('with change 0 keeps %s and points the index at it', async (_what, cityId, index) => {
    store.commit('updateTechnicianItem', { key: 'cityId', val: cityId })
    await store.dispatch('getCityList', { lng: 121.56, lat: 29.88, change: 0 })
    expect(tech()).toMatchObject({ cityId, cityIndex: index })
  })

  it('keeps the held cities when the call fails', async () => {
    await store.dispatch('getCityList', { lng: 120.15, lat: 30.27, change: 1 })
    const held = copy(tech().cityList)
    setFault(GET_CITY, { status: 500 })
    await expect(store.dispatch('getCityList', { lng: 121.56, lat: 29.88, change: 1 })).rejects.toBeTruthy()
    expect(tech()).toMatchObject({ cityList: held, cityIndex: 0, cityId: 1 })
  })
})

describe('getServiceCate', () => {
  it('loads the categories, the tab bar ones among them', async () => {
    await store.dispatch('getServiceCate')
    const cates = tech().serviceCateList
    expect(cates.length).toBeGreaterThanOrEqual(31)
    expect(cates).toEqual(expect.arrayContaining([
      expect.objectContaining({ id: 82, title: '礼仪' }),
      expect.objectContaining({ id: 3, title: '导游' }),
    ]))
  })
})

describe('coachListQuery', () => {
  function state(fields: Partial<TechnicianState> = {}): TechnicianState {
    return { ...copy(tech()), cityId: 1, ...fields }
  }

  it('leaves the neutral filters out but sends the store name, the city, the position and the tab', () => {
    const query = coachListQuery(state({ activeIndex: 2 }), {}, undefined)
    expect(query).toEqual({ page: 1, coach_id: 0, coach_name: '', store_name: '', lat: 0, lng: 0, city_id: 1, type: 2 })
  })

  it.each([
    [{ sex: 0 }, { sex: 0 }],
    [{ sex: 1, cate_id: 5 }, { sex: 1, cate_id: 5 }],
    [{ recommend: 1 }, { recommend: 1 }],
    [{ service_type: 2, store_name: '西湖' }, { service_type: 2, store_name: '西湖' }],
  ])('sends the chosen filter %j', (chosen, sent) => {
    const query = coachListQuery(state({ check: { ...neutralFilter(), ...chosen } }), { lat: 30.1, lng: 120.2 }, 1)
    expect(query).toMatchObject({ ...sent, lat: 30.1, lng: 120.2 })
    const neutralKeys = ['sex', 'cate_id', 'recommend', 'service_type'].filter((key) => !(key in sent))
    for (const key of neutralKeys) expect(query).not.toHaveProperty(key)
  })

  it('lays the filters being chosen over the applied ones', () => {
    const applied = { ...tech().param, page: 3, coach_name: '李', cate_id: 4 }
    const query = coachListQuery(state({ param: applied, check: { ...neutralFilter(), sex: 1 } }), {}, 1)
    expect(query).toMatchObject({ page: 3, coach_name: '李', sex: 1 })
    expect(query).not.toHaveProperty('cate_id')
  })

  it.each([
    [2, false],
    [1, true],
    [null, true],
  ])('with coach_format %s sends the tab: %s', (coachFormat, sendsType) => {
    expect('type' in coachListQuery(state(), {}, coachFormat)).toBe(sendsType)
  })
})

describe('resetStore', () => {
  it('puts the list modules back to their start', async () => {
    await loadPage(1)
    store.commit('updateOrderItem', { key: 'activeIndex', val: 3 })
    store.commit('updateDynamicItem', { key: 'pageActive', val: true })
    resetStore()
    expect(tech().list).toEqual({ data: [], current_page: 1, last_page: 1 })
    expect(tech().tabList[tech().activeIndex]).toBeDefined()
    expect(store.state.order.activeIndex).toBe(0)
    expect(store.state.dynamic.pageActive).toBe(false)
  })
})
