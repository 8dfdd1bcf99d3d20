import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback, fakePayment, fakeShare } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import { resetStore } from '@/store'
import { logInAs, mountApp } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, USER_IDS, type SeedRole } from '../../../../mock'
import StoredList from './list.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const CARDS = 'massage/app/IndexBalance/cardList'
const PAY = 'massage/app/IndexBalance/payBalanceOrder'
const QR = 'massage/app/IndexCoach/coachBalanceQr'
const MINE = 'massage/app/IndexUser/index'

type Page = VueWrapper<InstanceType<typeof StoredList>>

async function open(query: Record<string, string> = {}, role: SeedRole | null = 'customer'): Promise<{ w: Page; below: { initRefresh: ReturnType<typeof vi.fn> } }> {
  if (role) logInAs(role)
  const below = { initRefresh: vi.fn() }
  fakeRouter.setPages([{ route: 'pages/mine', $vm: below }, { route: 'user/pages/stored/list', options: query }])
  const w = mountApp(StoredList, { components: { navBar: NavBar, fixed: Fixed, loadMore: LoadMore } }) as Page
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return { w, below }
}

const all = (w: Page, id: string) => w.findAll(`[data-testid="${id}"]`)
const texts = (w: Page, id: string) => all(w, id).map((el) => el.text())
const payTitles = (w: Page) => w.findAll('.pay-types__title').map((el) => el.text())
const tap = async (w: Page, id: string, index = 0) => {
  await all(w, id)[index].trigger('click')
  await flushPromises()
}
const tapText = async (w: Page, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))
const chosenPay = (w: Page) => all(w, 'pay-type').findIndex((row) => row.find('[data-chosen="true"]').exists())
const WX_OK = { ok: true } as const
const CANCEL = { errMsg: 'requestPayment:fail cancel' }

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

