import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { resetStore } from '@/store'
import type { StoreRecord } from '@/store/modules/shopstore'
import { mountApp } from '@/test/mount'
import ShopstoreListItem from './ShopstoreListItem.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const storeRow = (fields: Partial<StoreRecord> = {}): StoreRecord => ({
  id: 4, title: '武林广场店', cover: '/fixture-img/store/4.jpg', address: '杭州市下城区武林广场', address_info: '杭州大厦B座5楼',
  start_time: '10:00', end_time: '次日02:00', distance: '0.6km', ...fields,
})

const card = (fields: Partial<StoreRecord> = {}) => mountApp(ShopstoreListItem, { props: { info: storeRow(fields) } })

beforeEach(() => {
  resetStore()
})

describe('the store card', () => {
  it('shows the name, hours, distance and the address followed by its detail', () => {
    const text = card().text()
    for (const part of ['武林广场店', '营业时间 10:00-次日02:00', '0.6km', '杭州市下城区武林广场杭州大厦B座5楼']) expect(text).toContain(part)
  })

  it('keeps the cover box with a placeholder when the picture fails, and tries a new picture again', async () => {
    const wrapper = card()
    await wrapper.find('img').trigger('error')
    const cover = wrapper.find('[data-testid="store-cover"]')
    expect(cover.find('img').exists()).toBe(false)
    expect(cover.find('[data-testid="cover-placeholder"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="store-title"]').text()).toBe('武林广场店')

    await wrapper.setProps({ info: storeRow({ cover: '/fixture-img/store/5.jpg' }) })
    expect(cover.find('img').attributes('src')).toBe('/fixture-img/store/5.jpg')
  })

  it('opens the store page on a tap', async () => {
    await card().trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/shopstore/pages/detail?id=4' }])
  })
})
