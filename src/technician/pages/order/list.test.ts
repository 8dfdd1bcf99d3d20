import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { lastRequest, requestLog, setFault, TOKENS, db } from '../../../../mock'
import { cstText } from '../../../../mock/routes/orderFlow'
import { workbenchOf } from '../../../../mock/routes/workbench'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import MinCountdown from '@/components/MinCountdown.vue'
import Tab from '@/components/Tab.vue'
import Upload from '@/components/Upload.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import { fakeFeedback, fakeGeocode, fakeLocation, fakePhone, fakeRecorder } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { DateToUnix } from '@/utils'
import ListPage from './list.vue'
import { SAVE_RETRIES_MS } from './recording'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexCoach/orderList'
const UPDATE = 'massage/app/IndexCoach/updateOrder'
const RECORDING = 'massage/app/IndexCoach/recordingAdd'
const UPLOAD = 'massage/app/Upload/uploadFile'
const REFUSED = { envelope: { code: 400, error: '服务器开小差了', data: [] } }

const components: Record<string, Component> = {
  navBar: NavBar, fixed: Fixed, tab: Tab, loadMore: LoadMore, abnor: Abnor, upload: Upload, minCountdown: MinCountdown, popup: Popup,
}

type Page = VueWrapper

async function hook(w: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(w.vm, name, ...args)
  await flushPromises()
}

async function openPage(query: Record<string, string> = {}): Promise<Page> {
  const w = mountApp(ListPage, { components, attachTo: document.body }) as Page
  fakeRouter.setPages([{ route: 'technician/pages/order/list', options: query, $vm: w.vm }])
  await hook(w, 'onLoad', query)
  return w
}

const cards = (w: Page) => w.findAll('[data-testid="work-card"]')
const ids = (w: Page) => cards(w).map((c) => Number(c.attributes('data-order')))
const card = (w: Page, id: number) => w.find(`[data-testid="work-card"][data-order="${id}"]`)
const statusOf = (w: Page, id: number) => card(w, id).find('[data-testid="work-status"]').text()

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

async function press(w: Page, id: number, text: string): Promise<void> {
  const button = card(w, id).findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`order ${id} has no button ${text}`)
  await tap(button)
}

const popupButton = (w: Page, testid: string, text: string) =>
  w.find(`[data-testid="${testid}"]`).findAll('button').find((b) => b.text() === text)!

async function openTab(w: Page, index: number): Promise<void> {
  await tap(w.findAll('.tab__item')[index])
}

function enableRecording(): void {
  setConfig({ id: 1, plugAuth: { recording: 1 }, service_recording_show: 1 })
  store.commit('updateOrderItem', { key: 'isUserMedia', val: true })
}

beforeEach(() => {
  vi.useRealTimers()
  resetStore()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.technician })
  store.commit('updateUserItem', { key: 'userInfo', val: { id: 3, nickName: '陈静怡', phone: '13967120521' } })
  fakeRouter.reset()
})

describe('who may open it', () => {
  it('sends a customer to the mine hub without a workbench request', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
    store.commit('updateUserItem', { key: 'userInfo', val: { id: 1 } })
    const w = await openPage()
    expect(requestLog(LIST)).toHaveLength(0)
    expect(fakeRouter.calls).toContainEqual({ type: 'reLaunch', url: '/pages/mine' })
    expect(fakeFeedback.toasts).toContain('仅限已认证的技师使用')
    expect(cards(w)).toHaveLength(0)
  })
})

