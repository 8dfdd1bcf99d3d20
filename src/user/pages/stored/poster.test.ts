import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeFeedback, fakePoster, fakeSavePicture } from '@/kit/fakes'
import { fakeRouter, type FakePageSeed } from '@/kit/fakes/router'
import { cutChars, type PosterBox, type PosterElement, type PosterPicture, type PosterText } from '@/kit/posterLayout'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import { resetStore } from '@/store'
import { logInAs, mountApp } from '@/test/mount'
import { requestLog, type SeedRole } from '../../../../mock'
import Poster from './poster.vue'
import { topUpPoster } from './topUp'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const QR = 'massage/app/IndexCoach/coachBalanceQr'

async function open(role: SeedRole, below: object | null = null): Promise<VueWrapper> {
  logInAs(role)
  const poster: FakePageSeed = { route: 'user/pages/stored/poster' }
  fakeRouter.setPages(below ? [{ route: 'user/pages/stored/list', $vm: below }, poster] : [poster])
  const w = mountApp(Poster, { components: { navBar: NavBar } })
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

const flat = (list: PosterElement[]): PosterElement[] => list.flatMap((el) => (el.type === 'box' ? [el, ...flat(el.children ?? [])] : [el]))
const pictures = (list: PosterElement[]) => flat(list).filter((el): el is PosterPicture => el.type === 'image')
const texts = (list: PosterElement[]) => flat(list).filter((el): el is PosterText => el.type === 'text')

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

describe('the top-up invitation poster', () => {
  it('draws the technician\'s top-up code with his name and avatar, and saves the picture', async () => {
    const w = await open('technician')
    expect(requestLog(QR)).toHaveLength(1)
    const [layout] = fakePoster.layouts
    expect(pictures(layout.children).map((el) => [el.name, el.src])).toEqual([
      ['头像', expect.stringMatching(/\/fixture-img\/avatar\/3\.png$/)],
      ['二维码', expect.stringMatching(/\/fixture-img\/qr\/balance-101\.png$/)],
    ])
    expect(texts(layout.children).map((el) => el.text)).toContain('陈静怡')
    expect((layout.children[0] as PosterBox).background).toBe('#A40035')
    await w.find('[data-testid="poster-save"]').trigger('click')
    await flushPromises()
    expect(fakeSavePicture.saved).toHaveLength(1)
    expect(fakeFeedback.toasts).toContain('保存成功')
  })

  it('takes the code the stored-value page below has fetched', async () => {
    await open('technician', { qr_code: '/fixture-img/qr/held.png' })
    expect(requestLog(QR)).toHaveLength(0)
    expect(pictures(fakePoster.layouts[0].children).at(-1)?.src).toBe('/fixture-img/qr/held.png')
  })

  it('sends anyone but an approved technician to the mine hub before asking for a code', async () => {
    await open('customer')
    expect(requestLog(QR)).toHaveLength(0)
    expect(fakePoster.layouts).toEqual([])
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
  })
})

describe('the top-up poster layout', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ])('draws the name %s as %s', (nickName, drawn) => {
    const name = texts(topUpPoster({ code: 'qr.png', nickName, color: '#000' }).children).find((el) => el.text === nickName)
    expect(cutChars(name!.text, name!.cut)).toBe(drawn)
  })

  it('draws no avatar for a user who has none', () => {
    const layout = topUpPoster({ code: 'qr.png', nickName: '陈静怡', avatarUrl: '', color: '#000' })
    expect(pictures(layout.children).map((el) => el.name)).toEqual(['二维码'])
  })
})
