import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import RichText from '@/kit/ui/RichText.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { siteConfig } from '@/siteConfig'
import { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { lastRequest, requestLog } from '../../../mock'
import Article from './article.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const INFO = 'massage/app/IndexArticle/articleInfo'

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const w = mountApp(Article, { components: { navBar: NavBar, abnor: Abnor, richText: RichText } }) as VueWrapper
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035' })
})

describe('article', () => {
  it('shows the article of the id with its markup', async () => {
    const w = await open({ id: '1' })
    expect(lastRequest(INFO)?.query).toMatchObject({ id: '1' })
    expect(w.find('[data-testid="article-title"]').text()).toBe('平台介绍')
    expect(w.find('.kit-rich-text strong').text()).toBe('持证技师')
    expect(w.find('.kit-rich-text img').attributes('src')).toBe('/fixture-img/article-1.jpg')
  })

  it('opens a tapped web link by the web view rule: an allow-listed host in the app, any other in a new tab', async () => {
    const tab = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await open({ id: '1' })
    await w.find('.kit-rich-text a').trigger('click')
    expect(tab.mock.calls).toEqual([['https://example.com/about', '_blank', 'noopener,noreferrer']])
    expect(fakeRouter.calls).toEqual([])

    siteConfig.webHosts = ['example.com']
    try {
      await w.find('.kit-rich-text a').trigger('click')
    } finally {
      siteConfig.webHosts = []
    }
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/common/web?url=https%3A%2F%2Fexample.com%2Fabout' }])
    expect(tab).toHaveBeenCalledTimes(1)
  })

  it.each([[{}], [{ id: 'abc' }], [{ id: '0' }], [{ id: '-3' }]])('shows "not found" without asking the server for %o', async (query) => {
    const w = await open(query)
    expect(requestLog(INFO)).toHaveLength(0)
    expect(w.find('.abnor-title').text()).toBe('很抱歉，找不到你要访问的页面')
  })

  it('shows the server message for an article that does not exist', async () => {
    const w = await open({ id: '999' })
    expect(fakeFeedback.toasts).toEqual(['文章不存在'])
    expect(w.find('[data-testid="article-title"]').exists()).toBe(false)
    expect(fakeFeedback.loading).toBe(false)
  })
})
