import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitize'

// happy-dom cannot host DOMPurify (sanitize.test.ts checks it in Chromium): a stand-in drops scripts here
vi.mock('./sanitize', async (actual) => ({
  ...(await actual<typeof import('./sanitize')>()),
  sanitizeHtml: vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, '')),
}))

describe('rich-text view', () => {
  it.each([
    [undefined, '加载中...'],
    [null, '加载中...'],
    ['', ''],
    ['<p>服务说明</p>', '服务说明'],
  ])('given %j shows %j', (html, text) => {
    const w = mount(RichText, { props: { html } })
    expect(w.text()).toBe(text)
  })

  it('renders the markup only as the sanitiser returns it', () => {
    const html = '<p>须知</p><script>alert(2)</script>'
    const w = mount(RichText, { props: { html, lazyLoad: true } })
    expect(sanitizeHtml).toHaveBeenCalledWith(html, { lazyImages: true })
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('p').text()).toBe('须知')
  })

  it('reports a tapped link instead of following it', () => {
    const w = mount(RichText, { props: { html: '<p>请阅读<a href="/user/pages/agreement?id=3"><span>用户协议</span></a></p>' } })
    const followed = w.find('span').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(followed).toBe(false)
    expect(w.emitted('linkpress')).toEqual([[{ href: '/user/pages/agreement?id=3' }]])
  })

  it('reports nothing for a tap beside the links', async () => {
    const w = mount(RichText, { props: { html: '<p>正文<a href="/x">链接</a></p>' } })
    await w.find('p').trigger('click')
    expect(w.emitted('linkpress')).toBeUndefined()
  })

  it('gives the markup its kept styles on the first render and after the markup changes', async () => {
    const w = mount(RichText, { props: { html: '<p data-rt-style="color: red; font-weight: bold;">一</p>' } })
    expect(w.find('p').attributes('style')).toBe('color: red; font-weight: bold;')
    await w.setProps({ html: '<p>二<b data-rt-style="text-align: center;">粗</b></p>' })
    expect(w.find('p').attributes('style')).toBeUndefined()
    expect(w.find('b').attributes('style')).toBe('text-align: center;')
  })

  it('applies from the attribute nothing the kept-styles table does not allow', async () => {
    const w = mount(RichText, { props: { html: null } })
    await w.setProps({ html: '<p data-rt-style="position: fixed; z-index: 99; color: var(--x); font-weight: bold !important; background-color: blue;">层</p>' })
    expect(w.find('p').attributes('style')).toBe('background-color: blue;')
  })
})
