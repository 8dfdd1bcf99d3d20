/*
 * Exercises the settings page: the masked profile, the deletion of the bank card, the change of
 * phone number by SMS code, and the log-out. beforeEach logs in a seeded customer, and open mounts
 * the page, runs onLoad and lets its requests settle; config or another login must therefore be
 * set before open. Results are read from the page, the request log, the mock's database and the
 * fakes for feedback, router, storage and location. Tests of timed behaviour fake only the timers
 * they need, and only after the page has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { fakeFeedback, fakeLocation, fakeStorage } from '@/kit/fakes'
import { startLocationUpdate } from '@/kit/location'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { db, lastRequest, requestLog, TOKENS, USER_IDS } from '../../../mock'
import SettingPage from './setting.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const SEND = 'massage/app/IndexUser/sendShortMsg'
const BIND = 'massage/app/IndexUser/bindUserPhone'
const BANK = 'adapay/app/IndexMember/memberStatusUpdate'

/**
 * Renders its slot and nothing more, so whatever the page wraps in it is on show without the real
 * component's checks.
 */
const AuthStub = defineComponent({ name: 'Auth', template: '<div><slot /></div>' })
const components = { navBar: NavBar, popup: Popup, fixBottomButton: FixBottomButton, auth: AuthStub }

/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion has failed.
 */
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  // Attached to the document because isVisible needs connected elements to judge styles. It also
  // means that a page left mounted would stay in the body for the next test.
  wrapper = mountApp(SettingPage, { components, attachTo: document.body }) as VueWrapper
  await callHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return wrapper
}

/**
 * Looks at visible buttons only, so one inside a closed popup is not found, and names the missing
 * text when it throws.
 */
function button(w: VueWrapper, text: string) {
  const found = w.findAll('button').find((b) => b.isVisible() && b.text() === text)
  if (!found) throw new Error(`no visible button "${text}"`)
  return found
}

const rowText = (w: VueWrapper, testId: string) => w.find(`[data-testid="${testId}"]`).text().replace(/\s+/g, '')
const field = (w: VueWrapper, placeholder: string) => w.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
/**
 * Asks exists() first, since isVisible() throws on an element that was not found.
 */
const popupShown = (w: VueWrapper) => w.find('[data-testid="phone-popup"]').exists() && w.find('[data-testid="phone-popup"]').isVisible()

async function openPopup(w: VueWrapper): Promise<void> {
  await w.find('[data-testid="phone-line"]').trigger('click')
  await nextTick()
}

/**
 * Token and id have to belong to the same seeded user. Only the id goes into userInfo, so the
 * name, phone and accounts a test sees must have come from the server.
 */
function loginAs(userId: number, token: string): void {
  store.commit('updateUserItem', { key: 'autograph', val: token })
  store.commit('updateUserItem', { key: 'userInfo', val: { id: userId } })
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  // Switches on what most tests rely on: short_code_status lets the phone number be changed, and
  // the adapay plug-in brings the bank card row.
  setConfig({ primaryColor: '#A40035', subColor: '#F1C06B', short_code_status: 1, plugAuth: { adapay: 1 } })
  loginAs(USER_IDS.customer, TOKENS.customer)
})

afterEach(() => {
  // Undoes the fake timers here and not in the tests, so that a failing test cannot pass them on
  // to the next one.
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

describe('the profile', () => {
  it('shows the reloaded user record with its masked copies', async () => {
    const w = await open()
    // The mask keeps the first three and last four digits of the number and always shows four
    // stars between them.
    expect(w.find('[data-testid="phone-line"]').text()).toBe('138****8888更换手机号')
    expect(w.text()).toContain('林晓雨')
    expect(w.text()).toContain('注册时间2024-01-01')
    expect(rowText(w, 'alipay-row')).toBe('支付宝账号lin***com修改')
    // The alipay account keeps three characters at either end and the card number four, each
    // around three stars. With a card present the row offers 修改 and 删除 in place of 去设置.
    expect(rowText(w, 'bank-row')).toBe('银行卡账号（无需手动提现，自动分账）6222***4567修改删除')
  })

  it('offers to set the accounts a user has not got', async () => {
    loginAs(USER_IDS.noPhone, TOKENS.noPhone)
    const w = await open()
    expect(w.find('[data-testid="phone-line"]').exists()).toBe(false)
    expect(rowText(w, 'alipay-row')).toBe('支付宝账号暂无去设置')
    expect(rowText(w, 'bank-row')).toBe('银行卡账号（无需手动提现，自动分账）去设置')
  })

  it('shows no bank card row without the adapay plug-in', async () => {
    setConfig({ plugAuth: {} })
    const w = await open()
    expect(w.find('[data-testid="bank-row"]').exists()).toBe(false)
  })

  it('shows the masked number alone, opening nothing, while SMS verification is off', async () => {
    setConfig({ short_code_status: 0 })
    const w = await open()
    expect(w.find('[data-testid="phone-line"]').text()).toBe('138****8888')
    // Taps the line although it offers no change: with SMS verification off the popup must stay
    // closed.
    await openPopup(w)
    expect(popupShown(w)).toBe(false)
  })

  it.each([
    ['支付宝账号', '/user/pages/alipay-account'],
    ['银行卡账号（无需手动提现，自动分账）', '/user/pages/bank-account'],
    ['隐私政策', '/user/pages/protocol'],
    ['服务协议', '/user/pages/information'],
    ['屏蔽列表', '/user/pages/shield'],
  ])('opens %s at %s', async (label, url) => {
    const w = await open()
    // Finds the row by the start of its text, since account rows go on with the masked value and
    // their buttons.
    const row = w.findAll('.setting__row').find((r) => r.text().startsWith(label))
    await row!.trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url }])
  })

  it('opens the account deletion page from the bottom bar', async () => {
    const w = await open()
    await button(w, '注销账户').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/logout' }])
  })
})

