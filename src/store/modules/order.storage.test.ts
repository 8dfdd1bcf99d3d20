import { beforeEach, describe, expect, it } from 'vitest'
import { fakeStorage } from '@/kit/fakes'
import { getStorageSync } from '@/kit/storage'
import { createAppStore, resetStore, store } from '@/store'

beforeEach(() => {
  resetStore()
})

describe('the order being paid', () => {
  it('is kept in device storage, so a fresh app instance starts from it', () => {
    store.commit('updateOrderItem', { key: 'order_items_id', val: 1011 })
    expect(getStorageSync('order_items_id')).toBe(1011)
    expect(createAppStore().state.order.order_items_id).toBe(1011)

    store.commit('updateOrderItem', { key: 'order_items_id', val: 0 })
    expect(createAppStore().state.order.order_items_id).toBe(0)
  })

  it('saves no other order field', () => {
    store.commit('updateOrderItem', { key: 'activeIndex', val: 2 })
    expect([...fakeStorage.raw.keys()]).toEqual([])
  })

  it.each([
    ['nothing stored', undefined],
    ['a corrupt text', '{oops'],
    ['a text that is no number', '"abc"'],
  ])('starts from 0 with %s', (_name, text) => {
    if (text !== undefined) fakeStorage.raw.set('order_items_id', text)
    expect(createAppStore().state.order.order_items_id).toBe(0)
  })
})
