import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeLocation, fakeMedia } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { resetStore } from '@/store'
import { mountApp } from '@/test/mount'
import { stepList, type CustomerOrder } from '@/user/pages/order/record'
import OrderTimeline from './OrderTimeline.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const TIMES = {
  receiving_time: '2024-06-18 13:50', serout_time: '2024-06-18 14:05', arrive_time: '2024-06-18 14:45',
  start_service_time: '2024-06-18 14:50:00', order_end_time: '2024-06-18 16:20', sign_time: '',
}
const EVIDENCE = {
  serout_address: '解放路138号', serout_lat: '30.2531', serout_lng: '120.1788',
  arrive_img: '/img/arrive.jpg', arr_address: '文三路478号', arr_lat: '30.2786', arr_lng: '120.1295',
  end_img: '/img/end.jpg', end_address: '华星时代广场', end_lat: '30.2788', end_lng: '120.1297',
}

function order(fields: Partial<CustomerOrder> = {}): CustomerOrder {
  return {
    id: 1006, order_code: '2024061812200001', pay_type: 7, pay_price: '299.00', order_goods: [],
    start_time: '2024-06-18 15:20', create_time: '2024-06-18 12:20:00', is_add: 0, store_id: 0, sign_img: '',
    ...TIMES, ...EVIDENCE, ...fields,
  }
}

function mountLine(info: CustomerOrder, type = 0) {
  return mountApp(OrderTimeline, { props: { list: stepList(info, '技师'), info, type } })
}

type Line = ReturnType<typeof mountLine>

const steps = (w: Line) => w.findAll('[data-testid="timeline-step"]')
const textOf = (w: Line, testid: string) => steps(w).map((s) => {
  const found = s.find(`[data-testid="${testid}"]`)
  return found.exists() ? found.text() : ''
})
const notes = (w: Line) => textOf(w, 'timeline-note')
const times = (w: Line) => textOf(w, 'timeline-time')
const reached = (w: Line) => steps(w).filter((s) => s.find('.order-timeline__dot').classes('is-reached')).length
const extrasOf = (w: Line, title: string) => {
  const step = steps(w).find((s) => s.find('.order-timeline__title').text() === title)!
  return step.findAll('[data-testid="timeline-photo"], [data-testid="timeline-place"]').map((e) => e.attributes('src') ?? e.text())
}

