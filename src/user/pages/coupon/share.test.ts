import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { fakeClipboard } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import { resetStore } from '@/store'
import { mountApp, setUser } from '@/test/mount'
import { shareLink } from '@/utils/share'
import CouponShare from './share.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

function open() {
  fakeRouter.setPages([{ route: 'pages/mine' }, { route: 'user/pages/coupon/share' }])
  const w = mountApp(CouponShare, { components: { navBar: NavBar } })
  callHook(w.vm, 'onLoad', {})
  return w
}

const button = (w: ReturnType<typeof open>, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

describe('coupon activity page', () => {
  it('invites friends through the home page link naming the user, copied on a tap', async () => {
    setUser({ id: 1, nickName: '林晓雨', phone: '13805718888' })
    const w = open()
    const link = shareLink('/pages/service?pid=1')
    expect(w.find('[data-testid="invite-link"]').text()).toBe(link)
    await button(w, '复制邀请链接').trigger('click')
    expect(fakeClipboard.text).toBe(link)
    expect(callHook(w.vm, 'onShareAppMessage')).toEqual({ title: '', imageUrl: '', path: '/pages/service?pid=1' })
    await button(w, '我的卡券').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/coupon/list' }])
  })

  it('offers a guest the login instead of a link without a sharer', async () => {
    setUser('')
    const w = open()
    expect(w.find('[data-testid="invite-link"]').exists()).toBe(false)
    expect(w.find('[data-testid="need-login"]').exists()).toBe(true)
    await button(w, '去登录').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/pages/login' }])
  })
})
