import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback, fakePoster, fakeSavePicture } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import type { PosterElement, PosterPicture, PosterText } from '@/kit/posterLayout'
import { callHook } from '@/kit/router/hooks'
import { mountPage, signIn } from '@/test/workbenchPage'
import { requestLog, type SeedRole } from '../../../../mock'
import Poster from './poster.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexChannel/channelQrList'

const flat = (list: PosterElement[]): PosterElement[] => list.flatMap((el) => (el.type === 'box' ? [el, ...flat(el.children ?? [])] : [el]))
const code = () => flat(fakePoster.layouts.at(-1)?.children ?? []).find((el): el is PosterPicture => el.type === 'image')?.src
const texts = () => flat(fakePoster.layouts.at(-1)?.children ?? []).filter((el): el is PosterText => el.type === 'text').map((el) => el.text)

const row = (n: number) => ({ qr: `/fixture-img/qr/held-${n}.png`, title: `码${n}`, code: `C${n}` })

async function open(index: string, below?: { route: string; $vm: object }, role: SeedRole = 'technician'): Promise<VueWrapper> {
  signIn(role)
  const w = mountPage(Poster)
  fakeRouter.setPages([...(below ? [below] : []), { route: 'user/pages/channel/poster', options: { index }, $vm: w.vm }])
  await callHook(w.vm, 'onLoad', { index })
  await flushPromises()
  return w
}

beforeEach(() => {
  fakeRouter.reset()
  fakePoster.reset()
  fakeFeedback.reset()
})

describe('the channel code poster', () => {
  it('draws the row the codes page below shows at its index, asking the server nothing, and saves it', async () => {
    const w = await open('1', { route: 'user/pages/channel/qr', $vm: { list: { data: [row(0), row(1)] } } })
    expect(requestLog(LIST)).toHaveLength(0)
    expect(code()).toBe('/fixture-img/qr/held-1.png')
    expect(texts()).toEqual(['码1', '编码：C1', '扫一扫，立即体验'])
    await w.find('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    expect(fakeSavePicture.saved).toHaveLength(1)
    expect(fakeFeedback.toasts).toContain('保存成功')
  })

  it.each([
    ['opened from a link', undefined],
    ['over another page with a list', { route: 'user/pages/salesman/income', $vm: { list: { data: [row(0)] } } }],
  ])('loads the list itself when %s, up to the page that holds the row', async (_case, below) => {
    await open('11', below)
    expect(requestLog(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(code()).toMatch(/\/fixture-img\/qr\/channel-8-12\.png$/)
    expect(texts()[0]).toBe('外卖卡片')
  })

  it.each([['12'], ['x'], ['-1']])('says there is no such code for the index "%s"', async (index) => {
    const w = await open(index)
    expect(w.find('[data-testid="poster-error"]').text()).toContain('渠道码不存在')
    expect(fakePoster.layouts).toHaveLength(0)
  })

  it('keeps anyone but a channel out before asking the server', async () => {
    await open('0', undefined, 'customer')
    expect(requestLog(LIST)).toHaveLength(0)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'reLaunch', url: '/pages/mine' })
  })
})
