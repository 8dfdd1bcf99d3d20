import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { db, lastRequest, requestLog, TOKENS } from '../../../../mock'
import { workbenchOf } from '../../../../mock/routes/workbench'
import MinCountdown from '@/components/MinCountdown.vue'
import OrderTimeline from '@/components/OrderTimeline.vue'
import Upload from '@/components/Upload.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import { fakeFeedback, fakeLocation, fakeRecorder } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import DetailPage from './detail.vue'
import LabelPage from './label.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const UPDATE = 'massage/app/IndexCoach/updateOrder'
const RECORDING = 'massage/app/IndexCoach/recordingAdd'
const LABEL_ADD = 'massage/app/IndexCoach/userLabelAdd'

const components: Record<string, Component> = { navBar: NavBar, upload: Upload, minCountdown: MinCountdown, popup: Popup, timeline: OrderTimeline }

type Page = VueWrapper

/** A stand-in for the order list below: the recorder calls and reloads it receives. */
function listStandIn() {
  return {
    unix_list: [] as { id: number }[],
    handlerOnChanger: vi.fn(() => Promise.resolve()),
    handlerOnEnd: vi.fn(() => Promise.resolve()),
    initRefresh: vi.fn(),
  }
}

async function openDetail(id: number, below: { route: string; vm: object } | null = null): Promise<Page> {
  const w = mountApp(DetailPage, { components, attachTo: document.body }) as Page
  const pages = [{ route: 'technician/pages/order/detail', options: { id: String(id) }, $vm: w.vm }]
  fakeRouter.setPages(below ? [{ route: below.route, $vm: below.vm }, ...pages] : pages)
  await callHook(w.vm, 'onLoad', { id: String(id) })
  await flushPromises()
  return w
}

async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

const footer = (w: Page) => w.find('[data-testid="detail-footer"]')
const footerButton = (w: Page, text: string) => footer(w).findAll('button').find((b) => b.text() === text)!

function enableRecording(): void {
  setConfig({ id: 1, plugAuth: { recording: 1 }, service_recording_show: 1 })
  store.commit('updateOrderItem', { key: 'isUserMedia', val: true })
}

beforeEach(() => {
  resetStore()
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.technician })
  store.commit('updateUserItem', { key: 'userInfo', val: { id: 3 } })
  fakeRouter.reset()
})