describe('the stored-value page', () => {
  it('shows the balance, the cards, the technician row and the pay methods, Alipay once however often it reloads', async () => {
    const { w } = await open()
    expect(all(w, 'balance')[0].text()).toBe('268.50')
    expect(texts(w, 'top-up-card')).toEqual(['¥100.00充100送10', '¥300.00充300送40', '¥500.00充500送80', '¥1000.00充1000送200'])
    expect(lastRequest(CARDS)?.query).toMatchObject({ page: '1', limit: '10', coach_id: '0' })
    expect(all(w, 'coach-row')[0].text()).toContain('选择为技师充值')
    expect(all(w, 'coach-value')[0].text()).toBe('去选择')
    expect(all(w, 'coach-arrow')).toHaveLength(1)
    expect(payTitles(w)).toEqual(['微信支付', '支付宝支付'])
    expect(all(w, 'total')[0].text()).toBe('100.00元')
    expect(texts(w, 'invite')).toEqual([])

    await tap(w, 'top-up-card', 2)
    expect(all(w, 'total')[0].text()).toBe('500.00元')
    await callHook(w.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(payTitles(w)).toEqual(['微信支付', '支付宝支付'])
    expect(all(w, 'total')[0].text()).toBe('100.00元')
  })

  it('with no cards on sale shows the balance, the links and the notes, and nothing to pay with', async () => {
    setFault(CARDS, { envelope: { code: 200, data: { data: [], current_page: 1, last_page: 1 } } })
    const { w } = await open()
    expect(all(w, 'balance')[0].text()).toBe('268.50')
    expect(w.text()).toContain('佣金流水充值记录消费明细')
    expect(w.text()).toContain('2.使用范围：本平台所有项目皆可购买，以及交通费支付')
    expect(all(w, 'coach-row')).toHaveLength(0)
    expect(all(w, 'pay-type')).toHaveLength(0)
    expect(all(w, 'pay')).toHaveLength(0)
  })

  it.each([
    [{ id: '2', pid: '3', coach_id: '103' }, 103, '李梦瑶'],
    [{ scene: '20002' }, 101, '陈静怡'],
  ])('keeps the technician the shared link %o names: his name, no arrow, no chooser, and on every request', async (query, coachId, name) => {
    const { w } = await open(query)
    expect(lastRequest(CARDS)?.query).toMatchObject({ coach_id: String(coachId) })
    expect(all(w, 'coach-value')[0].text()).toBe(name)
    expect(all(w, 'coach-arrow')).toHaveLength(0)
    await tap(w, 'coach-row')
    expect(fakeRouter.calls).toEqual([])

    fakePayment.next(WX_OK)
    await tap(w, 'pay')
    expect(lastRequest(PAY)?.body).toEqual({ card_id: 1, coach_id: coachId, pay_model: 1 })
  })

  it('opens the chooser from the row and pays for the technician it hands back', async () => {
    const { w } = await open()
    await tap(w, 'coach-row')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/stored/choose-technician' }])
    w.vm.coach_info = { id: 104, coach_name: '张雨桐' }
    await flushPromises()
    expect(all(w, 'coach-value')[0].text()).toBe('张雨桐')
    fakePayment.next(WX_OK)
    await tap(w, 'pay')
    expect(lastRequest(PAY)?.body).toMatchObject({ coach_id: 104 })
  })

  it.each([
    [0, 'wxpay', 1],
    [1, 'alipay', 3],
  ])('pays pay method %i through the %s sheet, shows the reloaded balance and stays, refreshing the page below', async (index, provider, payModel) => {
    const { w, below } = await open()
    await tap(w, 'top-up-card', 1)
    await tap(w, 'pay-type', index)
    fakePayment.next(WX_OK)
    db.users[USER_IDS.customer].balance = '608.50'
    const loads = requestLog(MINE).length
    await tap(w, 'pay')
    expect(lastRequest(PAY)?.body).toEqual({ card_id: 2, coach_id: 0, pay_model: payModel })
    expect(fakePayment.calls.map((c) => c.provider)).toEqual([provider])
    expect(fakeFeedback.toasts).toContain('支付成功')
    expect(requestLog(MINE).length).toBe(loads + 1)
    expect(all(w, 'balance')[0].text()).toBe('608.50')
    await tap(w, 'pay')
    expect(requestLog(PAY)).toHaveLength(1)
    expect(below.initRefresh).not.toHaveBeenCalled()
    await pause(1050)
    expect(below.initRefresh).toHaveBeenCalledOnce()
    expect(fakeRouter.calls).toEqual([])
  })

  it('frees the button at once after a refused sheet and reads the balance again', async () => {
    const { w, below } = await open()
    fakePayment.next(CANCEL)
    const loads = requestLog(MINE).length
    await tap(w, 'pay')
    expect(fakeFeedback.toasts).toContain('支付失败')
    expect(requestLog(MINE).length).toBe(loads + 1)
    fakePayment.next(CANCEL)
    await tap(w, 'pay')
    expect(requestLog(PAY)).toHaveLength(2)
    expect(below.initRefresh).not.toHaveBeenCalled()
  })

  it('says a reply without pay_list started no payment, and frees the button without a new choice', async () => {
    const { w } = await open()
    setFault(PAY, { envelope: { code: 200, data: { order_id: 5 } }, times: 1 })
    const loads = requestLog(MINE).length
    await tap(w, 'pay')
    expect(fakePayment.calls).toEqual([])
    expect(fakeFeedback.toasts).toContain('支付未发起，请重试')
    expect(fakeFeedback.toasts).not.toContain('支付成功')
    expect(requestLog(MINE).length).toBe(loads + 1)
    fakePayment.next(WX_OK)
    await tap(w, 'pay')
    expect(requestLog(PAY)).toHaveLength(2)
  })

  it('shows "支付失败" after a refused request and keeps the button locked for a second', async () => {
    const { w } = await open()
    setFault(PAY, { envelope: { code: 400, error: '充值卡已下架' }, times: 1 })
    const loads = requestLog(MINE).length
    await tap(w, 'pay')
    expect(fakeFeedback.toasts).toContain('支付失败')
    await tap(w, 'pay')
    expect(requestLog(PAY)).toHaveLength(1)
    await pause(1050)
    expect(fakeFeedback.loading).toBe(false)
    fakePayment.next(WX_OK)
    await tap(w, 'pay')
    expect(requestLog(PAY)).toHaveLength(2)
    expect(requestLog(MINE).length).toBe(loads + 1)
  })

  it('keeps a payment started in the second after a refused request locked until it ends', async () => {
    const { w } = await open()
    setFault(PAY, { envelope: { code: 400, error: '充值卡已下架' }, times: 1 })
    await tap(w, 'pay')
    await tap(w, 'top-up-card', 1)
    setFault(PAY, { delay: 1500, times: 1 })
    fakePayment.next(WX_OK)
    const second = all(w, 'pay')[0].trigger('click')
    await pause(1100)
    expect(fakeFeedback.loading).toBe(true)
    await tap(w, 'pay')
    await second
    await pause(450)
    await flushPromises()
    expect(requestLog(PAY)).toHaveLength(2)
    expect(fakePayment.calls).toHaveLength(1)
  })

  it('sends one payment when a card and a method are chosen while it runs', async () => {
    const { w } = await open()
    setFault(PAY, { delay: 60, times: 1 })
    fakePayment.next(WX_OK)
    const first = all(w, 'pay')[0].trigger('click')
    await tap(w, 'top-up-card', 3)
    await tap(w, 'pay-type', 1)
    await tap(w, 'pay')
    await first
    await pause(80)
    await flushPromises()
    expect(requestLog(PAY)).toHaveLength(1)
    await tap(w, 'top-up-card', 0)
    await tap(w, 'pay')
    expect(requestLog(PAY)).toHaveLength(1)
  })

  it('chooses a method this browser can pay with, and says why a closed one cannot be used', async () => {
    fakePayment.unavailable('wxpay')
    const { w } = await open()
    expect(chosenPay(w)).toBe(1)
    await tap(w, 'pay-type', 0)
    expect(chosenPay(w)).toBe(1)
    fakePayment.unavailable('alipay')
    const other = await open()
    await tap(other.w, 'pay')
    expect(fakeFeedback.toasts).toContain('请在微信中打开以使用微信支付')
    expect(requestLog(PAY)).toHaveLength(0)
  })

  it('sends a guest to the login page instead of paying or opening the records', async () => {
    const { w } = await open({}, null)
    expect(texts(w, 'top-up-card')).toHaveLength(4)
    await tap(w, 'pay')
    await tapText(w, '充值记录')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/pages/login' }, { type: 'navigateTo', url: '/pages/login' }])
    expect(requestLog(PAY)).toHaveLength(0)
  })
})

describe('inviting customers to top up', () => {
  const popupOpen = (w: Page) => all(w, 'invite-popup').some((el) => el.isVisible())

  it('fetches the top-up code once and shares a card with its id, the technician and the sharer', async () => {
    const { w } = await open({}, 'technician')
    expect(texts(w, 'invite')).toHaveLength(4)
    await tap(w, 'invite', 1)
    expect(all(w, 'total')[0].text()).toBe('100.00元')
    expect(popupOpen(w)).toBe(true)
    await tapText(w, '分享给好友')
    expect(fakeShare.calls).toEqual([{
      op: 'shareAppMessage',
      message: {
        title: '充300送40',
        desc: '邀请您充值有优惠～',
        link: expect.stringMatching(/\/h5\/#\/user\/pages\/stored\/list\?id=2&coach_id=101&pid=3$/),
        imgUrl: expect.stringMatching(/\/admin\/anmo\/stored\/share\.png$/),
      },
    }])
    await tap(w, 'invite', 0)
    await tapText(w, '生成海报码')
    expect(requestLog(QR)).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/stored/poster' }])
  })

  it('fills the Moments menu inside WeChat and tells the user where it is', async () => {
    fakeShare.menu = true
    const { w } = await open({}, 'technician')
    await tap(w, 'invite', 0)
    await tapText(w, '分享到朋友圈')
    expect(fakeShare.calls.map((c) => c.op)).toEqual(['showOptionMenu', 'shareTimelineMessage'])
    expect(fakeFeedback.toasts).toContain('请点击右上角菜单分享')
  })

  it('opens no popup when the top-up code cannot be fetched', async () => {
    setFault(QR, { envelope: { code: 400, error: '网络繁忙' }, times: 1 })
    const { w } = await open({}, 'technician')
    await tap(w, 'invite', 0)
    expect(popupOpen(w)).toBe(false)
    expect(fakeFeedback.loading).toBe(false)
  })
})
