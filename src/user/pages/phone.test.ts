/*
 * Drives the phone page from typing a number to the move to the next page, with the router faked
 * and the server mocked. The bind helper goes through the full sequence, and the tests vary the
 * code, the page stack and the saved loginPage around it. Results are read from the request log,
 * the store and the router calls. Each test starts with a signed-in user whose phone is empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import store, { resetStore } from '@/store'
import { rec } from '@/store/types'
import { mountApp, setConfig } from '@/test/mount'
import { lastRequest, requestLog, TOKENS, USER_IDS } from '../../../mock'
import PhonePage from './phone.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const SEND = 'massage/app/IndexUser/sendShortMsg'
const BIND = 'massage/app/IndexUser/bindUserPhone'

async function open(): Promise<VueWrapper> {
  const w = mountApp(PhonePage, { components: { navBar: NavBar } }) as VueWrapper
  // Mounting alone does not run the page hook, so onLoad is called by hand and then given time to
  // settle.
  await callHook(w.vm, 'onLoad', { forcetype: '1' })
  await flushPromises()
  return w
}

const field = (w: VueWrapper, placeholder: string) => w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const confirm = (w: VueWrapper) => w.find('[data-testid="phone-confirm"]')

/**
 * The order matters: the number must be in its field before the send button is tapped, and the
 * code is typed after that request has settled. The default code is one the mock accepts, while
 * '000000' is refused.
 */
async function bind(w: VueWrapper, code = '123456'): Promise<void> {
  await field(w, '请输入手机号').setValue('13912345678')
  await w.find('.phone-page__send').trigger('click')
  await flushPromises()
  await field(w, '请输入短信验证码').setValue(code)
  await confirm(w).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035', short_code_status: 1 })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.noPhone })
  // The empty phone lets a test see the bound number arrive in the store.
  store.commit('updateUserItem', { key: 'userInfo', val: { id: USER_IDS.noPhone, nickName: '周子涵', phone: '' } })
})

describe('the phone page', () => {
  it('asks for a number and draws 确定 pale until a code is typed', async () => {
    const w = await open()
    expect(w.text()).toContain('请输入手机号')
    expect(w.text()).toContain('您暂未绑定手机号，快来绑定吧')
    expect(confirm(w).attributes('style')).toContain('background: #CCE9DD')
    // A single digit is enough to change the colour; the length of the code is checked on the tap,
    // not here.
    await field(w, '请输入短信验证码').setValue('1')
    expect(confirm(w).attributes('style')).toContain('background: #A40035')
  })

  // The stack decides the way on. With a page below, the page goes back even though loginPage is
  // saved. Alone, it relaunches to loginPage, or to /pages/service when that is empty.
  it.each([
    ['opened above the page that sent it here', [{ route: 'pages/service' }, { route: 'user/pages/phone' }], '/user/pages/technician-info?id=101', { type: 'navigateBack', delta: 1 }],
    ['relaunched alone by the login', [{ route: 'user/pages/phone' }], '/user/pages/technician-info?id=101', { type: 'reLaunch', url: '/user/pages/technician-info?id=101' }],
    ['alone with no page saved', [{ route: 'user/pages/phone' }], '', { type: 'reLaunch', url: '/pages/service' }],
  ])('binds the number with the SMS code and, %s, goes on', async (_case, pages, loginPage, call) => {
    fakeRouter.setPages(pages.map((page) => ({ ...page, options: {} })))
    // loginPage is stored before opening, so it is in place whenever the page reads it.
    store.commit('updateUserItem', { key: 'loginPage', val: loginPage })
    const w = await open()
    await bind(w)
    expect(lastRequest(SEND)?.body).toEqual({ phone: '13912345678' })
    expect(lastRequest(BIND)?.body).toEqual({ phone: '13912345678', short_code: '123456' })
    expect(rec(store.state.user.userInfo).phone).toBe('13912345678')
    // Success also empties the number field, whereas a refused code leaves the typed code
    // standing.
    expect(field(w, '请输入手机号').element.value).toBe('')
    expect(w.find('.phone-page__send').text()).toBe('发送')
    expect(fakeRouter.calls).toEqual([call])
  })

  it('stays with what was typed when the code is refused', async () => {
    const w = await open()
    await bind(w, '000000')
    expect(fakeFeedback.toasts).toContain('验证码错误')
    expect(field(w, '请输入短信验证码').element.value).toBe('000000')
    expect(fakeRouter.calls).toEqual([])
  })

  it('refuses a code that is not six digits before any server call', async () => {
    const w = await open()
    await field(w, '请输入手机号').setValue('13912345678')
    // Five digits are one short of the required six, so the tap must end in a toast without a bind
    // request.
    await field(w, '请输入短信验证码').setValue('12345')
    await confirm(w).trigger('click')
    expect(fakeFeedback.toasts).toEqual(['请输入6位数短信验证码'])
    expect(requestLog(BIND)).toHaveLength(0)
  })
})
