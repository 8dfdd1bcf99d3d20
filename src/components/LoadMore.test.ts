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

describe('list footer after a failed page', () => {
  it('offers the retry instead of a spinner and reports the tap', async () => {
    const w = mount(LoadMore, { props: { loading: false, noMore: false, failed: true } })
    expect(w.text()).toBe('加载失败，点击重试')
    expect(w.find('.load-more__spinner').exists()).toBe(false)
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('spins again while the retried page loads', () => {
    const w = mount(LoadMore, { props: { loading: true, failed: true } })
    expect(w.text()).toBe('加载中...')
  })
})
