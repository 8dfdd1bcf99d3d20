import { beforeEach, describe, expect, it } from 'vitest'
import { lastRequest, requestLog, setFault } from '../../../mock'
import { resetStore, store } from '@/store'

const LIST = 'massage/app/IndexStore/storeList'

const shop = () => store.state.shopstore
const titles = () => shop().list.data.map((row) => row.title)

beforeEach(() => {
  resetStore()
})

describe('the shopstore module', () => {
  it('loads the store categories', async () => {
    await store.dispatch('getShopstoreIndex')
    expect(shop().cateList.map((cate) => cate.title)).toContain('足疗养生')
    expect(shop().cateList[0]).toHaveProperty('cover')
  })

  it('asks at 0, 0 without a position and sends the search text', async () => {
    await store.dispatch('getShopstoreList', { page: 1, title: '银泰' })
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', title: '银泰', lat: '0', lng: '0' })
    expect(titles()).toEqual(['城西银泰店', '湖滨银泰店'])
  })

  it('replaces the list with page 1 and appends a later page', async () => {
    const at = { lat: 30.27, lng: 120.15, title: '' }
    await store.dispatch('getShopstoreList', { ...at, page: 1 })
    const first = titles()
    expect(first).toHaveLength(10)
    await store.dispatch('getShopstoreList', { ...at, page: 2 })
    expect(titles().slice(0, 10)).toEqual(first)
    expect(shop().list).toMatchObject({ current_page: 2, last_page: 2 })
    expect(titles()).toHaveLength(12)

    await store.dispatch('getShopstoreList', { ...at, page: 1, title: '五马街' })
    expect(titles()).toEqual(['五马街店'])
  })

  it('drops the reply of an older request that arrives after a newer one', async () => {
    setFault(LIST, { delay: 60, times: 1 })
    const older = store.dispatch('getShopstoreList', { page: 1, title: '' })
    const newer = store.dispatch('getShopstoreList', { page: 1, title: '老外滩' })
    expect(await newer).toBe(true)
    expect(await older).toBe(false)
    expect(requestLog(LIST)).toHaveLength(2)
    expect(titles()).toEqual(['老外滩店'])
  })
})
