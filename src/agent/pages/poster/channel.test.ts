import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback, fakeMedia, fakePoster, fakeSavePicture } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import type { PosterLayout, PosterPicture, PosterText } from '@/kit/posterLayout'
import { imageUrl } from '@/siteConfig'
import { signIn, hook, mountPage } from '@/test/workbenchPage'
import { requestLog, setFault, type SeedRole } from '../../../../mock'
import ChannelPoster from './channel.vue'
import SalesmanPoster from './salesman.vue'
import { DEFAULT_AVATAR } from '../components/agentApply'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

type Page = typeof ChannelPoster
type PosterVm = { renderToCanvas(): Promise<boolean> }

async function open(page: Page, role: SeedRole, query: Record<string, string> = {}): Promise<VueWrapper> {
  fakeRouter.reset()
  signIn(role)
  const w = mountPage(page)
  await hook(w, 'onLoad', query)
  return w
}

async function drawn(page: Page, role: SeedRole, query: Record<string, string> = {}): Promise<{ w: VueWrapper; layout: PosterLayout }> {
  const w = await open(page, role, query)
  await (w.vm as unknown as PosterVm).renderToCanvas()
  await flushPromises()
  return { w, layout: fakePoster.layouts.at(-1)! }
}

/** The layout's pictures by name and its texts, flattened. */
function parts(layout: PosterLayout): { pictures: Record<string, string>; texts: string[] } {
  const pictures: Record<string, string> = {}
  const texts: string[] = []
  const walk = (list: PosterLayout['children']) => {
    for (const el of list) {
      if (el.type === 'image') pictures[(el as PosterPicture).name ?? ''] = el.src
      else if (el.type === 'text') texts.push((el as PosterText).text)
      else walk(el.children ?? [])
    }
  }
  walk(layout.children)
  return { pictures, texts }
}

const codeRoutes = () =>
  requestLog()
    .filter((r) => /Qr$/.test(r.route))
    .map((r) => [r.route, Object.fromEntries(Object.entries(r.query).filter(([key]) => key !== 'i'))])

