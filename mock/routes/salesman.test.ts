/*
 * Checks the figures, lists and refusals of the salesman and channel routes against their seeded
 * orders and wallets. The dual user acts as the salesman and the technician as the channel, so
 * each also serves as the outsider for the other's role. Expected dates and sums follow from how
 * the orders are generated: channel 8 has 32 of them, 19 days apart, counted back from 20 December
 * 2026. Withdrawals change the wallets, which is why the fixture is reset before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch } from '../core'
import { resetFixture, TOKENS } from '../index'

const get = (route: string, query: Record<string, string>, token: string) => dispatch({ method: 'GET', route, query, body: {}, token })
const post = (route: string, body: Record<string, unknown>, token: string) => dispatch({ method: 'POST', route, query: {}, body, token })

interface Paged<T> { data: T[]; current_page: number; last_page: number }
interface OrderRow { order_code: string; can_tx_date: string; salesman_cash: string }

const ORDERS = 'massage/app/IndexSalesman/salesmanChannelOrderList'
/**
 * Empty times mean no bound, so `orders({})` lists everything for channel 8; the query is spread
 * last to override single fields.
 */
const orders = (query: Record<string, string>) => get(ORDERS, { page: '1', channel_id: '8', start_time: '', end_time: '', ...query }, TOKENS.dual)
/**
 * Takes a month from 1 to 12 and gives local midnight. The seeded orders are built from local
 * dates as well, so the comparison holds in any time zone.
 */
const unix = (y: number, m: number, d: number) => String(new Date(y, m - 1, d).getTime() / 1000)

beforeEach(() => resetFixture())

describe('the salesman and channel fixture', () => {
  it.each([
    ['salesman', 'massage/app/IndexSalesman/index', 'massage/app/IndexSalesman/applyWallet', TOKENS.dual, '230.00', '60.00'],
    ['channel', 'massage/app/IndexChannel/index', 'massage/app/IndexChannel/applyWallet', TOKENS.technician, '540.00', '80.00'],
  ])('gives the %s the wallet balance, and a withdrawal moves it without changing what was earned', (_role, index, apply, token, cash, paid) => {
    const before = get(index, {}, token).data as Record<string, string>
    expect(before).toMatchObject({ cash, wallet_cash: paid })
    // Holds because no withdrawal is waiting in the seed; one that was would count towards the
    // total as well.
    expect(Number(before.total_cash)).toBeCloseTo(Number(cash) + Number(paid))
    expect(post(apply, { apply_price: '100', text: '', apply_transfer: 1 }, token).code).toBe(200)
    const after = get(index, {}, token).data as Record<string, string>
    // For the salesman 230.00 falls to 130.00 and 60.00 stays paid out. The 100.00 now waiting
    // still counts as earned, so the total remains 290.00.
    expect(after).toMatchObject({ cash: (Number(cash) - 100).toFixed(2), wallet_cash: paid, total_cash: before.total_cash })
  })

  it('pages the salesman\'s channels, each with its orders\' sums', () => {
    const first = get('massage/app/IndexSalesman/salesmanChannelCash', { page: '1' }, TOKENS.dual).data as Paged<{ id: number; user_name: string; salesman_cash: string }>
    const second = get('massage/app/IndexSalesman/salesmanChannelCash', { page: '2' }, TOKENS.dual).data as Paged<{ id: number; salesman_cash: string }>
    expect([first.data.length, second.data.length, first.last_page]).toEqual([10, 3, 2])
    expect(first.data[0]).toMatchObject({ id: 8, user_name: '陈静怡' })
    // Channel 32 is seeded without orders, and its sum must read 0.00 instead of dropping the row.
    expect(second.data.at(-1)).toMatchObject({ id: 32, salesman_cash: '0.00' })
  })

  it('spreads channel 8\'s orders over more than a year and filters them by the period sent', () => {
    const all = orders({}).data as Paged<OrderRow>
    expect(all.last_page).toBe(4)
    const last = (orders({ page: '4' }).data as Paged<OrderRow>).data.at(-1)!
    // The oldest order lies 31 steps of 19 days back, 589 days, in May 2025. Year and month as six
    // digits sort correctly as text.
    expect(last.order_code.slice(0, 6) < '202512').toBe(true)
    // Adding 86399 seconds takes the end to 23:59:59; with midnight as the bound, the order at
    // 14:30 on the 20th would be lost.
    const december = orders({ start_time: unix(2026, 12, 1), end_time: String(Number(unix(2026, 12, 20)) + 86399) }).data as Paged<OrderRow>
    // Going back 19 days from the 20th gives the 1st, and the next step lands in November, outside
    // the period.
    expect(december.data.map((r) => r.order_code.slice(0, 8))).toEqual(['20261220', '20261201'])
    // The date is the order's day plus 7.
    expect(december.data[0].can_tx_date).toBe('2026-12-27 可提现')
  })

  // The whole text has to be digits: a lenient parse would read the first id as 8 and answer with
  // that channel's orders.
  it.each([
    ['a channel id that is not a whole number', { channel_id: '8 or 1=1' }, '渠道不存在'],
    ['another salesman\'s channel', { channel_id: '99' }, '渠道不存在'],
    ['a time that is not unix seconds', { start_time: '2026-12-01' }, '时间参数错误'],
  ])('refuses %s', (_what, query, error) => {
    expect(orders(query)).toMatchObject({ code: 400, error })
  })

  it.each([
    ['salesman figures', 'massage/app/IndexSalesman/index', TOKENS.technician, '您还不是业务员'],
    ['channel figures', 'massage/app/IndexChannel/index', TOKENS.dual, '您还不是渠道商'],
    ['channel codes', 'massage/app/IndexChannel/channelQrList', TOKENS.customer, '您还不是渠道商'],
  ])('keeps the %s from anyone without the role', (_what, route, token, error) => {
    expect(get(route, { page: '1' }, token)).toMatchObject({ code: 400, error })
  })

  it('pages the channel\'s codes, each with a code picture', () => {
    const page = get('massage/app/IndexChannel/channelQrList', { page: '2' }, TOKENS.technician).data as Paged<{ title: string; code: string; qr: string }>
    expect(page).toMatchObject({ current_page: 2, last_page: 2 })
    expect(page.data).toHaveLength(2)
    // Page 2 starts with the eleventh of 12 codes. Its code pads the channel to four digits and
    // the position to three, while the picture path uses both unpadded.
    expect(page.data[0]).toEqual(expect.objectContaining({ title: '活动展架', code: 'QD0008011', qr: '/fixture-img/qr/channel-8-11.png' }))
  })
})
