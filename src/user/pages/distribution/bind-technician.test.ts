import type { Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback, fakePoster, fakeSavePicture } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import type { PosterLayout, PosterPicture, PosterText } from '@/kit/posterLayout'
import { setConfig } from '@/test/mount'
import { signIn, hook, mountPage } from '@/test/workbenchPage'
import { requestLog, type SeedRole } from '../../../../mock'
import BindTechnician from './bind-technician.vue'
import UserPoster from './poster.vue'
import { handOver, RESELLER_POSTER_ROUTE, type AgentChoice } from './components/shareAdmin'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

type PosterVm = { renderToCanvas(): Promise<boolean>; setShareAdmin(admin: AgentChoice): void }

// resellers under review: only an approved one holds the role
async function open(page: Component, role: SeedRole, query: Record<string, string> = {}): Promise<VueWrapper> {
  fakeRouter.reset()
  signIn(role)
  setConfig({ fx_check: 1 })
  const w = mountPage(page)
  await hook(w, 'onLoad', query)
  return w
}

async function drawn(page: Component, role: SeedRole, query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = await open(page, role, query)
  await vm(w).renderToCanvas()
  await flushPromises()
  return w
}

const vm = (w: VueWrapper) => w.vm as unknown as PosterVm

function code(layout: PosterLayout | undefined): string {
  const picture = layout?.children.find((el) => el.type === 'image' && (el as PosterPicture).name === '二维码') as PosterPicture | undefined
  return picture?.src ?? ''
}

const invitation = (layout: PosterLayout) => (layout.children[1] as { children: PosterText[] }).children[2].text

const codeRoutes = () =>
  requestLog()
    .filter((r) => /Qr$/.test(r.route))
    .map((r) => [r.route, Object.fromEntries(Object.entries(r.query).filter(([key]) => key !== 'i'))])

const buttons = (w: VueWrapper) => w.findAll('.fix-bottom-button__button').map((b) => b.text())

describe('the technician invitation poster', () => {
  it.each([
    ['a reseller with type=1', 'customer', { type: '1' }, 'massage/app/IndexReseller/resellerInvCoachQr', /qr\/apply-partner-1\.png$/, ['分享设置', '保存图片至相册']],
    ['an agent without type', 'agent', {}, 'massage/app/IndexUser/adminCoachQr', /qr\/apply-admin-5\.png$/, ['保存图片至相册']],
  ] as const)('draws for %s its own code, with its buttons', async (_who, role, query, route, picture, offered) => {
    const w = await drawn(BindTechnician, role, query)
    expect(codeRoutes()).toEqual([[route, {}]])
    expect(code(fakePoster.layouts[0])).toMatch(picture)
    expect(invitation(fakePoster.layouts[0])).toBe('邀请您成为技师，扫描二维码立即加入吧!')
    expect(buttons(w)).toEqual(offered)
  })

  it('opens the share settings and saves from its button row', async () => {
    const w = await drawn(BindTechnician, 'customer', { type: '1' })
    const [share, save] = w.findAll('.fix-bottom-button__button')
    await share.trigger('click')
    await save.trigger('click')
    await flushPromises()
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/distribution/share-set' }])
    expect([fakeSavePicture.saved.map((s) => s.name), fakeFeedback.toasts]).toEqual([['technician-invite.jpg'], ['保存成功']])
  })

  it('draws again for the agent the share settings chose, and for the platform once more', async () => {
    const w = await drawn(BindTechnician, 'customer', { type: '1' })
    vm(w).setShareAdmin({ id: 8, agent_name: '甬上康养' })
    await flushPromises()
    vm(w).setShareAdmin({ id: 8, agent_name: '甬上康养' })
    await flushPromises()
    vm(w).setShareAdmin({})
    await flushPromises()
    expect(codeRoutes().map(([, query]) => query)).toEqual([{}, { admin_id: '8' }, {}])
    expect(fakePoster.layouts.map(code)).toEqual([
      expect.stringMatching(/apply-partner-1\.png$/),
      expect.stringMatching(/apply-partner-1-admin-8\.png$/),
      expect.stringMatching(/apply-partner-1\.png$/),
    ])
  })

  it('draws the chosen agent\'s code when the choice comes while the platform\'s is drawn', async () => {
    const w = await open(BindTechnician, 'customer', { type: '1' })
    const release = fakePoster.holdRender()
    const drawing = vm(w).renderToCanvas()
    await flushPromises()
    vm(w).setShareAdmin({ id: 21, agent_name: '钱塘养生' })
    release()
    await drawing
    await flushPromises()
    expect(code(fakePoster.layouts.at(-1))).toMatch(/apply-partner-1-admin-21\.png$/)
    expect(w.find('[data-testid="poster"]').exists()).toBe(true)
  })

  it('takes the agent handed over by share settings that were opened from a link', async () => {
    handOver(RESELLER_POSTER_ROUTE, { id: 21, agent_name: '钱塘养生' })
    await drawn(BindTechnician, 'customer', { type: '1' })
    expect(codeRoutes()).toEqual([['massage/app/IndexReseller/resellerInvCoachQr', { admin_id: '21' }]])
  })

  it.each([
    ['type=1 to anyone but a reseller', BindTechnician, 'dual', { type: '1' }, '仅限业务拓展使用'],
    ['no type to anyone but an agent', BindTechnician, 'customer', {}, '仅限代理商使用'],
    ['the user poster to anyone but a reseller', UserPoster, 'dual', {}, '仅限业务拓展使用'],
  ] as const)('refuses %s before asking for a code', async (_case, page, role, query, refusal) => {
    await open(page, role, query)
    expect([fakeFeedback.toasts, fakeRouter.calls, codeRoutes()]).toEqual([[refusal], [{ type: 'reLaunch', url: '/pages/mine' }], []])
  })
})

describe('the user invitation poster', () => {
  it('draws the reseller\'s user code with his band and saves it without share settings', async () => {
    const w = await drawn(UserPoster, 'customer')
    expect(codeRoutes()).toEqual([['massage/app/IndexUser/userCommQr', {}]])
    const layout = fakePoster.layouts[0]
    expect([code(layout), invitation(layout)]).toEqual([expect.stringMatching(/qr\/service-pid-1\.png$/), '邀请您一起体验上门服务，扫描二维码立即加入吧!'])
    expect(w.find('[data-testid="poster-save"]').text()).toBe('保存图片至相册')
    expect(w.text()).not.toContain('分享设置')
  })
})
