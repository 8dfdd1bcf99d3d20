import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountApp } from '@/test/mount'
import { resetStore } from '@/store'
import CommonPopup from './CommonPopup.vue'

const mounted: { unmount: () => void }[] = []

async function opened(props: Record<string, unknown>) {
  const w = mountApp(CommonPopup, { props, attachTo: document.body })
  mounted.push(w)
  w.vm.open()
  await nextTick()
  return w
}

describe('common popup', () => {
  beforeEach(() => resetStore())
  afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

  it.each([
    ['CANCEL_ORDER', '取消订单', '请确认是否取消订单？'],
    ['DELETE_ORDER', '删除订单', '请确认是否删除订单，删除后将无法恢复'],
    ['CANCEL_REFUND_ORDER', '取消退款', '请确认是否取消退款申请？'],
  ])('%s asks "%s" / "%s"', async (type, title, desc) => {
    const w = await opened({ type })
    expect(w.find('.common-popup__title').text()).toBe(title)
    expect(w.find('.common-popup__desc').text()).toBe(desc)
  })

  it('uses a given title and question in place of the type\'s own', async () => {
    const w = await opened({ type: 'DELETE_ORDER', title: '删除动态', desc: '请确认是否删除动态，删除后将无法恢复' })
    expect(w.find('.common-popup__title').text()).toBe('删除动态')
    expect(w.find('.common-popup__desc').text()).toBe('请确认是否删除动态，删除后将无法恢复')
  })

  it('shows the picture and name of the record concerned', async () => {
    const w = await opened({ type: 'CANCEL_REFUND_ORDER', info: { id: 5, name: '退款单号：R001', image: '/fixture-img/goods-1.jpg', index: 0 } })
    expect(w.find('.common-popup__name').text()).toBe('退款单号：R001')
    expect(w.find('.common-popup__image').attributes('src')).toBe('/fixture-img/goods-1.jpg')
  })

  it('stays open after 确定 until the page closes it', async () => {
    const w = await opened({ type: 'CANCEL_ORDER' })
    await w.find('.is-confirm').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.find('.common-popup').isVisible()).toBe(true)
    w.vm.close()
    await nextTick()
    expect(w.find('.common-popup').isVisible()).toBe(false)
  })

  it('closes itself on 取消 without a confirmation', async () => {
    const w = await opened({ type: 'DELETE_ORDER' })
    await w.find('.is-cancel').trigger('click')
    expect(w.find('.common-popup').isVisible()).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