describe('tabs and paging', () => {
  it('opens the tab of the query, loads its filter and shows the badges but none on the last tab', async () => {
    const w = await openPage({ tab: '2' })
    expect(lastRequest(LIST)?.query).toMatchObject({ page: '1', pay_type: '6' })
    expect(w.find('.tab__item.is-active').text()).toContain('服务中')
    expect(ids(w)).toEqual([5201])
    const tabs = w.findAll('.tab__item').map((t) => t.text())
    expect(tabs[0]).toContain('25')
    expect(tabs[1]).toContain('5')
    expect(tabs[3]).toBe('已完成')
  })

  it('shows every waiting order once when cards left the list before the next page', async () => {
    const w = await openPage()
    expect(ids(w)).toHaveLength(10)
    await press(w, 5001, '确认接单')
    await press(w, 5002, '确认接单')
    expect(ids(w)).toHaveLength(8)
    for (let i = 0; i < 4; i += 1) await hook(w, 'onReachBottom')
    const shown = ids(w)
    expect(new Set(shown).size).toBe(shown.length)
    expect(shown.sort()).toEqual(Array.from({ length: 23 }, (_x, k) => 5003 + k))
    expect(w.text()).not.toContain('加载中')
  })

  it('offers the footer retry when a next page fails after cards left, and then shows every order once', async () => {
    const w = await openPage()
    await press(w, 5001, '确认接单')
    await press(w, 5002, '确认接单')
    setFault(LIST, { ...REFUSED, times: 1 })
    await hook(w, 'onReachBottom')
    expect(ids(w)).toHaveLength(8)
    expect(w.find('.load-error').exists()).toBe(false)
    expect(w.text()).not.toContain('加载中')
    await tap(w.find('.load-more--failed'))
    for (let i = 0; i < 3; i += 1) await hook(w, 'onReachBottom')
    const shown = ids(w)
    expect(new Set(shown).size).toBe(shown.length)
    expect(shown.sort()).toEqual(Array.from({ length: 23 }, (_x, k) => 5003 + k))
    expect(w.find('.load-more--failed').exists()).toBe(false)
  })

  it('drops a slow reply of the tab that was left', async () => {
    const w = await openPage()
    setFault(LIST, { delay: 150, times: 1 })
    await openTab(w, 1)
    await openTab(w, 2)
    await new Promise((go) => setTimeout(go, 250))
    await flushPromises()
    expect(ids(w)).toEqual([5201])
  })
})

describe('refusing', () => {
  it.each([
    ['only blanks', '   ', null],
    ['blanks around', '  临时有事  ', '  临时有事  '],
    ['a reason past 200', 'x'.repeat(230), 'x'.repeat(200)],
  ])('with %s', async (_what, reason, sent) => {
    const w = await openPage()
    await press(w, 5003, '拒绝接单')
    const area = w.find('[data-testid="refuse-popup"] textarea')
    ;(area.element as HTMLTextAreaElement).value = reason
    await area.trigger('input')
    await tap(popupButton(w, 'refuse-popup', '确定'))
    if (sent === null) {
      expect(fakeFeedback.toasts).toContain('请输入拒单原因')
      expect(requestLog(UPDATE)).toHaveLength(0)
      return
    }
    expect(lastRequest(UPDATE)?.body).toEqual({ order_id: 5003, type: -1, coach_refund_text: sent })
    expect(fakeFeedback.toasts).toContain('已拒绝接单')
    expect(ids(w)).not.toContain(5003)
    expect(w.findAll('.tab__item')[0].text()).toContain('24')
  })
})

