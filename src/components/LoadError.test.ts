import { beforeEach, describe, expect, it } from 'vitest'
import { mountApp } from '@/test/mount'
import { resetStore } from '@/store'
import LoadError from './LoadError.vue'

beforeEach(() => resetStore())

describe('load error view', () => {
  it.each([
    ['the server message under the title', { message: '订单不存在' }, '加载失败订单不存在重新加载'],
    ['the title alone without a message', {}, '加载失败重新加载'],
    ['a page title of its own', { title: '订单不存在', message: '订单不存在' }, '订单不存在重新加载'],
  ])('shows %s', (_, props, text) => {
    expect(mountApp(LoadError, { props }).text()).toBe(text)
  })

  it('reports "重新加载"', async () => {
    const w = mountApp(LoadError, { props: { message: '服务器繁忙，请稍后重试' } })
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