describe('the order shown', () => {
  it.each([
    [5105, ['技师接单', '技师出发', '技师到达', '开始服务', '服务完成'], 3, ['联系客户', '开始服务']],
    [5103, ['技师接单', '开始服务', '服务完成'], 1, ['联系客户', '开始服务']],
    [5302, ['技师接单', '技师出发', '技师到达', '开始服务', '服务完成'], 5, null],
    [5303, ['技师接单', '开始服务', '服务完成'], 3, null],
    [5301, ['技师接单', '技师出发', '技师到达', '开始服务', '服务完成'], 5, ['评价客户']],
  ])('order %i shows the steps %j with %i reached and the footer %j', async (id, steps, reached, buttons) => {
    const w = await openDetail(id)
    const row = w.findAll('[data-testid="detail-steps"] > div')
    expect(row.map((s) => s.text())).toEqual(steps)
    expect(row.filter((s) => s.attributes('data-reached') === '1')).toHaveLength(reached)
    if (buttons === null) expect(footer(w).exists()).toBe(false)
    else expect(footer(w).findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('shows a remark with line breaks as text', async () => {
    workbenchOf(db).orders.find((o) => o.id === 5001)!.text = '<img src=x onerror=alert(1)>\n门口有狗'
    const w = await openDetail(5001)
    const remark = w.find('[data-testid="order-remark"]')
    expect(remark.text()).toContain('<img src=x onerror=alert(1)>')
    expect(remark.find('img').exists()).toBe(false)
  })

  it.each([
    [5401, '服务取消不能联系客户哦'],
    [5302, '服务结束不能联系客户哦'],
  ])('does not call the customer of order %i', async (id, toast) => {
    const w = await openDetail(id)
    await tap(w.find('[data-testid="call-customer"]'))
    expect(fakeFeedback.toasts).toContain(toast)
    expect(requestLog('massage/app/IndexCoach/getVirtualPhone')).toHaveLength(0)
  })

  it('shows the customer labels, or none', async () => {
    const labelled = await openDetail(5302)
    await tap(labelled.find('[data-testid="see-labels"]'))
    expect(labelled.find('[data-testid="label-popup"]').text()).toContain('准时守约')
    labelled.unmount()
    const plain = await openDetail(5301)
    await tap(plain.find('[data-testid="see-labels"]'))
    expect(plain.find('[data-testid="label-popup"]').text()).toContain('暂无评价标签')
  })

  it('opens the customer\'s address on the map only with a position fix of its own', async () => {
    const w = await openDetail(5105)
    const navigate = () => tap(w.findAll('button').find((b) => b.text() === '立刻导航去')!)
    fakeLocation.setFix({ errMsg: 'getLocation:fail auth deny' })
    await navigate()
    expect(fakeRouter.calls).toEqual([])
    fakeLocation.setFix({ latitude: 30.27, longitude: 120.15 })
    await navigate()
    expect(fakeRouter.calls.map((c) => String(c.url).split('?')[0])).toEqual(['/user/pages/common/map'])
  })
})

describe('operations from the detail', () => {
  it('accepts, reloads itself and the order list below', async () => {
    const list = listStandIn()
    const w = await openDetail(5001, { route: 'technician/pages/order/list', vm: list })
    await tap(footerButton(w, '确认接单'))
    expect(lastRequest(UPDATE)?.body).toEqual({ order_id: 5001, type: 3 })
    expect(w.find('[data-testid="detail-status"]').text()).toBe('已接单')
    expect(list.initRefresh).toHaveBeenCalledTimes(1)
  })

  it('calls nothing on a page below that is not the order list', async () => {
    const other = listStandIn()
    const w = await openDetail(5001, { route: 'pages/mine', vm: other })
    await tap(footerButton(w, '确认接单'))
    expect(w.find('[data-testid="detail-status"]').text()).toBe('已接单')
    expect(other.initRefresh).not.toHaveBeenCalled()
    expect(other.handlerOnEnd).not.toHaveBeenCalled()
  })

  it('starts the recording through the order list below, without the leave warning', async () => {
    enableRecording()
    const list = listStandIn()
    const w = await openDetail(5105, { route: 'technician/pages/order/list', vm: list })
    await tap(footerButton(w, '开始服务'))
    expect(fakeFeedback.modals.at(-1)?.content).toBe('服务过程将自动录音，直至服务结束！')
    expect(list.handlerOnChanger).toHaveBeenCalledTimes(1)
    expect(store.state.order.recorder_order_id).toBe(5105)
    expect(fakeRecorder.handlerCount()).toBe(0)
  })

  it('drives the recorder itself as the only page, and ends it without an upload on leaving', async () => {
    enableRecording()
    const w = await openDetail(5105)
    await tap(footerButton(w, '开始服务'))
    expect(fakeFeedback.modals.at(-1)?.content).toBe('服务过程将自动录音，直至服务结束！若录音中退出页面将不会记录录音的音频！')
    expect(fakeRecorder.starts).toHaveLength(1)
    expect(w.find('[data-testid="detail-status"]').text()).toBe('服务中')
    await callHook(w.vm, 'onUnload')
    fakeRecorder.finish(50_000)
    await flushPromises()
    expect(store.state.order).toMatchObject({ recorder_status: false, recorder_order_id: 0 })
    expect(requestLog(RECORDING)).toHaveLength(0)
  })

  it('completes a recorded order and attaches its last segment', async () => {
    enableRecording()
    const w = await openDetail(5105)
    await tap(footerButton(w, '开始服务'))
    await tap(footerButton(w, '拍照完成服务'))
    await tap(w.find('[data-testid="oper-popup"] .upload-add'))
    await tap(w.find('[data-testid="oper-popup"]').findAll('button').find((b) => b.text() === '确定')!)
    expect(fakeRecorder.stops).toBe(1)
    fakeRecorder.finish(40_000)
    await flushPromises()
    expect(requestLog(RECORDING).map((r) => Number(r.body.order_id))).toEqual([5105])
    expect(w.find('[data-testid="detail-status"]').text()).toBe('已完成')
  })
})

describe('the customer labels page', () => {
  async function openLabels(): Promise<Page> {
    const w = mountApp(LabelPage, { components, attachTo: document.body }) as Page
    fakeRouter.setPages([{ route: 'technician/pages/order/label', $vm: w.vm }])
    await callHook(w.vm, 'onLoad', { id: '5301', uid: '1' })
    await flushPromises()
    return w
  }
  const offered = (w: Page) => w.find('[data-testid="offered-labels"]').findAll('button')
  const chosen = (w: Page) => w.find('[data-testid="chosen-labels"]').findAll('button').map((b) => b.text().replace(' ×', ''))
  const submit = (w: Page) => w.findAll('button').find((b) => b.text() === '确定')!

  it('chooses a label once and puts a removed one back in its place', async () => {
    const w = await openLabels()
    await tap(offered(w)[2])
    await tap(offered(w)[2])
    await tap(offered(w)[0])
    expect(chosen(w)).toEqual(['准时守约', '环境整洁'])
    await tap(w.find('[data-testid="chosen-labels"]').findAll('button')[0])
    expect(chosen(w)).toEqual(['环境整洁'])
    await tap(offered(w)[0])
    expect(chosen(w)).toEqual(['准时守约', '环境整洁'])
  })

  it('asks for a label before sending', async () => {
    const w = await openLabels()
    await tap(submit(w))
    expect(fakeFeedback.toasts).toContain('请选中标签')
    expect(requestLog(LABEL_ADD)).toHaveLength(0)
  })

  it('sends one label set however often it is confirmed', async () => {
    const w = await openLabels()
    await tap(offered(w)[1])
    await Promise.all([submit(w).trigger('click'), submit(w).trigger('click'), submit(w).trigger('click')])
    await flushPromises()
    await tap(submit(w))
    expect(requestLog(LABEL_ADD)).toHaveLength(1)
    expect(lastRequest(LABEL_ADD)?.body).toEqual({ order_id: '5301', user_id: '1', label: [2] })
    expect(fakeFeedback.toasts).toContain('评价成功')
    expect(workbenchOf(db).orders.find((o) => o.id === 5301)?.label_time).not.toBe('')
  })
})