describe('the bank card deletion', () => {
  it('deletes the card after the confirmation and shows the row without it', async () => {
    const w = await open()
    await button(w, '删除').trigger('click')
    await flushPromises()
    // No answer is set for the modal in this test, and the fake then counts as confirmed; the next
    // test sets a refusal beforehand.
    expect(fakeFeedback.modals[0]).toMatchObject({ content: '请确认是否要删除银行卡？', showCancel: true })
    expect(lastRequest(BANK)?.body).toEqual({ status: -1 })
    expect(fakeFeedback.toasts).toContain('删除成功')
    expect(rowText(w, 'bank-row')).toBe('银行卡账号（无需手动提现，自动分账）去设置')
    // The button lies inside the bank row, which opens the account page when tapped. The empty
    // list shows that the tap does not reach the row.
    expect(fakeRouter.calls).toEqual([])
  })

  it('keeps the card when the question is cancelled', async () => {
    fakeFeedback.answerModal(false)
    const w = await open()
    await button(w, '删除').trigger('click')
    await flushPromises()
    expect(requestLog(BANK)).toHaveLength(0)
    expect(db.users[USER_IDS.customer].bank_card_id).not.toBe('')
  })
})

describe('the phone change', () => {
  // Each row spoils one field and leaves the other valid. The phone needs 11 digits and a valid
  // start, as 23912345678 shows, and the code exactly 6 digits: 5 and 7 are both refused.
  it.each([
    ['', '123456', '请输入手机号'],
    ['1391234567', '123456', '1391234567 手机号无效'],
    ['23912345678', '123456', '23912345678 手机号无效'],
    ['13912345678', '', '请输入短信验证码'],
    ['13912345678', '12345', '请输入6位数短信验证码'],
    ['13912345678', '1234567', '请输入6位数短信验证码'],
  ])('refuses phone %j with code %j before any server call: %s', async (phone, code, message) => {
    const w = await open()
    await openPopup(w)
    await field(w, '请输入手机号').setValue(phone)
    // the field holds at most 6 characters when typed; a script may still set more
    field(w, '请输入短信验证码').element.value = code
    // Assigning element.value fires no event, so this input event is what hands the code to the
    // page.
    await field(w, '请输入短信验证码').trigger('input')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(BIND)).toHaveLength(0)
  })

  it('changes the number with the code sent and shows the new masked number', async () => {
    const w = await open()
    await openPopup(w)
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '发送').trigger('click')
    await flushPromises()
    expect(lastRequest(SEND)?.body).toEqual({ phone: '13912345678' })
    await field(w, '请输入短信验证码').setValue('123456')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(lastRequest(BIND)?.body).toEqual({ phone: '13912345678', short_code: '123456' })
    expect(popupShown(w)).toBe(false)
    expect(w.find('[data-testid="phone-line"]').text()).toBe('139****5678更换手机号')
  })

  it('counts the send button down for 60 s and ignores taps on it meanwhile', async () => {
    const w = await open()
    await openPopup(w)
    // Has to come before the tap on 发送, or the countdown would start on the real clock. Only the
    // interval is faked, so requests still settle as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '发送').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // One second in, the button reads 59 s. This tap must send nothing.
    await button(w, '(59s)').trigger('click')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(w.find('.phone-popup__send').text()).toBe('(1s)')
    // 1 s, 58 s and 1 s make up the full 60, after which the button takes taps again.
    await vi.advanceTimersByTimeAsync(1000)
    await button(w, '发送').trigger('click')
    await flushPromises()
    // The first tap and the last one; had the tap during the countdown counted, there would be
    // three.
    expect(requestLog(SEND)).toHaveLength(2)
  })

  it('empties the form and stops the countdown when cancelled', async () => {
    const w = await open()
    await openPopup(w)
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '发送').trigger('click')
    await flushPromises()
    await field(w, '请输入短信验证码').setValue('12')
    await button(w, '取消').trigger('click')
    // Reopened to prove that the form itself was emptied and not just hidden. The countdown had
    // barely begun, so the label 发送 shows that cancelling ended it.
    await openPopup(w)
    expect(field(w, '请输入手机号').element.value).toBe('')
    expect(field(w, '请输入短信验证码').element.value).toBe('')
    expect(w.find('.phone-popup__send').text()).toBe('发送')
  })

  it('keeps the popup and what was typed after a refused code, and takes taps again 2000 ms later', async () => {
    const w = await open()
    await openPopup(w)
    await field(w, '请输入手机号').setValue('13912345678')
    await button(w, '发送').trigger('click')
    await flushPromises()
    await field(w, '请输入短信验证码').setValue('654321')
    // Faked only once the code has been sent, so that the 2000 ms lock set off by the refusal can
    // be skipped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '确定').trigger('click')
    await vi.waitFor(() => expect(fakeFeedback.toasts).toContain('验证码错误'))
    // A second tap while the refusal is still being shown must not reach the server, so the log
    // stays at one request.
    await button(w, '确定').trigger('click')
    expect(requestLog(BIND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeFeedback.loading).toBe(false)
    expect(popupShown(w)).toBe(true)
    expect(field(w, '请输入短信验证码').element.value).toBe('654321')
    // The lock is over: the same code goes out again without being retyped, making it two
    // requests.
    await button(w, '确定').trigger('click')
    await vi.waitFor(() => expect(requestLog(BIND)).toHaveLength(2))
  })
})

