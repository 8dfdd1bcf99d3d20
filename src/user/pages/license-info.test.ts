import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import { fakeMedia } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import { resetStore } from '@/store'
import { mountApp } from '@/test/mount'
import LicenseInfo from './license-info.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

function openOver(below: object | null) {
  fakeRouter.setPages([
    ...(below ? [{ route: 'user/pages/technician-info', options: { id: '101' }, $vm: below }] : []),
    { route: 'user/pages/license-info' },
  ])
  const w = mountApp(LicenseInfo, { components: { navBar: NavBar, abnor: Abnor } })
  callHook(w.vm, 'onLoad', {})
  return w
}

const coach = (fields: Record<string, unknown> = {}) => ({ detail: { id: 101, coach_name: '陈静怡', ...fields } })
const pictures = (w: ReturnType<typeof openOver>) => w.findAll('[data-testid="license-picture"]')

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

describe('qualification page', () => {
  it('shows the certificates of the technician below and previews them from the tapped one', async () => {
    const w = openOver(coach({ license: ['/c/a.jpg', '', '/c/b.jpg'] }))
    await w.vm.$nextTick()
    expect(w.find('[data-testid="license-coach"]').text()).toBe('陈静怡')
    expect(pictures(w).map((img) => img.attributes('src'))).toEqual(['/c/a.jpg', '/c/b.jpg'])
    await pictures(w)[1].trigger('click')
    expect(fakeMedia.previews).toEqual([{ current: '/c/b.jpg', urls: ['/c/a.jpg', '/c/b.jpg'] }])
  })

  it.each([
    ['no certificate field', {}],
    ['an empty list', { license: [] }],
    ['a field that is not a list', { license: '/c/a.jpg' }],
  ])('says the technician has uploaded none for %s', async (_case, fields) => {
    const w = openOver(coach(fields))
    await w.vm.$nextTick()
    expect(pictures(w)).toHaveLength(0)
    expect(w.find('[data-testid="license-empty"]').text()).toBe('该技师暂未上传资格证书')
  })

  it.each([
    ['straight from a link', null],
    ['over a page without a technician', { detail: {} }],
  ])('opened %s, points to the technician page and offers the home page', async (_case, below) => {
    const w = openOver(below)
    await w.vm.$nextTick()
    expect(w.text()).toContain('请从技师详情页查看资质')
    await w.find('.abnor-btn').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/service' }])
  })
})
