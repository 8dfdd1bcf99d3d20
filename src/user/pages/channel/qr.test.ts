import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { hook, openPage, signIn } from '@/test/workbenchPage'
import { requestLog, setFault } from '../../../../mock'
import Qr from './qr.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexChannel/channelQrList'

const squeezed = (w: { text: () => string }) => w.text().replace(/\s+/g, '')
const cards = (w: VueWrapper) => w.findAll('[data-testid="channel-code"]')

beforeEach(() => {
  fakeRouter.reset()
  signIn('technician')
})

describe('the channel codes page', () => {
  it('shows each code with its name and number, and pages on to the end of the list', async () => {
    const w = await openPage(Qr)
    expect(cards(w)).toHaveLength(10)
    expect(squeezed(cards(w)[0])).toBe('渠道码名称：前台立牌编码：QD0008001下载')
    expect(cards(w)[0].find('img').attributes('src')).toMatch(/\/fixture-img\/qr\/channel-8-1\.png$/)
    await hook(w, 'onReachBottom')
    expect(cards(w)).toHaveLength(12)
    await hook(w, 'onReachBottom')
    expect(requestLog(LIST)).toHaveLength(2)
  })

  it.each([['the card', 0, '.channel-qr__info'], ['its 下载 button', 11, '.channel-qr__download']])('opens the poster of a code from %s, by its place in the list', async (_what, index, part) => {
    const w = await openPage(Qr)
    await hook(w, 'onReachBottom')
    await cards(w)[index].find(part).trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: `/user/pages/channel/poster?index=${index}` })
  })

  it('offers a failed next page again', async () => {
    const w = await openPage(Qr)
    setFault(LIST, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    await hook(w, 'onReachBottom')
    expect(w.find('.load-more').text()).toBe('加载失败，点击重试')
    await w.find('.load-more').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(12)
  })

  it('shows the empty state for a channel without codes', async () => {
    setFault(LIST, { envelope: { code: 200, error: '', data: { data: [], current_page: 1, last_page: 1 } }, times: 1 })
    const w = await openPage(Qr)
    expect(w.text()).toContain('没有相关数据哦')
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('keeps anyone but a channel out before asking the server', async () => {
    signIn('customer')
    await openPage(Qr)
    expect(requestLog(LIST)).toHaveLength(0)
  })
})
