import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './LoadMore.vue'

describe('list footer', () => {
  it.each([
    [false, false, ''],
    [false, true, ''],
    [true, false, '加载中...'],
    [true, true, '没有更多了'],
  ])('with loading %s and noMore %s shows "%s"', (loading, noMore, text) => {
    const w = mount(LoadMore, { props: { loading, noMore } })
    expect(w.text()).toBe(text)
    expect(w.find('.load-more').exists()).toBe(loading)
  })
})
