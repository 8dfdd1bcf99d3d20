import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { fakeFeedback } from '@/kit/fakes/feedback'
import { guardLeave } from '../leaveGuard'
import PageStack from './PageStack.vue'
import { createStack, type RouteTable, type Stack } from './core'

const log: string[] = []

function page(name: string, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name,
    data: () => ({ count: 0 }),
    onLoad(query) {
      log.push(`${name}.onLoad ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    render() {
      return h('div', { class: 'content' }, [
        h('p', `${name} ${this.count}`),
        h('button', { class: 'inc', onClick: () => this.count++ }, '+'),
      ])
    },
    ...extra,
  })
}

const A = page('A')
const B = page('B')
const C = page('C')
const table: RouteTable = {
  'pages/service': async () => A,
  'pages/b': async () => B,
  'pages/c': async () => C,
}

let wrapper: VueWrapper | null = null

function visit(path: string, state: unknown = null): void {
  history.replaceState(state, '', path)
}

async function start(routes: RouteTable = table): Promise<Stack> {
  const stack = createStack(routes)
  wrapper = mount(PageStack, { props: { stack }, attachTo: document.body })
  await stack.startPages()
  log.length = 0
  return stack
}

function frames(): HTMLElement[] {
  return (wrapper?.findAll('.kit-page') ?? []).map((w) => w.element as HTMLElement)
}

function shownText(): string {
  return frames().find((el) => el.style.display !== 'none')?.textContent ?? ''
}

const routesOf = (stack: Stack) => stack.getCurrentPages().map((p) => p.route)

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  log.length = 0
  visit('/')
})

describe('page stack', () => {
  it('calls the page hooks in order as pages are pushed, replaced, relaunched and closed', async () => {
    const stack = await start()

    await stack.navigateTo({ url: '/pages/b?x=1' })
    expect(log.splice(0)).toEqual(['B.onLoad {"x":"1"}', 'B.onShow', 'A.onHide'])

    await stack.redirectTo({ url: '/pages/c' })
    expect(log.splice(0)).toEqual(['B.onUnload', 'C.onLoad {}', 'C.onShow'])
    expect(routesOf(stack)).toEqual(['pages/service', 'pages/c'])

    await stack.navigateBack()
    expect(log.splice(0)).toEqual(['C.onUnload', 'A.onShow'])

    await stack.navigateTo({ url: '/pages/b' })
    log.length = 0
    await stack.reLaunch({ url: '/pages/c?y=2' })
    expect(log.splice(0)).toEqual(['B.onUnload', 'A.onUnload', 'C.onLoad {"y":"2"}', 'C.onShow'])
    expect(stack.getCurrentPages()).toMatchObject([{ route: 'pages/c', options: { y: '2' } }])
    expect(stack.getCurrentPages()[0].$vm?.$options.name).toBe('C')
  })

  it('keeps a covered page mounted with its state and scroll position', async () => {
    const stack = await start()
    await wrapper!.find('.inc').trigger('click')
    const [first] = frames()
    first.scrollTop = 120

    await stack.navigateTo({ url: '/pages/b' })
    expect(frames().map((el) => el.style.display)).toEqual(['none', ''])
    expect(shownText()).toContain('B 0')
    first.scrollTop = 0 // a browser drops the scroll position of a display:none box

    await stack.navigateBack()
    expect(shownText()).toContain('A 1')
    expect(first.scrollTop).toBe(120)
  })

  it('opens a deep link alone with its decoded query, where going back is harmless', async () => {
    visit('/h5/?code=1#/pages/b?name=%E5%BC%A0&bad=%E5%BC')
    const stack = createStack(table)
    wrapper = mount(PageStack, { props: { stack } })
    await stack.startPages()
    expect(log).toEqual(['B.onLoad {"name":"张","bad":"%E5%BC"}', 'B.onShow'])
    const hash = location.hash

    await stack.navigateBack()
    await stack.navigateBack({ delta: 3 })
    expect(stack.getCurrentPages()).toMatchObject([{ route: 'pages/b', options: { name: '张', bad: '%E5%BC' } }])
    expect(location.hash).toBe(hash)
    expect(log).toEqual(['B.onLoad {"name":"张","bad":"%E5%BC"}', 'B.onShow'])
  })

  it('mirrors the top page in the address hash', async () => {
    const stack = await start()
    const length = history.length
    expect(location.hash).toBe('#/pages/service')

    await stack.navigateTo({ url: '/pages/b?name=张 三' })
    expect(location.hash).toBe('#/pages/b?name=%E5%BC%A0%20%E4%B8%89')
    expect(history.length).toBe(length + 1)

    await stack.redirectTo({ url: '/pages/c?id=5' })
    expect(location.hash).toBe('#/pages/c?id=5')
    expect(history.length).toBe(length + 1)

    await stack.navigateBack()
    expect(location.hash).toBe('#/pages/service')
  })
})

describe('first page loaded', () => {
  let finish: (ok: boolean) => void = () => undefined
  const waiting = (): Promise<void> =>
    new Promise<void>((done, fail) => {
      finish = (ok) => (ok ? done() : fail(new Error('load failed')))
    })
  const first = (extra: Record<string, unknown>) => async () => page('First', extra)

  // the last column: how the page's own load ends, or null when there is nothing to wait for
  it.each<[string, RouteTable[string], boolean | null]>([
    ['resolves', first({ onLoad: waiting }), true],
    ['rejects', first({ onLoad: waiting }), false],
    ['throws', first({ onLoad: () => { throw new Error('load broke') } }), null],
    ['has no onLoad', first({ onLoad: undefined }), null],
    ['cannot be fetched', () => Promise.reject(new Error('chunk failed')), null],
  ])('settles once the first page has finished its onLoad when it %s', async (_case, load, ends) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const stack = createStack({ ...table, 'pages/service': load })
    let settled = false
    void stack.firstPageLoaded().then(() => (settled = true))
    wrapper = mount(PageStack, { props: { stack }, attachTo: document.body })
    await stack.startPages()
    await flushPromises()
    expect(settled).toBe(ends === null)
    if (ends === null) return
    finish(ends)
    await flushPromises()
    expect(settled).toBe(true)
  })
})

describe('browser back button', () => {
  it('pops one page per step, and navigateBack from code takes the address back with it', async () => {
    const stack = await start()
    await stack.navigateTo({ url: '/pages/b' })
    await stack.navigateTo({ url: '/pages/c' })
    log.length = 0

    history.back()
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/service', 'pages/b'])
    expect(log.splice(0)).toEqual(['C.onUnload', 'B.onShow'])

    await stack.navigateTo({ url: '/pages/c' })
    log.length = 0
    await stack.navigateBack({ delta: 2 })
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/service'])
    expect(location.hash).toBe('#/pages/service')
    expect(log).toEqual(['C.onUnload', 'B.onUnload', 'A.onShow'])
  })

  it('relaunches the route the address names when only one page is stacked', async () => {
    visit('/#/pages/c?id=1', { kitIndex: 0 })
    history.pushState({ kitIndex: 1 }, '', '/#/pages/b')
    const stack = await start()
    expect(routesOf(stack)).toEqual(['pages/b'])

    history.back()
    await flushPromises()
    expect(stack.getCurrentPages()).toMatchObject([{ route: 'pages/c', options: { id: '1' } }])
    expect(log).toEqual(['B.onUnload', 'C.onLoad {"id":"1"}', 'C.onShow'])
  })

  it('follows an address edited while the first page is still loading', async () => {
    let arrive: (c: Component) => void = () => undefined
    const slow = (): Promise<Component> => new Promise((done) => (arrive = done))
    visit('/#/pages/service')
    const stack = createStack({ ...table, 'pages/service': slow })
    wrapper = mount(PageStack, { props: { stack }, attachTo: document.body })
    const started = stack.startPages()
    await flushPromises()
    location.hash = '#/pages/c?id=2'
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    arrive(A)
    await started
    await flushPromises()
    expect(stack.getCurrentPages()).toMatchObject([{ route: 'pages/c', options: { id: '2' } }])
    expect(location.hash).toBe('#/pages/c?id=2')
  })
})

describe('a page that guards its leaving', () => {
  const releases: Array<() => void> = []
  let holding = true

  // the guard on the page at `at`, asking while `holding` is true
  function guard(stack: Stack, at: number): void {
    const page = stack.getCurrentPages()[at].$vm!
    releases.push(guardLeave(() => holding, { page, question: '确认离开吗？' }))
  }

  // the step, the address put back, the answer and the step taken again are each a task of their own
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) await new Promise((done) => setTimeout(done, 5))
    await flushPromises()
  }

  async function stepBack(): Promise<void> {
    history.back()
    await settle()
  }

  afterEach(() => {
    for (const release of releases.splice(0)) release()
    holding = true
  })

  it.each<[string, boolean[], string[], string]>([
    ['cancelled keeps the page, its state and its address', [false], ['pages/service', 'pages/b'], '#/pages/b'],
    ['confirmed closes the page', [true], ['pages/service'], '#/pages/service'],
  ])('asks before the browser back closes it: %s', async (_case, answers, routes, hash) => {
    const stack = await start()
    await stack.navigateTo({ url: '/pages/b' })
    await wrapper!.findAll('.inc')[1].trigger('click')
    guard(stack, 1)
    log.length = 0
    for (const answer of answers) fakeFeedback.answerModal(answer)

    await stepBack()
    expect(fakeFeedback.modals).toEqual([{ title: '提示', content: '确认离开吗？', showCancel: true }])
    expect(routesOf(stack)).toEqual(routes)
    expect(location.hash).toBe(hash)
    if (answers[0]) {
      expect(log).toEqual(['B.onUnload', 'A.onShow'])
      return
    }
    expect(log).toEqual([])
    expect(shownText()).toContain('B 1')
    expect(history.state).toEqual({ kitIndex: 1 })

    // the restored entry steps back again, and asks again
    fakeFeedback.answerModal(true)
    await stepBack()
    expect(fakeFeedback.modals).toHaveLength(2)
    expect(routesOf(stack)).toEqual(['pages/service'])
    expect(location.hash).toBe('#/pages/service')
  })

  it('takes back a step of two pages at once, and on a confirmation takes both', async () => {
    const stack = await start()
    await stack.navigateTo({ url: '/pages/b' })
    guard(stack, 1)
    await stack.navigateTo({ url: '/pages/c' })
    log.length = 0
    fakeFeedback.answerModal(false)
    fakeFeedback.answerModal(true)

    for (const [routes, hash] of [
      [['pages/service', 'pages/b', 'pages/c'], '#/pages/c'],
      [['pages/service'], '#/pages/service'],
    ] as const) {
      history.go(-2)
      await settle()
      expect(routesOf(stack)).toEqual(routes)
      expect(location.hash).toBe(hash)
    }
    expect(fakeFeedback.modals).toHaveLength(2)
    expect(log).toEqual(['C.onUnload', 'B.onUnload', 'A.onShow'])
  })

  it('asks before a step back relaunches the only page', async () => {
    visit('/#/pages/c', { kitIndex: 0 })
    history.pushState({ kitIndex: 1 }, '', '/#/pages/b')
    const stack = await start()
    guard(stack, 0)
    fakeFeedback.answerModal(false)

    await stepBack()
    expect(fakeFeedback.modals).toHaveLength(1)
    expect(routesOf(stack)).toEqual(['pages/b'])
    expect(location.hash).toBe('#/pages/b')
    expect(log).toEqual([])
  })

  it.each<[string, number, boolean]>([
    ['a guard that does not hold', 1, false],
    ['a guard on the page below', 0, true],
  ])('pops without asking under %s', async (_case, at, holds) => {
    const stack = await start()
    await stack.navigateTo({ url: '/pages/b' })
    await stack.navigateTo({ url: '/pages/c' })
    guard(stack, at)
    holding = holds
    log.length = 0

    await stepBack()
    expect(fakeFeedback.modals).toEqual([])
    expect(routesOf(stack)).toEqual(['pages/service', 'pages/b'])
    expect(log).toEqual(['C.onUnload', 'B.onShow'])
  })

  it('lets the app close the page itself without asking', async () => {
    const stack = await start()
    await stack.navigateTo({ url: '/pages/b' })
    guard(stack, 1)

    await stack.navigateBack()
    await stack.navigateTo({ url: '/pages/c' })
    guard(stack, 1)
    await stack.redirectTo({ url: '/pages/b' })
    await stack.reLaunch({ url: '/pages/c' })
    expect(fakeFeedback.modals).toEqual([])
    expect(routesOf(stack)).toEqual(['pages/c'])
  })
})

describe('pages that cannot be shown', () => {
  it('shows the not-found page for an unknown route, whose button goes home', async () => {
    const stack = await start()
    await stack.navigateTo({ url: '/pages/nowhere?x=1' })
    expect(routesOf(stack)).toEqual(['pages/service', 'pages/nowhere'])
    expect(shownText()).toContain('页面不存在')

    await frames()[1].querySelector('button')!.click()
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/service'])
    expect(shownText()).toContain('A 0')
  })

  it('offers a retry when a page fails to load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn<() => Promise<Component>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(B)
    const stack = await start({ ...table, 'pages/b': load })

    await stack.navigateTo({ url: '/pages/b?id=2' })
    expect(shownText()).toContain('页面加载失败，请检查网络后重试')

    await wrapper!.find('.kit-page-failed__button').trigger('click')
    await flushPromises()
    expect(shownText()).toContain('B 0')
    expect(log).toEqual(['A.onHide', 'B.onLoad {"id":"2"}', 'B.onShow'])
  })

  it('goes on navigating when a hook throws or rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Faulty = page('Faulty', {
      onLoad() {
        throw new Error('load broke')
      },
      onHide: () => Promise.reject(new Error('hide broke')),
    })
    const stack = await start({ ...table, 'pages/faulty': async () => Faulty })

    await stack.navigateTo({ url: '/pages/faulty' })
    await stack.navigateTo({ url: '/pages/b' })
    await flushPromises()
    expect(routesOf(stack)).toEqual(['pages/service', 'pages/faulty', 'pages/b'])
    expect(shownText()).toContain('B 0')
    expect(error.mock.calls.map((c) => c[0])).toEqual(['onLoad failed:', 'onHide failed:'])
  })
})

describe('scrolling and pull-down', () => {
  function scrollTo(el: HTMLElement, top: number, height: number): void {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('calls onReachBottom once per approach to the bottom', async () => {
    const onReachBottom = vi.fn()
    const stack = await start({ ...table, 'pages/service': async () => page('A', { onReachBottom }) })
    const [el] = frames()
    const steps: Array<[number, number, number]> = [
      [460, 1000, 1], // within 50px of the bottom
      [490, 1000, 1], // still there
      [200, 1000, 1], // moved away
      [455, 1000, 2], // back again
      [460, 1010, 3], // the list grew while it stayed near the bottom
    ]
    for (const [top, height, calls] of steps) {
      scrollTo(el, top, height)
      expect(onReachBottom).toHaveBeenCalledTimes(calls)
    }
    expect(stack.getCurrentPages()).toHaveLength(1)
  })

  it('refreshes on a pull at the top of a page that declares onPullDownRefresh', async () => {
    const onPullDownRefresh = vi.fn()
    const stack = await start({ ...table, 'pages/service': async () => page('A', { onPullDownRefresh }) })
    const frame = wrapper!.find('.kit-page')

    await frame.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await frame.trigger('touchmove', { touches: [{ clientY: 160 }] })
    expect(frame.find('.kit-pull').text()).toBe('下拉刷新')
    await frame.trigger('touchmove', { touches: [{ clientY: 260 }] })
    expect(frame.find('.kit-pull').text()).toBe('释放刷新')
    await frame.trigger('touchend')
    expect(frame.find('.kit-pull').text()).toBe('加载中')
    expect(onPullDownRefresh).toHaveBeenCalledTimes(1)

    stack.stopPullDownRefresh()
    await flushPromises()
    expect(frame.find('.kit-pull').exists()).toBe(false)

    await stack.navigateTo({ url: '/pages/b' })
    const top = wrapper!.findAll('.kit-page')[1]
    await top.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await top.trigger('touchmove', { touches: [{ clientY: 300 }] })
    expect(top.find('.kit-pull').exists()).toBe(false)
  })

  it('keeps document.title on the top page title', async () => {
    const stack = await start()
    expect(document.title).toBe('Kestova')
    stack.getCurrentPages()[0].bar.title = '服务'
    await stack.navigateTo({ url: '/pages/b' })
    expect(document.title).toBe('Kestova')
    stack.getCurrentPages()[1].bar.title = '详情'
    await flushPromises()
    expect(document.title).toBe('详情')
    await stack.navigateBack()
    expect(document.title).toBe('服务')
  })
})
