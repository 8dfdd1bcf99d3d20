import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import FixBottomButton from '@/components/FixBottomButton.vue'
import store, { resetStore } from '@/store'
import { mountApp, setConfig, setUser } from '@/test/mount'
import { db, lastRequest, requestLog, setFault, TOKENS, USER_IDS } from '../../../../mock'
import EvaluatePage from './evaluate.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))

const ADD = 'massage/app/IndexOrder/addComment'
const LABELS = 'massage/app/IndexOrder/lableList'

const NavBarStub = defineComponent({ name: 'NavBar', template: '<div />' })
const AuthStub = defineComponent({ name: 'Auth', template: '<div><slot /></div>' })

type Page = ReturnType<typeof mountApp<typeof EvaluatePage>>

let list: { initRefresh: ReturnType<typeof vi.fn> }

// 1004: completed in store, two services (1 "中式推拿" and 15), not rated yet
async function open(query: Record<string, string> = { id: '1004' }): Promise<Page> {
  const w = mountApp(EvaluatePage, { components: { navBar: NavBarStub, fixBottomButton: FixBottomButton, auth: AuthStub } })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const byId = (w: Page, id: string) => w.findAll(`[data-testid="${id}"]`)
const overallStar = (w: Page, n: number) => w.find('[data-testid="overall-stars"]').findAll('.van-rate__item')[n - 1]
const serviceStar = (w: Page, row: number, n: number) => byId(w, 'service-star')[row].findAll('.van-rate__item')[n - 1]
const submit = (w: Page) => w.find('.fix-bottom-button__button').trigger('click')

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  list = { initRefresh: vi.fn() }
  fakeRouter.setPages([
    { route: 'pages/order', options: {}, $vm: list },
    { route: 'user/pages/order/evaluate', options: { id: '1004' } },
  ])
  setConfig({ primaryColor: '#A40035' })
  setUser({ id: USER_IDS.customer, phone: '13805718888', nickName: '林晓雨' })
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS.customer })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('rating page: load', () => {
  it("shows one five-star row per service of the order and the server's labels, none chosen", async () => {
    const w = await open()
    const rows = byId(w, 'service-star')
    expect(rows.map((row) => row.text())).toEqual(db.orders[1004].order_goods.map((row) => row.goods_name))
    expect(rows.map((row) => row.findAll('.van-rate__item[aria-checked="true"]').length)).toEqual([5, 5])
    expect(byId(w, 'comment-label').map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual(
      ['手法专业', '准时守约', '态度热情', '穿着整洁', '沟通耐心', '物超所值'].map((title) => [title, 'false']),
    )
    expect(fakeFeedback.loading).toBe(false)
  })

  it.each([
    ['an order id that is not one', 'abc', false, '订单不存在'],
    ["another customer's order", '1101', false, '订单不存在'],
    ['a failed label list', '1004', true, '服务繁忙'],
  ])('stays undrawn for %s', async (_case, id, labelsFail, message) => {
    if (labelsFail) setFault(LABELS, { envelope: { code: 400, error: '服务繁忙', data: [] } })
    const w = await open({ id })
    expect(byId(w, 'comment-text')).toHaveLength(0)
    expect(fakeFeedback.toasts).toEqual([message])
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('rating page: submission', () => {
  it.each([
    ['neither stars nor text', '请选择总体评价星级', 0, ''],
    ['a text but no stars', '请选择总体评价星级', 0, '很舒服'],
    ['stars but an empty text', '请输入评价内容', 4, ''],
    ['stars and a text of spaces', '请输入评价内容', 4, '   '],
  ])('refuses %s with "%s"', async (_case, message, stars, text) => {
    const w = await open()
    if (stars) await overallStar(w, stars).trigger('click')
    await w.find('[data-testid="comment-text"]').setValue(text)
    await submit(w)
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(ADD)).toHaveLength(0)
  })

  it('shows the word of the chosen overall rating', async () => {
    const w = await open()
    const word = () => w.find('[data-testid="star-word"]').text()
    expect(word()).toBe('')
    const words = []
    for (const n of [1, 2, 3, 4, 5]) {
      await overallStar(w, n).trigger('click')
      words.push(word())
    }
    expect(words).toEqual(['不满意', '一般', '满意', '很满意', '非常满意'])
  })

  it('sends 5 for untouched services and an empty label list, once for two taps, then reloads the list and goes back 1000 ms later', async () => {
    const w = await open()
    await overallStar(w, 4).trigger('click')
    await w.find('[data-testid="comment-text"]').setValue('  手法很好，准时到达  ')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await submit(w)
    await flushPromises()

    expect(requestLog(ADD).map((r) => r.body)).toEqual([
      { order_id: 1004, star: 4, service_star: [{ service_id: 1, star: 5 }, { service_id: 15, star: 5 }], text: '手法很好，准时到达', lable: [] },
    ])
    expect(db.orders[1004].is_comment).toBe(1)
    expect(fakeFeedback.toasts).toEqual(['评论成功'])
    expect(fakeFeedback.loading).toBe(false)

    vi.advanceTimersByTime(999)
    expect(list.initRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(list.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('sends the stars set per service and the chosen labels in the order of the list', async () => {
    const w = await open()
    await overallStar(w, 3).trigger('click')
    await serviceStar(w, 1, 2).trigger('click')
    const labels = byId(w, 'comment-label')
    for (const k of [4, 0, 2, 2, 2]) await labels[k].trigger('click')
    expect(labels.map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false', 'true', 'false', 'true', 'false'])
    await w.find('[data-testid="comment-text"]').setValue('还不错')
    await submit(w)
    await flushPromises()
    expect(lastRequest(ADD)?.body).toMatchObject({ star: 3, service_star: [{ service_id: 1, star: 5 }, { service_id: 15, star: 2 }], lable: [1, 3, 5] })
  })

  it('keeps what was entered after a refused rating and takes a new tap only 2000 ms later', async () => {
    setFault(ADD, { envelope: { code: 400, error: '网络繁忙', data: [] }, times: 1 })
    const w = await open()
    await overallStar(w, 5).trigger('click')
    await byId(w, 'comment-label')[1].trigger('click')
    await w.find('[data-testid="comment-text"]').setValue('很专业')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w)
    await flushPromises()
    expect(fakeFeedback.toasts).toEqual(['网络繁忙'])

    await submit(w)
    await flushPromises()
    expect(requestLog(ADD)).toHaveLength(1)

    vi.advanceTimersByTime(2000)
    expect(fakeFeedback.loading).toBe(false)
    expect((w.find('[data-testid="comment-text"]').element as HTMLTextAreaElement).value).toBe('很专业')
    await submit(w)
    await flushPromises()
    expect(requestLog(ADD).map((r) => r.body)).toEqual([
      expect.objectContaining({ star: 5, lable: [2], text: '很专业' }),
      expect.objectContaining({ star: 5, lable: [2], text: '很专业' }),
    ])
    expect(fakeFeedback.toasts).toEqual(['网络繁忙', '评论成功'])
    expect(fakeRouter.calls).toEqual([])
  })
})
