import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import store, { resetStore } from '@/store'
import { rec } from '@/store/types'
import { logInAs, mountApp, setConfig, setUser } from '@/test/mount'
import { db, requestLog, setFault, USER_IDS } from '../../../mock'
import AlipayAccountPage from './alipay-account.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const BIND = 'massage/app/IndexUser/bindAlipayNumber'

let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  wrapper = mountApp(AlipayAccountPage, { components: { navBar: NavBar } }) as VueWrapper
  await callHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return wrapper
}

const field = (w: VueWrapper, placeholder: string) => w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

async function fill(w: VueWrapper, number: string, name: string): Promise<void> {
  await field(w, '请输入支付宝账号').setValue(number)
  await field(w, '请输入真实姓名').setValue(name)
}

const save = (w: VueWrapper) => w.find('[data-testid="alipay-confirm"]').trigger('click')

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035' })
  logInAs('customer')
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

describe('the Alipay account page', () => {
  it('starts from the account the reloaded record carries, or from nothing', async () => {
    const w = await open()
    expect(field(w, '请输入支付宝账号').element.value).toBe('linxiaoyu@163.com')
    expect(field(w, '请输入真实姓名').element.value).toBe('林晓雨')
    w.unmount()

    logInAs('noPhone')
    const empty = await open()
    expect(field(empty, '请输入支付宝账号').element.value).toBe('')
    expect(field(empty, '请输入真实姓名').element.value).toBe('')
  })

  it('sends a guest to the login page before asking anything, keeping this page to come back to', async () => {
    setUser('')
    fakeRouter.setPages([{ route: 'user/pages/alipay-account', options: {} }])
    const w = await open()
    expect(fakeRouter.calls.at(-1)).toMatchObject({ url: '/pages/login' })
    expect(store.state.user.loginPage).toContain('/user/pages/alipay-account')
    expect(requestLog()).toHaveLength(0)
    expect(w.find('[data-testid="alipay-confirm"]').exists()).toBe(false)
  })

  it('saves the trimmed account once, leaves the user record holding it and reloads the page below on the way back', async () => {
    const below = { initRefresh: vi.fn() }
    fakeRouter.setPages([{ route: 'user/pages/setting', $vm: below }, { route: 'user/pages/alipay-account' }])
    const w = await open()
    await fill(w, '  13805718888 ', ' 林 晓雨 ')
    await save(w)
    await save(w)
    await flushPromises()

    expect(requestLog(BIND).map((entry) => entry.body)).toEqual([{ alipay_number: '13805718888', alipay_name: '林 晓雨' }])
    const info = rec(store.state.user.userInfo)
    expect(info).toMatchObject({ alipay_number: '13805718888', alipay_name: '林 晓雨', split_alipay_number: '138***888' })
    expect(db.users[USER_IDS.customer]).toMatchObject({ alipay_number: '13805718888', alipay_name: '林 晓雨' })
    expect(fakeFeedback.toasts).toContain('保存成功')
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toContainEqual({ type: 'navigateBack', delta: 1 })
  })

  it.each([
    ['an empty account', '', '林晓雨', '请输入支付宝账号'],
    ['a name of blanks', 'linxiaoyu@163.com', '   ', '请输入真实姓名'],
    ['an account with a space inside', 'lin xiaoyu', '林晓雨', '支付宝账号不能包含空格'],
  ])('refuses %s with a message and sends nothing', async (_case, number, name, message) => {
    const w = await open()
    await fill(w, number, name)
    await save(w)
    await flushPromises()
    expect(fakeFeedback.toasts).toContain(message)
    expect(requestLog(BIND)).toHaveLength(0)
  })

  it('keeps what was typed after a refusal and lets the user send again two seconds later', async () => {
    const w = await open()
    vi.useFakeTimers()
    setFault(BIND, { envelope: { code: 400, error: '账号不存在' }, times: 1 })
    await fill(w, 'new@163.com', '林晓雨')
    await save(w)
    await flushPromises()
    await save(w)
    await flushPromises()
    expect(requestLog(BIND)).toHaveLength(1)
    expect(rec(store.state.user.userInfo).alipay_number).toBe('linxiaoyu@163.com')
    expect(field(w, '请输入支付宝账号').element.value).toBe('new@163.com')
    expect(fakeRouter.calls).toEqual([])

    await vi.advanceTimersByTimeAsync(2000)
    await save(w)
    await flushPromises()
    expect(requestLog(BIND)).toHaveLength(2)
    expect(rec(store.state.user.userInfo).alipay_number).toBe('new@163.com')
  })
})