describe('the steps on the way', () => {
  it('sets out with the position only and keeps the card with its new status', async () => {
    const w = await openPage({ tab: '1' })
    await press(w, 5101, '已出发')
    expect(w.find('[data-testid="oper-popup"]').text()).not.toContain('拍照打卡')
    expect(w.find('[data-testid="oper-place"]').text()).toContain('浙江省杭州市西湖区文三路')
    await tap(popupButton(w, 'oper-popup', '确定'))
    expect(lastRequest(UPDATE)?.body).toMatchObject({ order_id: 5101, type: 4, serout_lat: 30.271771, serout_lng: 120.159794, serout_address: '浙江省杭州市西湖区文三路' })
    expect(statusOf(w, 5101)).toBe('已出发')
    expect(card(w, 5101).text()).toContain('拍照确认到达')
    expect(fakeFeedback.toasts).toContain('已成功出发')
  })

  it('refuses an arrival without a photo, then without a position, then arrives', async () => {
    const w = await openPage({ tab: '1' })
    await press(w, 5104, '拍照确认到达')
    await tap(popupButton(w, 'oper-popup', '确定'))
    expect(fakeFeedback.toasts).toContain('请先拍照')
    await tap(w.find('[data-testid="oper-popup"] .upload-add'))
    fakeLocation.setFix({ errMsg: 'getLocation:fail timeout' })
    ;(w.vm as unknown as { popupInfo: { location: object } }).popupInfo.location = { lat: 0, lng: 0, address: '' }
    await tap(popupButton(w, 'oper-popup', '确定'))
    expect(fakeFeedback.toasts).toContain('请先获取当前定位地址')
    expect(requestLog(UPDATE)).toHaveLength(0)
    await tap(w.find('[data-testid="oper-place"]'))
    expect(fakeFeedback.toasts).toContain('请授权定位当前地址')
    fakeLocation.reset()
    await tap(w.find('[data-testid="oper-place"]'))
    await tap(popupButton(w, 'oper-popup', '确定'))
    const body = lastRequest(UPDATE)?.body
    expect(body).toMatchObject({ order_id: 5104, type: 5, arr_address: '浙江省杭州市西湖区文三路' })
    expect(String(body?.arrive_img)).toMatch(/\/fixture-img\/upload\/picture-\d+\.png$/)
    expect(statusOf(w, 5104)).toBe('已到达')
  })

  it('does not fetch the position again when the popup has one', async () => {
    const w = await openPage({ tab: '1' })
    await press(w, 5101, '已出发')
    const asked = fakeGeocode.calls.length
    await tap(w.find('[data-testid="oper-place"]'))
    expect(fakeGeocode.calls.length).toBe(asked)
  })

  it.each([
    [5102, 'an add-on order'],
    [5103, 'an in-store order'],
  ])('starts %i (%s) straight from accepted', async (id) => {
    const w = await openPage({ tab: '1' })
    expect(statusOf(w, id)).toBe('已接单')
    await press(w, id, '开始服务')
    expect(lastRequest(UPDATE)?.body).toEqual({ order_id: id, type: 6 })
    expect(ids(w)).not.toContain(id)
  })

  it('keeps the popup and unlocks 2 s after a refused operation', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await openPage({ tab: '1' })
    setFault(UPDATE, { ...REFUSED, times: 1 })
    await press(w, 5101, '已出发')
    await tap(popupButton(w, 'oper-popup', '确定'))
    await tap(popupButton(w, 'oper-popup', '确定'))
    expect(requestLog(UPDATE)).toHaveLength(1)
    expect(w.find('[data-testid="oper-popup"]').isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await tap(popupButton(w, 'oper-popup', '确定'))
    expect(requestLog(UPDATE)).toHaveLength(2)
    expect(statusOf(w, 5101)).toBe('已出发')
  })
})

