import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter, type FakeNavigation } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import store, { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { db, requestLog, setFault, TOKENS } from '../../../mock'
import ApplyResult from './apply-result.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const MINE = 'massage/app/IndexUser/index'
const DUAL = 4

async function hook(w: VueWrapper, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(w.vm, name, ...args)
  await flushPromises()
}

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const w = mountApp(ApplyResult, { components: { navBar: NavBar, abnor: Abnor } }) as VueWrapper
  await hook(w, 'onLoad', query)
  return w
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((el) => el.text())
const navTitle = () => fakeRouter.uiCalls.filter((c) => c.type === 'setNavigationBarTitle').map((c) => (c.arg as { title: string }).title)

/** Puts the dual user's application of one kind into a status. */
function arrange(kind: number, status: number): void {
  if (kind === 1) db.coaches[102].status = status
  if (kind === 2) db.users[DUAL].fx_status = status
  if (kind === 3) db.applications[DUAL].channel_status = status
  if (kind === 4) db.applications[DUAL].salesman_status = status
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  fakeRouter.setPages([{ route: 'pages/mine' }, { route: 'user/pages/apply-result' }])
  setConfig({ primaryColor: '#A40035' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.dual })
})

const WAIT = '审核将在3个工作日内出结果，请耐心等待'
const NO_REASON = '请联系平台管理人员询问失败原因'

describe('application result: the status screens', () => {
  it.each<[number, number, string, string, string[], string[], FakeNavigation | null]>([
    [1, 1, '等待审核', 'apply_wait.jpg', ['审核成功后将直接入驻平台'], ['返回'], null],
    [1, 2, '入驻成功', 'apply_suc.jpg', ['恭喜您，审核通过！', '快去管理订单吧'], ['去管理'], { type: 'reLaunch', url: '/pages/mine?type=2' }],
    [1, 3, '取消授权', 'apply_fail.jpg', ['平台管理员已取消授权'], ['返回'], null],
    [1, 4, '申请失败', 'apply_fail.jpg', ['从业资格证书已过期'], ['再次申请', '返回'], { type: 'redirectTo', url: '/technician/pages/apply' }],
    [2, 1, '等待审核', 'apply_wait.jpg', ['您已经成功提交申请', WAIT], ['返回'], null],
    [2, 2, '审核通过', 'apply_suc.jpg', ['恭喜您，审核通过！', '您已具备分销商资格，快去分享体验吧~'], ['去分享'], { type: 'reLaunch', url: '/pages/service' }],
    [2, 3, '取消授权', 'apply_fail.jpg', ['平台管理员已取消授权'], ['返回'], null],
    [2, 4, '申请失败', 'apply_fail.jpg', ['推荐人信息不符'], ['再次申请', '返回'], { type: 'redirectTo', url: '/user/pages/distribution/apply' }],
    [3, 1, '等待审核', 'apply_wait.jpg', ['您已经成功提交申请', WAIT], ['返回'], null],
    [3, 2, '审核通过', 'apply_suc.jpg', ['恭喜您，审核通过！', '您已具备渠道商资格，快去分享体验吧~'], ['去分享'], { type: 'reLaunch', url: '/user/pages/channel/income' }],
    [3, 3, '取消授权', 'apply_fail.jpg', ['平台管理员已取消授权'], ['返回'], null],
    [3, 4, '申请失败', 'apply_fail.jpg', [NO_REASON], ['再次申请', '返回'], { type: 'redirectTo', url: '/user/pages/channel/apply' }],
    [4, 1, '等待审核', 'apply_wait.jpg', ['您已经成功提交申请', WAIT], ['返回'], null],
    [4, 2, '审核通过', 'apply_suc.jpg', ['恭喜您，审核通过！', '您已具备业务员资格，快去分享体验吧~'], ['去分享'], { type: 'reLaunch', url: '/user/pages/salesman/income' }],
    [4, 3, '取消授权', 'apply_fail.jpg', ['平台管理员已取消授权'], ['返回'], null],
    [4, 4, '申请失败', 'apply_fail.jpg', [NO_REASON], ['再次申请', '返回'], { type: 'redirectTo', url: '/user/pages/salesman/apply' }],
  ])('kind %i in status %i shows "%s"', async (kind, status, title, picture, tips, buttons, confirmCall) => {
    arrange(kind, status)
    const w = await open({ type: String(kind) })
    expect(w.find('.abnor-title').text()).toBe(title)
    expect(navTitle()).toEqual([title])
    expect(w.find('.kit-navbar__title').text()).toBe(title)
    expect(w.find('.abnor-image').attributes('src')).toMatch(new RegExp(`/admin/public/${picture}$`))
    expect(texts(w, '.abnor-tip')).toEqual(tips)
    expect(texts(w, '.abnor-btn')).toEqual(buttons)
    if (confirmCall) {
      await w.find('.abnor-btn--confirm').trigger('click')
      expect(fakeRouter.calls).toEqual([confirmCall])
    }
  })

  it('shows the reason the server gives for a rejected salesman', async () => {
    db.applications[DUAL] = { ...db.applications[DUAL], salesman_status: 4, salesman_sh_text: '  资料不全  ' }
    const w = await open({ type: '4' })
    expect(texts(w, '.abnor-tip')).toEqual(['资料不全'])
  })

  it.each([
    ['a kind it does not know', { type: 'abc' }, 0],
    ['no kind', {}, 0],
    ['an application never made', { type: '3' }, 1],
  ])('shows "暂无申请记录" for %s', async (_what, query, requests) => {
    db.applications[DUAL].channel_status = -1
    const w = await open(query)
    expect(w.find('.abnor-title').text()).toBe('暂无申请记录')
    expect(texts(w, '.abnor-btn')).toEqual(['返回'])
    expect(requestLog(MINE)).toHaveLength(requests)
  })
})

describe('application result: loading and leaving', () => {
  it('draws nothing after a failed load and shows the status after a pull-down', async () => {
    arrange(3, 1)
    setFault(MINE, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    const w = await open({ type: '3' })
    expect(w.find('.abnor').exists()).toBe(false)
    expect(fakeFeedback.toasts).toContain('服务繁忙')
    await hook(w, 'onPullDownRefresh')
    expect(w.find('.abnor-title').text()).toBe('等待审核')
    expect(requestLog(MINE)).toHaveLength(2)
  })

  it('asks the server again on a pull-down and shows the new status', async () => {
    arrange(4, 1)
    const w = await open({ type: '4' })
    arrange(4, 2)
    await hook(w, 'onPullDownRefresh')
    expect(w.find('.abnor-title').text()).toBe('审核通过')
  })

  it('goes back to the page below and reloads it with "返回"', async () => {
    const initRefresh = vi.fn()
    fakeRouter.setPages([{ route: 'pages/mine', $vm: { initRefresh } }, { route: 'user/pages/apply-result' }])
    arrange(3, 1)
    const w = await open({ type: '3' })
    await w.find('.abnor-btn--cancel').trigger('click')
    expect(initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('relaunches the mine hub with "返回" when it was opened directly', async () => {
    fakeRouter.setPages([{ route: 'user/pages/apply-result' }])
    arrange(3, 3)
    const w = await open({ type: '3' })
    await w.find('.abnor-btn--cancel').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
  })
})
