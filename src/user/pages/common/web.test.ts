import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRouter } from '@/kit/fakes/router'
import { openExternal } from '@/kit/router/address'
import { callHook } from '@/kit/router/hooks'
import NavBar from '@/kit/ui/NavBar.vue'
import { siteConfig } from '@/siteConfig'
import store, { resetStore } from '@/store'
import { mountApp } from '@/test/mount'
import Web from './web.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
vi.mock('@/kit/router/address', async (load) => ({ ...(await load<typeof import('@/kit/router/address')>()), openExternal: vi.fn(() => true) }))

async function open(query: Record<string, string>) {
  const w = mountApp(Web, { components: { navBar: NavBar } })
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

const frameSrc = (w: Awaited<ReturnType<typeof open>>) => w.find('iframe').attributes('src')
const barTitle = (w: Awaited<ReturnType<typeof open>>) => w.find('.kit-navbar__title').text()

beforeEach(() => {
  siteConfig.webHosts = ['example.com']
  siteConfig.esignHosts = ['esign.example.com']
  resetStore()
  fakeRouter.reset()
  vi.mocked(openExternal).mockClear()
  fakeRouter.setPages([{ route: 'pages/mine' }, { route: 'user/pages/common/web' }])
})

describe('in-app web view', () => {
  it.each([
    ['https://esign.example.com/contract?id=7&sign=a%2Fb', 'https://esign.example.com/contract?id=7&sign=a%2Fb'],
    ['http://example.com/page', 'http://example.com/page'],
    ['https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'https://example.com/a?b=1'],
  ])('shows %s in a sandboxed frame under its host', async (url, src) => {
    const w = await open({ url })
    expect(frameSrc(w)).toBe(src)
    expect(barTitle(w)).toBe(new URL(src).host)
    expect(w.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(w.text()).not.toContain('无法打开该链接')
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    [' JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['ftp://example.com/file'],
    ['//example.com/page'],
    ['example.com'],
    [''],
    ['https://user:secret@example.com/'],
    ['http://fixture.test/index.php/massage/app/Index/index'],
    [`${location.origin}/h5/#/pages/mine`],
  ])('refuses %j', async (url) => {
    const w = await open({ url })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该链接')
  })

  it('refuses a page opened without an address', async () => {
    const w = await open({})
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该链接')
  })

  it.each(['fddExtsign', 'personVerifyUrl'])('shows the address held under the user key %s', async (key) => {
    store.commit('updateUserItem', { key, val: 'https://esign.example.com/view/42' })
    const w = await open({ url: key })
    expect(frameSrc(w)).toBe('https://esign.example.com/view/42')
  })

  it('checks a held address like any other', async () => {
    store.commit('updateUserItem', { key: 'fddExtsign', val: 'javascript:alert(1)' })
    const w = await open({ url: 'fddExtsign' })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该链接')
  })

  it('never reads another user key, such as the login token', async () => {
    store.commit('updateUserItem', { key: 'autograph', val: 'https://token.example.com/secret' })
    const w = await open({ url: 'autograph' })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.html()).not.toContain('secret')
  })

  it('goes back with the glyph of its navigation bar', async () => {
    const w = await open({ url: 'https://example.com' })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('states under the frame that a site may refuse to be shown and opens it in a browser tab', async () => {
    const w = await open({ url: 'https://esign.example.com/view/42' })
    const note = w.find('[data-testid="web-note"]')
    expect(note.text()).toContain('若页面无法显示，可能是该网站不允许在应用内打开')
    await note.find('button').trigger('click')
    expect(vi.mocked(openExternal).mock.calls).toEqual([['https://esign.example.com/view/42']])
  })

  it('offers an address off the allow-list only as a browser tab, naming its host', async () => {
    const w = await open({ url: 'https://elsewhere.example.org/page?id=1' })
    expect(w.find('iframe').exists()).toBe(false)
    expect(barTitle(w)).toBe('elsewhere.example.org')
    expect(w.find('[data-testid="web-outside"]').text()).toContain('elsewhere.example.org')
    await w.find('[data-testid="web-outside"] button').trigger('click')
    expect(vi.mocked(openExternal).mock.calls).toEqual([['https://elsewhere.example.org/page?id=1']])
  })

  it('offers no browser tab for an address it refuses', async () => {
    const w = await open({ url: 'javascript:alert(1)' })
    expect(w.find('[data-testid="web-note"]').exists()).toBe(false)
    expect(w.text()).not.toContain('在浏览器中打开')
  })
})
