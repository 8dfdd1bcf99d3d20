import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRouter } from '@/kit/fakes/router'
import { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import ServiceListItem, { type ServiceItem } from './ServiceListItem.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

function service(fields: Partial<ServiceItem> = {}): ServiceItem {
  return { id: 3, cover: '/fixture-img/service-3.jpg', title: '全身精油推拿', price: '198.00', init_price: '238.00', time_long: 60, time_danwei: '', total_sale: 86, ...fields }
}

const find = (w: ReturnType<typeof mountApp>, id: string) => w.find(`[data-testid="${id}"]`)

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035' })
})

describe('service card', () => {
  it.each([
    [{}, '60分钟', '¥198.00', '¥238.00'],
    [{ time_long: 1.5, time_danwei: '小时' }, '1.5小时', '¥198.00', '¥238.00'],
    [{ init_price: '' }, '60分钟', '¥198.00', null],
    [{ init_price: '0.00' }, '60分钟', '¥198.00', null],
  ])('for %o shows the length %s, the price %s and the struck price %s', (fields, length, price, initPrice) => {
    const w = mountApp(ServiceListItem, { props: { info: service(fields) } })
    expect(find(w, 'time-tag').text()).toBe(length)
    expect(find(w, 'price').text()).toBe(price)
    expect(find(w, 'init-price').exists() ? find(w, 'init-price').text() : null).toBe(initPrice)
  })

  it('draws an item that has only an id', () => {
    const w = mountApp(ServiceListItem, { props: { info: { id: 3 } } })
    expect(find(w, 'time-tag').exists()).toBe(false)
    expect(find(w, 'init-price').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(find(w, 'order').text()).toBe('立即预约')
  })

  it('hides a cover that fails to load', async () => {
    const w = mountApp(ServiceListItem, { props: { info: service() } })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
  })

  it('limits its text column to the given width', () => {
    const w = mountApp(ServiceListItem, { props: { info: service(), maxWidth: '490rpx' } })
    expect(w.find('.body').attributes('style')).toContain('max-width: calc(490 * var(--rpx))')
  })

  it.each(['service-item', 'order'])('without an order handler a tap on %s opens the item page once', async (id) => {
    const w = mountApp(ServiceListItem, { props: { info: service() } })
    await find(w, id).trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/detail?id=3' }])
  })

  it('with an order handler reports the booking button and leaves the card tap alone', async () => {
    const onOrder = vi.fn()
    const w = mountApp(ServiceListItem, { props: { info: service(), from: 'technician-info', onOrder } })
    await find(w, 'order').trigger('click')
    await find(w, 'service-item').trigger('click')
    expect(onOrder).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([])
  })
})