/** The point and name of the map page opened in the web view. */
/** The place our map page is opened at, read from its route. */
function mapShown(route = ''): { page: string; lat: string | null; lng: string | null; name: string | null } {
  const url = new URL(route, 'http://app.test')
  const query = url.searchParams
  return { page: url.pathname, lat: query.get('lat'), lng: query.get('lng'), name: query.get('name') }
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

describe('the steps', () => {
  it('shows a cancelled order with every step unreached and no times', () => {
    const w = mountLine(order({ pay_type: -1 }))
    expect(reached(w)).toBe(0)
    expect(notes(w)).toEqual(['状态未开始', '状态未开始', '状态未开始', '状态未开始', '状态未开始', '暂未签字确认'])
    expect(times(w).filter(Boolean)).toEqual([])
  })

  it('shows an order waiting for another technician with no step reached, yet with the times it passed', () => {
    const w = mountLine(order({ pay_type: 8, serout_time: '', arrive_time: '', start_service_time: '', order_end_time: '' }))
    expect(reached(w)).toBe(0)
    expect(times(w)).toEqual([TIMES.receiving_time, '', '', '', '', ''])
  })

  it('shows an order in service reached up to the start, with the times of those steps', () => {
    const w = mountLine(order({ pay_type: 6, order_end_time: '' }))
    expect(reached(w)).toBe(4)
    expect(notes(w)).toEqual(['', '', '', '', '状态未开始', '暂未签字确认'])
    expect(times(w)).toEqual([TIMES.receiving_time, TIMES.serout_time, TIMES.arrive_time, TIMES.start_service_time, '', ''])
  })
})

describe('the check-in evidence', () => {
  it('shows the set-out place, the arrival photo and place, and the completion photo and place of a completed door order', () => {
    const w = mountLine(order())
    expect(extrasOf(w, '技师出发')).toEqual(['解放路138号'])
    expect(extrasOf(w, '技师到达')).toEqual(['/img/arrive.jpg', '文三路478号'])
    expect(extrasOf(w, '服务完成')).toEqual(['/img/end.jpg', '华星时代广场'])
  })

  it.each([
    ['a photo but no address', { arr_address: '' }, ['/img/arrive.jpg']],
    ['an address but no photo', { arrive_img: '' }, ['文三路478号']],
    ['neither', { arrive_img: '', arr_address: '' }, []],
  ])('shows for an arrival with %s only what it has', (_what, fields, shown) => {
    expect(extrasOf(mountLine(order({ pay_type: 5, ...fields })), '技师到达')).toEqual(shown)
  })

  it('shows nothing of set-out or arrival before the order has passed them', () => {
    const w = mountLine(order({ pay_type: 4 }))
    expect(extrasOf(w, '技师出发')).toEqual(['解放路138号'])
    expect(extrasOf(w, '技师到达')).toEqual([])
    expect(extrasOf(w, '服务完成')).toEqual([])
  })

  it('opens the map at a position given as texts exactly as at the same numbers', async () => {
    const asTexts = mountLine(order())
    await asTexts.find('[data-testid="timeline-place"]').trigger('click')
    await flushPromises()
    const asNumbers = mountLine(order({ serout_lat: 30.2531, serout_lng: 120.1788 }))
    await asNumbers.find('[data-testid="timeline-place"]').trigger('click')
    await flushPromises()
    const [first, second] = fakeRouter.calls.map((c) => mapShown(c.url))
    expect(first).toEqual({ page: '/user/pages/common/map', lat: '30.2531', lng: '120.1788', name: '解放路138号' })
    expect(second).toEqual(first)
  })

  it('opens the map even when no position fix can be taken', async () => {
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    const w = mountLine(order())
    await w.findAll('[data-testid="timeline-place"]')[1].trigger('click')
    await flushPromises()
    expect(mapShown(fakeRouter.calls[0].url)).toEqual({ page: '/user/pages/common/map', lat: '30.2786', lng: '120.1295', name: '文三路478号' })
  })

  it('enlarges a photo as the only picture of the preview', async () => {
    const w = mountLine(order())
    await w.findAll('[data-testid="timeline-photo"]')[1].trigger('click')
    expect(fakeMedia.previews).toEqual([{ current: '/img/end.jpg', urls: ['/img/end.jpg'] }])
  })
})

describe('the signature', () => {
  it('offers "签字确认" on the customer detail for a completed, unsigned door order, and opens the signature page', async () => {
    const w = mountLine(order(), 1)
    expect(notes(w).at(-1)).toBe('暂未签字确认')
    await w.find('[data-testid="timeline-sign"]').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/order/sign?id=1006' }])
  })

  it.each([
    ['on the technician detail', order(), 0],
    ['before completion', order({ pay_type: 6 }), 1],
    ['for an in-store add-on order', order({ is_add: 1, store_id: 1 }), 1],
  ])('offers no signature %s', (_what, info, type) => {
    const w = mountLine(info, type)
    expect(w.find('[data-testid="timeline-sign"]').exists()).toBe(false)
  })

  it('shows an in-store add-on order four steps ending with the signature, without set-out extras', () => {
    const w = mountLine(order({ is_add: 1, store_id: 1 }), 1)
    expect(steps(w).map((s) => s.find('.order-timeline__title').text())).toEqual(['技师接单', '开始服务', '服务完成', '签字确认'])
    expect(w.text()).not.toContain('解放路138号')
  })

  it('shows a door add-on order neither set-out nor arrival extras even when the record carries them', () => {
    const info = order({ is_add: 1 })
    const w = mountApp(OrderTimeline, { props: { list: stepList({ is_add: 0, store_id: 0 }, '技师'), info, type: 1 } })
    expect(extrasOf(w, '技师出发')).toEqual([])
    expect(extrasOf(w, '技师到达')).toEqual([])
    expect(w.find('[data-testid="timeline-sign"]').exists()).toBe(false)
  })

  it('shows the signature picture once signed, which enlarges, and no button', async () => {
    const w = mountLine(order({ sign_img: '/img/sign.png', sign_time: '2024-06-18 16:25' }), 1)
    expect(notes(w).at(-1)).toBe('')
    expect(times(w).at(-1)).toBe('2024-06-18 16:25')
    expect(w.find('[data-testid="timeline-sign"]').exists()).toBe(false)
    await w.findAll('[data-testid="timeline-photo"]').at(-1)!.trigger('click')
    expect(fakeMedia.previews).toEqual([{ current: '/img/sign.png', urls: ['/img/sign.png'] }])
  })
})