describe('the channel invitation poster', () => {
  it('draws a second after opening, with the agent\'s channel code, the configured background and the user\'s band', async () => {
    const w = await open(ChannelPoster, 'agent')
    expect([fakePoster.layouts, fakeFeedback.loading]).toEqual([[], true])
    await vi.waitFor(() => expect(fakePoster.layouts).toHaveLength(1), { timeout: 2500 })
    await flushPromises()
    const { pictures, texts } = parts(fakePoster.layouts[0])
    expect(codeRoutes()).toEqual([['massage/app/IndexAgent/agentInviteQr', { type: '1' }]])
    expect(pictures).toEqual({
      海报背景: 'http://fixture.test/fixture-img/config/channel-poster.png',
      头像: 'http://fixture.test/fixture-img/avatar/5.png',
      二维码: 'http://fixture.test/fixture-img/qr/agent-5-channel.png',
    })
    expect(texts).toEqual(['赵立军', '邀请您成为TA的渠道商，扫描二维码立即加入吧!', '扫一扫'])
    expect(w.find('[data-testid="poster"]').attributes('src')).toMatch(/^blob:/)
    expect([w.find('[data-testid="poster-save"]').text(), fakeFeedback.loading]).toEqual(['保存图片至相册', false])
  })

  it('draws a salesman\'s own code with type=1', async () => {
    const { w } = await drawn(ChannelPoster, 'dual', { type: '1' })
    expect(codeRoutes()).toEqual([['massage/app/IndexSalesman/salesmanQr', {}]])
    expect(parts(fakePoster.layouts[0]).pictures['二维码']).toMatch(/\/fixture-img\/qr\/salesman-4-channel\.png$/)
    expect(w.find('[data-testid="poster"]').exists()).toBe(true)
  })

  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ])('draws the name %s as %s', async (nickName, shown) => {
    setFault('massage/app/IndexUser/userInfo', { envelope: { code: 200, error: '', data: { id: 5, nickName, avatarUrl: '' } } })
    const { layout } = await drawn(ChannelPoster, 'agent')
    expect(parts(layout).texts[0]).toBe(shown)
    expect(parts(layout).pictures['头像']).toBe(DEFAULT_AVATAR)
  })

  it('draws the default background when the configuration names none', async () => {
    const reply = (await import('../../../../mock/data/config')).CONFIG_INFO
    setFault('massage/app/Index/configInfo', { envelope: { code: 200, error: '', data: { ...reply, channel_poster: '' } } })
    const { layout } = await drawn(ChannelPoster, 'agent')
    expect(parts(layout).pictures['海报背景']).toBe(imageUrl('admin/anmo/poster/channel.jpg'))
  })

  it.each([
    ['a refused code request', () => setFault('massage/app/IndexAgent/agentInviteQr', { envelope: { code: 400, error: '邀请码生成失败', data: [] }, times: 1 }), '邀请码生成失败'],
    ['a code picture that fails', () => fakePoster.failRender('二维码加载失败'), '二维码加载失败'],
    ['an export the canvas refuses', () => fakePoster.failExport(), '海报导出失败：图片不允许跨域使用'],
  ])('after %s says what failed, hides the mask and offers to try again', async (_case, arrange, reason) => {
    arrange()
    const { w } = await drawn(ChannelPoster, 'agent')
    expect([w.find('[data-testid="poster-error"]').text(), fakeFeedback.loading]).toEqual([`${reason}重新生成`, false])
    expect(w.find('[data-testid="poster-save"]').exists()).toBe(false)
    await w.find('[data-testid="poster-error"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="poster"]').exists()).toBe(true)
  })

  it('previews the drawn picture alone and saves it under the page\'s name', async () => {
    const { w } = await drawn(ChannelPoster, 'agent')
    const src = w.find('[data-testid="poster"]').attributes('src')
    await w.find('[data-testid="poster"]').trigger('click')
    await w.find('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    expect(fakeMedia.previews).toEqual([{ current: src, urls: [src] }])
    expect(fakeSavePicture.saved.map((s) => [s.url, s.name])).toEqual([[src, 'channel-invite.jpg']])
    expect(fakeFeedback.toasts).toEqual(['保存成功'])
  })

  it.each([
    ['anyone but an agent', 'customer', {}],
    ['anyone but an approved salesman with type=1', 'agent', { type: '1' }],
  ] as const)('sends %s to the mine hub without asking for a code', async (_who, role, query) => {
    await open(ChannelPoster, role, query)
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    await new Promise((r) => setTimeout(r, 1100))
    expect([codeRoutes(), fakePoster.layouts]).toEqual([[], []])
  })

  it.each([
    ['an agent, with type=1', 'agent', '仅限业务员使用'],
    ['a salesman under review, with type=1', 'noPhone', '仅限业务员使用'],
  ] as const)('sends %s to the mine hub without asking for a code', async (_who, role, refusal) => {
    await open(ChannelPoster, role, { type: '1' })
    expect([fakeFeedback.toasts, fakeRouter.calls, codeRoutes()]).toEqual([[refusal], [{ type: 'reLaunch', url: '/pages/mine' }], []])
  })

  it.each([
    ['while the configuration loads', () => setFault('massage/app/Index/configInfo', { delay: 300 })],
    ['before the drawing starts', () => undefined],
  ])('left %s, hides its mask and draws nothing', async (_moment, arrange) => {
    arrange()
    fakeRouter.reset()
    signIn('agent')
    const w = mountPage(ChannelPoster)
    void hook(w, 'onLoad', {})
    await new Promise((r) => setTimeout(r, 100))
    expect(fakeFeedback.loading).toBe(true)
    await hook(w, 'onUnload')
    await new Promise((r) => setTimeout(r, 1400))
    expect([fakeFeedback.loading, codeRoutes(), fakePoster.layouts]).toEqual([false, [], []])
  })

  it('lets go of the drawn picture when the page closes', async () => {
    const { w } = await drawn(ChannelPoster, 'agent')
    await hook(w, 'onUnload')
    expect(fakePoster.disposed).toBe(1)
  })
})

describe('the salesman invitation poster', () => {
  it('draws the agent\'s salesman code with its own invitation line', async () => {
    const { layout } = await drawn(SalesmanPoster, 'agent')
    expect(codeRoutes()).toEqual([['massage/app/IndexAgent/agentInviteQr', { type: '2' }]])
    expect(parts(layout).texts[1]).toBe('邀请您成为TA的业务员，扫描二维码立即加入吧!')
    expect(parts(layout).pictures['二维码']).toMatch(/agent-5-salesman\.png$/)
  })
})
