import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import Abnor from '@/components/Abnor.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore } from '@/store'
import { mountApp, setConfig } from '@/test/mount'
import { lastRequest, requestLog, setFault } from '../../../mock'
import ArticleList from './articlelist.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const LIST = 'massage/app/IndexArticle/articleList'

async function open(): Promise<VueWrapper> {
  const w = mountApp(ArticleList, { components: { navBar: NavBar, abnor: Abnor } }) as VueWrapper
  await callHook(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

const titles = (w: VueWrapper) => w.findAll('[data-testid="article-row"]').map((row) => row.text())

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
  setConfig({ primaryColor: '#A40035' })
})

describe('article list', () => {
  it('asks for the introduction articles without a page and shows the titles of the first reply page only', async () => {
    const w = await open()
    expect(requestLog(LIST)).toHaveLength(1)
    expect(lastRequest(LIST)?.query).toEqual({ i: '1', articleType: '平台简介' })
    expect(titles(w)).toHaveLength(10)
    expect(titles(w)[0]).toBe('平台介绍')
    expect(titles(w)).not.toContain('加盟合作')
    expect(titles(w)).not.toContain('服务前准备')
    expect(fakeFeedback.loading).toBe(false)
  })

  it('opens the tapped article', async () => {
    const w = await open()
    await w.findAll('[data-testid="article-row"]')[1].trigger('click')
    expect(fakeRouter.calls).toEqual([{ type: 'navigateTo', url: '/user/pages/article?id=2' }])
  })

  it('shows the empty state for an empty reply', async () => {
    setFault(LIST, { envelope: { code: 200, error: '', data: { data: [], current_page: 1, last_page: 1 } } })
    const w = await open()
    expect(titles(w)).toEqual([])
    expect(w.find('.abnor').exists()).toBe(true)
  })

  it('says why when the server refuses the list, not that there is nothing', async () => {
    setFault(LIST, { envelope: { code: 400, error: '系统繁忙', data: [] } })
    const w = await open()
    expect(fakeFeedback.toasts).toEqual(['系统繁忙'])
    expect(w.find('.load-error').text()).toContain('系统繁忙')
    expect(w.text()).not.toContain('没有相关数据哦')
    expect(titles(w)).toEqual([])
    expect(fakeFeedback.loading).toBe(false)
  })
})