describe('the log-out', () => {
  it('empties the login keys, keeps the rest, stops position updates and relaunches the home page 1000 ms later', async () => {
    // Fills the store with values that differ from the state after a log-out, so the checks below
    // can tell a key that was reset from one that was never set.
    store.commit('updateUserItem', { key: 'loginPage', val: '/pages/mine' })
    store.commit('updateUserItem', { key: 'haveShieldOper', val: 2 })
    store.commit('updateUserItem', { key: 'userCoachStatus', val: { coach_id: 101, status: 2, coach_position: 1 } })
    store.commit('updateUserItem', { key: 'locationChange', val: true })
    store.commit('updateUserItem', { key: 'userPageType', val: 1 })
    for (const mutation of ['updateServiceItem', 'updateTechnicianItem', 'updateMapItem', 'updateDynamicItem', 'updateOrderItem', 'updateShopstoreItem']) {
      store.commit(mutation, { key: 'pageActive', val: true })
    }
    const w = await open()
    // Starts the updates first, as a fake that had never been running would pass the check for
    // having stopped.
    await startLocationUpdate()
    const sent = requestLog().length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(w, '退出登录').trigger('click')
    // The second tap comes within the wait before the relaunch. It must change nothing: one toast
    // and one relaunch are expected below.
    await button(w, '退出登录').trigger('click')

    const user = store.state.user
    expect({
      autograph: user.autograph, userInfo: user.userInfo, location: user.location, appLogin: user.appLogin,
      loginType: user.loginType, isGzhLogin: user.isGzhLogin, isShowLogin: user.isShowLogin, mineInfo: user.mineInfo,
      coachInfo: user.coachInfo, userPageType: user.userPageType, commonOptions: user.commonOptions,
    }).toEqual({
      autograph: '', userInfo: '', location: '', appLogin: '', loginType: '', isGzhLogin: false, isShowLogin: true,
      mineInfo: '', coachInfo: '', userPageType: 2, commonOptions: '',
    })
    // These outlive the login. locationChange stays true even though the position updates
    // themselves are stopped.
    expect(user).toMatchObject({ loginPage: '/pages/mine', haveShieldOper: 2, locationChange: true, userCoachStatus: { coach_id: 101 } })
    // Reads the raw storage, where values are kept as JSON, because a reset in memory alone would
    // bring the old login back at the next start.
    expect(['autograph', 'userInfo', 'isShowLogin', 'loginPage'].map((key) => JSON.parse(fakeStorage.raw.get(key)!))).toEqual(['', '', true, '/pages/mine'])
    const { service, technician, map, dynamic, order, shopstore } = store.state
    // All six modules had pageActive set to true; the log-out resets the first five and leaves
    // shopstore as it was.
    expect([service, technician, map, dynamic, order, shopstore].map((module) => module.pageActive)).toEqual([false, false, false, false, false, true])
    expect(fakeLocation.updating).toBe(false)
    // The log-out is local: it sends nothing to the server.
    expect(requestLog()).toHaveLength(sent)
    expect(fakeFeedback.toasts).toEqual(['退出登录'])

    // Checks both sides of the limit: nothing happens at 999 ms, and the relaunch comes with the
    // 1000th.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/service' }])
  })
})
