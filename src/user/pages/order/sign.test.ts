/*
 * Runs the signature page against a stub pad, a fake router and the mock server. A tap on confirm
 * leads from the stroke count to the export, the upload, the signing request and at last the way
 * back to the detail page, and the tests stop that chain at different points. The variables
 * strokes and exportFails steer the stub, so a test sets them before tapping; beforeEach puts them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fakeFeedback, fakeSystem } from '@/kit/fakes'
import { pickedFile } from '@/kit/fakes/media'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import type { SignaturePadHandle } from '@/kit/ui/SignaturePad.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { db, requestLog, setFault, TOKENS, USER_IDS } from '../../../../mock'
import SignPage from './sign.vue'

// Vitest hoists this call above the imports, so the page resolves the router to the same fake that
// the tests inspect.
vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const UPLOAD = 'massage/app/Upload/uploadFile'
const SIGN = 'massage/app/IndexOrder/userSignOrder'

const NavBarStub = defineComponent({ name: 'NavBar', template: '<div />' })
const AuthStub = defineComponent({ name: 'Auth', template: '<div><slot /></div>' })

// the pad as the page sees it: strokes drawn and an export that may fail
let strokes: number
let exportFails: boolean
/**
 * The methods read strokes and exportFails at call time, so a test can change both after the page
 * has mounted and received the handle.
 */
const handle: SignaturePadHandle = {
  clear: () => {
    strokes = 0
  },
  getLineData: () => strokes,
  canvasToTempFilePath: async () => {
    // The rejection is a plain object with errMsg rather than an Error, so code that reads message
    // would find nothing.
    if (exportFails) throw { errMsg: 'canvasToTempFilePath:fail empty picture' }
    return pickedFile({ name: 'signature.png', type: 'image/png' })
  },
}
const PadStub = defineComponent({
  name: 'KitSignaturePad',
  props: { width: { type: Number, default: 0 }, height: { type: Number, default: 0 }, bgColor: { type: String, default: '' }, activeColor: { type: String, default: '' } },
  emits: ['init'],
  // Handing over the handle on mount means the page holds it before open() returns.
  mounted() {
    this.$emit('init', handle)
  },
  template: '<div class="pad-stub" />',
})

let detail: { initRefresh: ReturnType<typeof vi.fn> }

type Page = ReturnType<typeof mountApp<typeof SignPage>>

async function open(query: Record<string, string> = { id: '1003' }): Promise<Page> {
  const w = mountApp(SignPage, {
    components: { navBar: NavBarStub, fixBottomButton: FixBottomButton, auth: AuthStub },
    global: { stubs: { SignaturePad: PadStub } },
  })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const tap = async (w: Page, text: string) => {
  // The button is found by its exact visible text; a changed label makes the lookup undefined and
  // the tap throws.
  await w.findAll('.fix-bottom-button__button').find((b) => b.text() === text)!.trigger('click')
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  detail = { initRefresh: vi.fn() }
  // The detail page lies below the signature page, and its $vm is the spy object on which the
  // tests watch initRefresh.
  fakeRouter.setPages([
    { route: 'user/pages/order/detail', options: { id: '1003' }, $vm: detail },
    { route: 'user/pages/order/sign', options: { id: '1003' } },
  ])
  setConfig({ primaryColor: '#A40035', subColor: '#F6E7EA' })
  setUser({ id: USER_IDS.customer, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
  strokes = 0
  exportFails = false
})

afterEach(() => {
  vi.useRealTimers()
})

describe('signature page', () => {
  it.each([375, 1280])('draws the pad as wide as a %i px window and twice as high, on the secondary colour', async (width) => {
    // The width has to be set before mounting, as the pad is checked straight after opening: 375
    // gives 375 by 750, and 1280 gives 1280 by 2560.
    fakeSystem.set({ windowWidth: width })
    const w = await open()
    expect(w.findComponent(PadStub).props()).toEqual({ width, height: width * 2, bgColor: '#F6E7EA', activeColor: '#A40035' })
    expect(w.findAll('.fix-bottom-button__button').map((b) => b.text())).toEqual(['清空签名', '确定完成'])
  })

  it.each([
    ['an untouched pad', false],
    ['a pad cleared with "清空签名"', true],
  ])('refuses %s with "请先进行签名" and uploads nothing', async (_case, drawThenClear) => {
    const w = await open()
    if (drawThenClear) {
      // Two strokes are drawn first, so the refusal in this case proves that the clear button
      // reached the pad's clear().
      strokes = 2
      await tap(w, '清空签名')
    }
    await tap(w, '确定完成')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['请先进行签名'])
    expect(requestLog(UPLOAD)).toHaveLength(0)
  })

  it('uploads the picture, attaches its address to the order, then reloads the detail and goes back 1000 ms later', async () => {
    const w = await open()
    strokes = 1
    // Timers are faked after the page has opened, and just the timeout pair, so the wait before
    // going back can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(w, '确定完成')
    // The second tap comes with no flush after the first, while the first run is still under way;
    // it must not cause a second upload.
    await tap(w, '确定完成')
    await flushPromises()

    const [upload] = requestLog(UPLOAD)
    expect(requestLog(UPLOAD)).toHaveLength(1)
    expect(upload.body).toMatchObject({ type: 'picture' })
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', type: 'image/png' })])
    const picture = 'http://fixture.test/fixture-img/upload/picture-1.png'
    // The id arrives as the query text '1003' but has to go out as a number.
    expect(requestLog(SIGN).map((r) => r.body)).toEqual([{ id: 1003, sign_img: picture }])
    expect(db.orders[1003].sign_img).toBe(picture)
    expect(fakeFeedback.toasts).toEqual(['签名成功'])
    expect(fakeFeedback.loading).toBe(false)

    // Stepping 999 ms and then 1 ms pins the delay from both sides: nothing before 1000 ms, one
    // reload at it.
    vi.advanceTimersByTime(999)
    expect(detail.initRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(detail.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  // The last column counts signing requests after the first tap. A failed upload leaves no address
  // to attach, hence 0, while a refused signature was itself sent, hence 1.
  it.each([
    ['a failed upload', UPLOAD, 0],
    ['a refused signature', SIGN, 1],
  ])('stays with the drawing after %s and signs on the next tap', async (_case, route, signsSent) => {
    // With times: 1 the fault is used up by the first attempt, so the second tap gets through
    // without drawing again.
    setFault(route, { envelope: { code: 400, error: '网络繁忙', data: [] }, times: 1 })
    const w = await open()
    strokes = 1
    await tap(w, '确定完成')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['网络繁忙'])
    expect(fakeFeedback.loading).toBe(false)
    expect(requestLog(UPLOAD)).toHaveLength(1)
    expect(requestLog(SIGN)).toHaveLength(signsSent)
    expect(db.orders[1003].sign_img).toBe('')
    expect(fakeRouter.calls).toEqual([])

    await tap(w, '确定完成')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['网络繁忙', '签名成功'])
    // Any one-digit picture number passes, so the test does not settle whether the retry uploads a
    // new picture.
    expect(db.orders[1003].sign_img).toMatch(/\/fixture-img\/upload\/picture-\d\.png$/)
  })

  it('says so when the drawing cannot be exported, and sends nothing', async () => {
    const w = await open()
    // A stroke is needed here, or the page would stop earlier with the request to sign first.
    strokes = 1
    exportFails = true
    await tap(w, '确定完成')
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['签名图片生成失败，请重试'])
    expect(requestLog(UPLOAD)).toHaveLength(0)
  })
})
