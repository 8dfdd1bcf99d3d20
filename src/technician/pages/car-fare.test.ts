import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeClipboard } from '@/kit/fakes'
import { DateToUnix } from '@/utils'
import { lastRequest, requestLog, setFault } from '../../../mock'
import { addressMatch, dayRange } from './components/records'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import CarFare from './car-fare.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexCoach/carFareList'

const cards = (w: VueWrapper) => w.findAll('[data-testid="car-fare-card"]')
const codes = (w: VueWrapper) => cards(w).map((c) => c.find('.car-fare__code').text().replace('订单号 ', ''))

async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('.search input').setValue(text)
  await w.find('.search form').trigger('submit')
  await flushPromises()
}

async function pickRange(w: VueWrapper, range: [string, string]): Promise<void> {
  await w.find('[data-testid="car-fare-calendar"]').trigger('click')
  w.findComponent({ name: 'KitPicker' }).vm.$emit('confirm', range)
  await flushPromises()
}

beforeEach(() => signIn())

describe('car-fare records', () => {
  it('shows each trip with its order, both ends, times and the amount as sent', async () => {
    const w = await openPage(CarFare)
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1' })
    expect(cards(w)).toHaveLength(10)
    const first = cards(w)[0]
    expect(first.text()).toContain('订单号 202406140000000001')
    expect(first.find('.car-fare__short').text()).toBe('莫干山路100号耀江国际大厦')
    expect(first.findAll('.car-fare__place').map((p) => p.text())).toEqual([
      '起浙江省杭州市西湖区文三路478号华星时代广场',
      '终浙江省杭州市拱墅区莫干山路100号耀江国际大厦',
    ])
    expect(first.findAll('.car-fare__line').map((l) => l.text())).toEqual(['出发时间 2024-06-14 18:20', '到达时间 2024-06-14 18:52'])
    expect(first.find('.car-fare__price').text()).toBe('金额(往返车费):36.00元')
  })

  it('copies the order number when it is tapped', async () => {
    const w = await openPage(CarFare)
    await cards(w)[1].find('.car-fare__code').trigger('click')
    await flushPromises()
    expect(fakeClipboard.text).toBe('202406140000000002')
  })

  it('searches by order number from page 1 and shows the empty view when nothing matches', async () => {
    const w = await openPage(CarFare)
    await search(w, '0000000007')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', order_code: '0000000007' })
    expect(codes(w)).toEqual(['202406080000000007'])
    await search(w, '9999')
    expect(cards(w)).toHaveLength(0)
    expect(w.findComponent({ name: 'Abnor' }).exists()).toBe(true)
  })

  it('sends a picked range as local midnight of the first day to the last second of the last, and clears it', async () => {
    const w = await openPage(CarFare)
    await pickRange(w, ['2024-06-12', '2024-06-14'])
    const start = DateToUnix('2024-06-12')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', start_time: String(start), end_time: String(DateToUnix('2024-06-14') + 86399) })
    expect(codes(w)).toEqual(['202406140000000001', '202406140000000002', '202406120000000003', '202406120000000004'])
    expect(w.find('[data-testid="car-fare-range"]').text()).toContain('2024-06-12 至 2024-06-14')
    await w.find('.car-fare__clear').trigger('click')
    await flushPromises()
    expect(lastRequest(LIST)?.query.start_time ?? '').toBe('')
    expect(cards(w)).toHaveLength(10)
  })

  it('keeps the newer search when the older one answers late', async () => {
    const w = await openPage(CarFare)
    setFault(LIST, { delay: 80, times: 1 })
    const late = search(w, '0000000003')
    await search(w, '0000000005')
    await late
    await new Promise((resolve) => setTimeout(resolve, 120))
    await flushPromises()
    expect(codes(w)).toEqual(['202406100000000005'])
  })

  it('appends the next page at the bottom and then shows the end of the list', async () => {
    const w = await openPage(CarFare)
    await hook(w, 'onReachBottom')
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '2' })
    expect(cards(w)).toHaveLength(12)
    await hook(w, 'onReachBottom')
    expect(requestLog(LIST)).toHaveLength(2)
  })

  it.each([
    ['浙江省杭州市上城区湖滨路23号', '湖滨路23号'],
    ['广西壮族自治区南宁市青秀区民族大道100号', '民族大道100号'],
    ['上海市浦东新区世纪大道1号', '世纪大道1号'],
    ['杭州东站', '杭州东站'],
    ['', ''],
  ])('shortens the end address %s to %s', (address, short) => {
    expect(addressMatch(address)).toBe(short)
  })

  it('sends a one-day range as that whole day', () => {
    const { start_time, end_time } = dayRange(['2024-06-12', '2024-06-12'])
    expect(end_time - start_time).toBe(86399)
    expect(new Date(start_time * 1000).getHours()).toBe(0)
  })
})