describe('completing', () => {
  it('stands when the reload of the technician record fails', async () => {
    setFault('massage/app/IndexCoach/coachInfo', { ...REFUSED, times: 1 })
    const w = await openPage({ tab: '2' })
    await press(w, 5201, '拍照完成服务')
    await tap(w.find('[data-testid="oper-popup"] .upload-add'))
    await tap(popupButton(w, 'oper-popup', '确定'))
    expect(fakeFeedback.toasts.at(-1)).toBe('服务已完成')
    expect(ids(w)).toEqual([])
    expect(workbenchOf(db).orders.find((o) => o.id === 5201)?.pay_type).toBe(7)
  })

  it.each([
    [5301, ['屏蔽Ta', '评价客户']],
    [5302, ['屏蔽Ta']],
    [5303, ['屏蔽Ta']],
  ])('offers order %i the buttons %j', async (id, buttons) => {
    const w = await openPage({ tab: '3' })
    expect(card(w, id).findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('blocks the customer after confirming', async () => {
    const w = await openPage({ tab: '3' })
    await press(w, 5301, '屏蔽Ta')
    expect(w.find('[data-testid="shield-popup"]').text()).toContain('可以在技师端 - 屏蔽客户页面移除屏蔽客户，确认屏蔽吗？')
    await tap(popupButton(w, 'shield-popup', '确定'))
    expect(lastRequest('massage/app/IndexCoach/shieldUserAdd')?.body).toEqual({ user_id: 1 })
    expect(fakeFeedback.toasts).toContain('屏蔽成功')
    expect(card(w, 5301).text()).not.toContain('屏蔽Ta')
  })
})

describe('calling the customer', () => {
  it.each([
    ['a number', '13800138000', ['13800138000'], null],
    ['no number', '', [], '稍后会有电话打入，请注意接听哦'],
    ['a number with an extension', '17100001111,2345', ['17100001111,2345'], null],
    ['something that is no number', 'javascript:alert(1)', [], '号码无效，请稍后重试'],
  ])('with %s', async (_what, phone, dialled, toast) => {
    workbenchOf(db).orders.find((o) => o.id === 5101)!.virtual_phone = phone
    const w = await openPage({ tab: '1' })
    await press(w, 5101, '联系客户')
    expect(fakePhone.calls).toEqual(dialled)
    if (toast) expect(fakeFeedback.toasts).toContain(toast)
  })
})

describe('recording a service', () => {
  const recorded = (id: number) => requestLog(RECORDING).filter((r) => Number(r.body.order_id) === id)

  async function start(w: Page, id: number): Promise<void> {
    await press(w, id, '开始服务')
  }

  it('records in segments of 600 s and attaches each, with the type the browser recorded', async () => {
    enableRecording()
    const w = await openPage({ tab: '1' })
    await start(w, 5105)
    expect(fakeFeedback.modals.at(-1)).toMatchObject({
      content: '服务过程将自动录音，直至服务结束！若录音中退出页面将不会记录录音的音频！', confirmText: '知道了',
    })
    expect(fakeRecorder.starts).toEqual([{ format: 'mp3', duration: 600_000 }])
    expect(store.state.order).toMatchObject({ recorder_status: true, recorder_order_id: 5105 })
    fakeRecorder.finish(600_000, 'audio/webm;codecs=opus')
    fakeRecorder.finish(599_400, 'audio/webm;codecs=opus')
    await flushPromises()
    expect(fakeRecorder.starts).toHaveLength(3)
    await openTab(w, 2)
    await press(w, 5105, '拍照完成服务')
    await tap(w.find('[data-testid="oper-popup"] .upload-add'))
    await tap(popupButton(w, 'oper-popup', '确定'))
    expect(fakeRecorder.stops).toBe(1)
    expect(store.state.order.recorder_status).toBe(false)
    fakeRecorder.finish(300_000, 'audio/webm;codecs=opus')
    await flushPromises()
    expect(recorded(5105)).toHaveLength(3)
    const uploads = requestLog(UPLOAD)
    expect(uploads.at(-1)?.body).toMatchObject({ type: 'audio' })
    expect(uploads.at(-1)?.files?.[0]).toMatchObject({ type: 'audio/webm;codecs=opus' })
    expect(uploads.at(-1)?.files?.[0].name).toMatch(/\.webm$/)
  })

  it('asks before starting another service; cancelling sends nothing and keeps the first recording', async () => {
    enableRecording()
    const w = await openPage({ tab: '1' })
    await start(w, 5105)
    fakeFeedback.answerModal(false)
    await start(w, 5102)
    expect(fakeFeedback.modals.at(-1)?.content).toBe('已有开始的服务还未结束录音，请确认是否完成录音并开始新的服务？')
    expect(requestLog(UPDATE)).toHaveLength(1)
    expect(store.state.order).toMatchObject({ recorder_status: true, recorder_order_id: 5105 })
    await start(w, 5102)
    expect(requestLog(UPDATE)).toHaveLength(2)
    // the recorder takes one segment at a time: the second waits until the first has closed
    expect(fakeRecorder.starts).toHaveLength(1)
    fakeRecorder.finish(120_000)
    await flushPromises()
    expect(fakeRecorder.starts).toHaveLength(2)
    expect(recorded(5105)).toHaveLength(1)
    expect(recorded(5102)).toHaveLength(0)
    expect(store.state.order).toMatchObject({ recorder_status: true, recorder_order_id: 5102 })
  })

  it('leaves the recorder off and says so when the microphone is refused', async () => {
    enableRecording()
    fakeRecorder.nextStart = 'denied'
    const w = await openPage({ tab: '1' })
    await start(w, 5105)
    expect(store.state.order.recorder_status).toBe(false)
    expect(fakeFeedback.toasts).toContain('无法录音，请允许使用麦克风')
    expect(fakeFeedback.toasts).toContain('已开始服务')
  })

  it('tries a segment again after a failed attach and tells when it is finally lost', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    enableRecording()
    const w = await openPage({ tab: '1' })
    await start(w, 5105)
    setFault(RECORDING, { ...REFUSED, times: 1 })
    fakeRecorder.finish(600_000)
    await flushPromises()
    expect(recorded(5105)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(SAVE_RETRIES_MS[0])
    await flushPromises()
    expect(recorded(5105)).toHaveLength(2)
    expect(workbenchOf(db).recordings[5105]).toHaveLength(1)
    expect(requestLog(UPLOAD)).toHaveLength(1)

    setFault(UPLOAD, REFUSED)
    fakeRecorder.finish(600_000)
    await flushPromises()
    for (const wait of SAVE_RETRIES_MS) await vi.advanceTimersByTimeAsync(wait)
    await flushPromises()
    expect(requestLog(UPLOAD)).toHaveLength(1 + 1 + SAVE_RETRIES_MS.length)
    expect(fakeFeedback.modals.at(-1)?.content).toMatch(/上传失败，已丢失/)
    w.unmount()
  })

  it('stops on leaving the page and uploads nothing of the open segment', async () => {
    enableRecording()
    const w = await openPage({ tab: '1' })
    await start(w, 5105)
    await hook(w, 'onUnload')
    expect(fakeRecorder.stops).toBe(1)
    expect(store.state.order).toMatchObject({ recorder_status: false, recorder_order_id: 0 })
    fakeRecorder.finish(100_000)
    await flushPromises()
    expect(requestLog(UPLOAD)).toHaveLength(0)
    expect(fakeRecorder.handlerCount()).toBe(0)
  })

  it('ends the recording at the booked end of the service without completing it', async () => {
    enableRecording()
    const order = workbenchOf(db).orders.find((o) => o.id === 5105)!
    // the fixture writes the start in China time; the booked length brings its end to now in any zone
    const now = Date.now()
    order.true_time_long = -Math.round((DateToUnix(cstText(now)) - now / 1000) / 60)
    const w = await openPage({ tab: '1' })
    await start(w, 5105)
    await new Promise((go) => setTimeout(go, 50))
    await flushPromises()
    expect(fakeRecorder.stops).toBe(1)
    expect(store.state.order.recorder_status).toBe(false)
    expect(order.pay_type).toBe(6)
    w.unmount()
  })
})

describe('a list emptied by its own operations', () => {
  it('loads more waiting orders once too few cards are left to scroll', async () => {
    const w = await openPage()
    for (const id of [5001, 5002, 5003, 5004, 5005, 5006]) await press(w, id, '确认接单')
    expect(ids(w)).toEqual([5007, 5008, 5009, 5010, 5011, 5012, 5013, 5014, 5015, 5016])
    expect(w.find('.abnor').exists()).toBe(false)
  })
})

describe('leaving while recording', () => {
  it('asks first, stays on a refusal and guards the browser reload until the recording ends', async () => {
    enableRecording()
    const w = await openPage({ tab: '1' })
    await press(w, 5105, '开始服务')
    const reload = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(reload)
    expect(reload.defaultPrevented).toBe(true)
    fakeFeedback.answerModal(false)
    await tap(w.find('button[aria-label="返回"]'))
    expect(fakeFeedback.modals.at(-1)?.content).toContain('正在录音，离开本页将结束录音')
    expect(fakeRouter.calls.filter((c) => c.type === 'navigateBack' || c.type === 'reLaunch')).toHaveLength(0)
    await tap(w.find('button[aria-label="返回"]'))
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
    await hook(w, 'onUnload')
    const later = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
  })
})
