/*
 * Mounts the public post detail page against the mock server and checks what the user sees, what
 * is requested and where the router is sent. A test first shapes the server through db, dynamicOf
 * or setFault and logs in if needed, then calls openPost, which mounts the page and fires onLoad;
 * data changed later shows only after another read. Results are read from the DOM, the request
 * log, the mock data and the fakes for router, toasts, sharing, media and video.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { db, lastRequest, requestLog, setFault, TOKENS } from '../../../mock'
import {
  ENTITY_POST_ID, REJECTED_POST_ID, REVIEW_POST_ID, UNAPPROVED_COACH_POST_ID, VIDEO_POST_ID,
} from '../../../mock/data/dynamic'
import { dynamicOf } from '../../../mock/routes/dynamic'
import Abnor from '@/components/Abnor.vue'
import CommonPopup from '@/components/CommonPopup.vue'
import LoadMore from '@/components/LoadMore.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import VideoPlayer from '@/kit/ui/VideoPlayer.vue'
import { fakeFeedback, fakeMedia, fakeShare, fakeVideo } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore, store } from '@/store'
import { mountApp } from '@/test/mount'
import DetailPage from './detail.vue'

// Vitest hoists this call above the imports, so the page gets the fake router although DetailPage
// is imported earlier in the text. The hooks module has its own path and stays real.
vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
// Unmounts every page a test has opened, including the second one where a test calls openPost
// twice; until then both stay attached to the body.
enableAutoUnmount(afterEach)

const FEED = 'massage/app/IndexDynamic/'
/**
 * Declares list as a prop so that tests can read the slides handed over, and renders no carousel;
 * a tap on a picture is imitated by emitting change.
 */
const BannerStub: Component = { props: ['list'], render: () => h('div', { class: 'banner-stub' }) }
const components = { navBar: NavBar, popup: Popup, commonPopup: CommonPopup, loadMore: LoadMore, abnor: Abnor, banner: BannerStub }

type Page = VueWrapper

/**
 * Waits for the hook and then for the promises still open, so that replies without a delay are
 * rendered when it returns.
 */
async function hook(page: Page, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(page.vm, name, ...args)
  await flushPromises()
}

/**
 * The id goes in as a string, as it would from a real URL. Each call mounts a new page, which
 * reads the post afresh.
 */
async function openPost(id: number, query: Record<string, string> = {}): Promise<Page> {
  const page = mountApp(DetailPage, { components, attachTo: document.body }) as Page
  await hook(page, 'onLoad', { id: String(id), ...query })
  return page
}

/**
 * The token must be in the store before getUserInfo is dispatched. The default customer is user 1,
 * the id used in the shield and cart rows below.
 */
async function login(token = TOKENS.customer): Promise<void> {
  store.commit('updateUserItem', { key: 'autograph', val: token })
  await store.dispatch('getUserInfo')
}

/**
 * get throws when the element is missing, so checks for absence use find with the full selector
 * instead.
 */
const tid = (page: Page, id: string) => page.get(`[data-testid="${id}"]`)
/**
 * Opens the menu and matches the entry by its exact text; the result is undefined when the menu
 * has no such entry.
 */
const menuEntry = async (page: Page, text: string) => {
  await tid(page, 'post-menu').trigger('click')
  await flushPromises()
  return page.findAll('.post-sheet__item').find((b) => b.text() === text)
}
/**
 * Returns the mock's live record, not a copy, so assigning to its fields changes what the next
 * read of the post delivers.
 */
const serverPost = (id: number) => dynamicOf(db).posts.find((post) => post.id === id)!
/**
 * Strips all but the digits from the label. A label without digits would read as 0, since
 * Number('') is 0.
 */
const commentCount = (page: Page) => Number(tid(page, 'comment-count').text().replace(/\D/g, ''))
const likesOf = (id: number) => dynamicOf(db).likes.filter((like) => like.dynamic_id === id).length

beforeEach(() => {
  resetStore()
  fakeRouter.reset()
})

// Real timers come back even when a test with fake ones fails midway, and the emptied body keeps
// leftover markup out of the next test's document-wide checks.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('showing a post', () => {
  // An empty notice means the post itself is expected. No test here logs in, so these are the
  // views a guest gets.
  it.each([
    ['an approved post', ENTITY_POST_ID, ''],
    ['a post under review', REVIEW_POST_ID, '该动态正在审核中'],
    ['a rejected post', REJECTED_POST_ID, '该动态不存在'],
    ['an approved post of a technician who is not approved', UNAPPROVED_COACH_POST_ID, '该动态不存在'],
  ])('shows %s as the post or its notice', async (_case, id, notice) => {
    const page = await openPost(id)
    const shown = page.find('[data-testid="post-notice"]')
    if (notice) {
      expect(shown.text()).toBe(notice)
      expect(page.find('[data-testid="like"]').exists()).toBe(false)
      expect(page.find('[data-testid="post-menu"]').exists()).toBe(false)
    } else {
      expect(shown.exists()).toBe(false)
      expect(page.find('[data-testid="like"]').exists()).toBe(true)
    }
  })

  it('shows the title and text with entities decoded, as text and never as markup', async () => {
    const page = await openPost(ENTITY_POST_ID)
    expect(tid(page, 'post-title').text()).toBe('<b>肩颈&背部</b> 调理')
    expect(tid(page, 'post-title').find('b').exists()).toBe(false)
    await tid(page, 'fold').trigger('click')
    expect(tid(page, 'post-text').text()).toContain('<img src=x onerror=alert(1)>')
    // Reads textContent directly because text() trims its result, and the two em spaces of the
    // indent count as white space and would be lost.
    expect(tid(page, 'post-text').element.textContent).toMatch(/^\u2003\u2003今天/)
    expect(page.find('.post-body img').exists()).toBe(false)
  })

  it('folds a long text to 42 characters with "展开", keeping an emoji whole, and unfolds it', async () => {
    // 41 characters plus the emoji make 42 code points but 43 UTF-16 units. A cut by units at 42
    // would leave half of the emoji.
    serverPost(ENTITY_POST_ID).text = `${'字'.repeat(41)}😀后面的内容`
    const page = await openPost(ENTITY_POST_ID)
    expect(tid(page, 'post-text').text()).toBe(`${'字'.repeat(41)}😀...`)
    expect(tid(page, 'fold').text()).toContain('展开')
    await tid(page, 'fold').trigger('click')
    expect(tid(page, 'post-text').text()).toBe(`${'字'.repeat(41)}😀后面的内容`)
    expect(tid(page, 'fold').text()).toContain('收起')
  })

  it('shows a text of exactly 42 characters whole, with no fold link', async () => {
    // The boundary case: 42 characters still fit, so neither the dots nor the fold link may
    // appear.
    serverPost(ENTITY_POST_ID).text = 'a'.repeat(42)
    const page = await openPost(ENTITY_POST_ID)
    expect(tid(page, 'post-text').text()).toBe('a'.repeat(42))
    expect(page.find('[data-testid="fold"]').exists()).toBe(false)
  })

  it('pages the comments at the bottom and shows the error view when the post cannot be loaded', async () => {
    const page = await openPost(ENTITY_POST_ID)
    // The post has 12 comments and a page holds 10, so reaching the bottom adds the last 2.
    expect(page.findAll('[data-testid="comment"]')).toHaveLength(10)
    await hook(page, 'onReachBottom')
    expect(page.findAll('[data-testid="comment"]')).toHaveLength(12)
    setFault(`${FEED}dynamicInfo`, { envelope: { code: 400, data: [], error: '该动态不存在' } })
    const missing = await openPost(9999)
    expect(missing.text()).toContain('该动态不存在')
  })

  it('previews all pictures from the tapped one, and keeps the menu button on a post without pictures', async () => {
    const page = await openPost(ENTITY_POST_ID)
    const imgs = (page.findComponent(BannerStub).props('list') as { img: string }[]).map((slide) => slide.img)
    expect(imgs.length).toBeGreaterThan(1)
    page.findComponent(BannerStub).vm.$emit('change', { img: imgs[1] })
    expect(fakeMedia.previews.at(-1)).toEqual({ current: imgs[1], urls: imgs })
    // The open page already holds its pictures, so the record is emptied and the post opened a
    // second time.
    serverPost(ENTITY_POST_ID).imgs = []
    const bare = await openPost(ENTITY_POST_ID)
    expect(bare.find('.banner-stub').exists()).toBe(false)
    expect(bare.find('[data-testid="post-menu"]').exists()).toBe(true)
  })

  it('offers the home icon on a post opened from a shared link, the back arrow otherwise', async () => {
    const shared = await openPost(ENTITY_POST_ID, { pid: '3' })
    expect(shared.find('.kit-navbar__glyph').attributes('aria-label')).toBe('首页')
    const pushed = await openPost(ENTITY_POST_ID)
    expect(pushed.find('.kit-navbar__glyph').attributes('aria-label')).toBe('返回')
  })
})

describe('likes and follows', () => {
  it('shows "点赞" for no likes and the count after a like', async () => {
    await login()
    // Removing the likes before the page loads makes the count start at 0, where the label is a
    // word and not a number.
    dynamicOf(db).likes = dynamicOf(db).likes.filter((like) => like.dynamic_id !== ENTITY_POST_ID)
    const page = await openPost(ENTITY_POST_ID)
    expect(tid(page, 'like').text()).toContain('点赞')
    await tid(page, 'like').trigger('click')
    await flushPromises()
    expect(tid(page, 'like').text()).toContain('1')
    expect(likesOf(ENTITY_POST_ID)).toBe(1)
  })

  // The counts are passed as functions so that they are taken from the mock data inside the test,
  // once before and once after the taps.
  it.each([
    ['like', 'like', () => likesOf(ENTITY_POST_ID)],
    ['follow', 'follow', () => dynamicOf(db).follows.filter((f) => f.coach_id === 101).length],
  ])('a double tap on %s ends in the state and count the server holds', async (_case, button, serverCount) => {
    await login()
    const page = await openPost(ENTITY_POST_ID)
    const before = serverCount()
    const label = tid(page, button).text()
    // Only the first request is held back, so the second reply can overtake it. In toggleMark
    // markPending goes 1, 2, then back to 1 with the first reply to arrive, which skips the
    // re-read, and to 0 with the other, which reads the post again.
    setFault(`${FEED}${button === 'like' ? 'thumbsAddOrCancek' : 'followAddOrCancek'}`, { delay: 30, times: 1 })
    await tid(page, button).trigger('click')
    await tid(page, button).trigger('click')
    // The first dynamicInfo request is the page load; a second one shows that the re-read after
    // the taps has started.
    await vi.waitFor(() => expect(requestLog(`${FEED}dynamicInfo`).length).toBeGreaterThan(1))
    await flushPromises()
    // Two switches cancel each other, so both the server's count and the label must be back where
    // they began.
    expect(serverCount()).toBe(before)
    expect(tid(page, button).text()).toBe(label)
  })

  it('sends a guest to the login page instead of liking', async () => {
    const page = await openPost(ENTITY_POST_ID)
    await tid(page, 'like').trigger('click')
    await flushPromises()
    // toggleMark returns before it counts the tap or calls the server when the guest is sent to
    // login.
    expect(requestLog(`${FEED}thumbsAddOrCancek`)).toHaveLength(0)
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/pages/login' })
  })

  it('follows the author and shows "已关注"', async () => {
    await login()
    const page = await openPost(ENTITY_POST_ID)
    expect(tid(page, 'follow').text()).toBe('+ 关注')
    await tid(page, 'follow').trigger('click')
    await flushPromises()
    expect(tid(page, 'follow').text()).toBe('已关注')
    expect(lastRequest(`${FEED}followAddOrCancek`)?.body).toEqual({ dynamic_id: ENTITY_POST_ID, coach_id: 101 })
  })
})

describe('comments', () => {
  // Submits the form itself instead of tapping a send button, after opening the popup that holds
  // the input.
  async function typeAndSend(page: Page, text: string): Promise<void> {
    await tid(page, 'comment-open').trigger('click')
    await flushPromises()
    await page.get('[data-testid="comment-input"]').setValue(text)
    await page.get('.comment-pop__bar').trigger('submit')
    await flushPromises()
  }

  it('refuses a comment of blanks only and sends nothing', async () => {
    await login()
    const page = await openPost(ENTITY_POST_ID)
    await typeAndSend(page, '   ')
    expect(fakeFeedback.toasts.at(-1)).toBe('请输入评论内容')
    expect(requestLog(`${FEED}commentAdd`)).toHaveLength(0)
  })

  it('sends at most 200 characters without splitting an emoji, then reloads with the new comment and count', async () => {
    // Only setTimeout is faked: the page's delayed steps wait until the test advances the clock,
    // while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await login()
    const page = await openPost(ENTITY_POST_ID)
    const count = commentCount(page)
    // 199 characters and two emojis are 201 code points, so the cut at 200 keeps the first emoji
    // whole. Counted in UTF-16 units, 200 would fall in the middle of it.
    await typeAndSend(page, `${'好'.repeat(199)}😀😀`)
    expect(lastRequest(`${FEED}commentAdd`)?.body).toEqual({ text: `${'好'.repeat(199)}😀`, dynamic_id: ENTITY_POST_ID })
    expect(fakeFeedback.toasts.at(-1)).toBe('评论成功')
    expect((page.get('[data-testid="comment-input"]').element as HTMLInputElement).value).toBe('')
    // The toast and the emptied input come at once, but the reload is delayed; one second on the
    // fake clock is enough for it to run.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(page.findAll('[data-testid="comment"]')[0].text()).toContain('😀')
    expect(commentCount(page)).toBe(count + 1)
  })

  it.each([
    [undefined, '正在审核中'],
    [1, '正在审核中'],
  ])('tells a comment answered with status %s that it waits for review', async (status, toast) => {
    await login()
    // For undefined the reply carries no status field at all, which must be taken the same way as
    // status 1.
    setFault(`${FEED}commentAdd`, { envelope: { code: 200, data: status === undefined ? {} : { status }, error: '' } })
    const page = await openPost(ENTITY_POST_ID)
    await typeAndSend(page, '你好')
    expect(fakeFeedback.toasts.at(-1)).toBe(toast)
  })

  it('keeps the typed text when sending fails and lets it be sent again after the guard is released', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await login()
    // With times set to 1 only the first send is refused, and the later one reaches the normal
    // server answer.
    setFault(`${FEED}commentAdd`, { envelope: { code: 400, data: [], error: '评论太频繁' }, times: 1 })
    const page = await openPost(ENTITY_POST_ID)
    await typeAndSend(page, '你好')
    expect((page.get('[data-testid="comment-input"]').element as HTMLInputElement).value).toBe('你好')
    await page.get('.comment-pop__bar').trigger('submit')
    // The second submit comes before the clock has moved, while the guard still holds, so it is
    // dropped and the log stays at one request.
    expect(requestLog(`${FEED}commentAdd`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await page.get('.comment-pop__bar').trigger('submit')
    await flushPromises()
    expect(requestLog(`${FEED}commentAdd`)).toHaveLength(2)
  })

  // The count covers approved comments only: from 12 it falls to 11 for the approved one and stays
  // at 12 for the one under review, though its row disappears too.
  it.each([
    ['an approved comment of one\'s own lowers the count', '看起来很舒服', -1],
    ['one\'s own comment under review leaves the count', '想问一下周末能上门吗？', 0],
  ])('deleting %s', async (_case, text, change) => {
    await login()
    const page = await openPost(ENTITY_POST_ID)
    const before = commentCount(page)
    // Pins the starting count, so that a change in the fixture fails here and not in the
    // comparison further down.
    expect(before).toBe(12)
    const row = page.findAll('[data-testid="comment"]').find((r) => r.text().includes(text))!
    // The long press reaches the row as a contextmenu event, which has to be fired on the row
    // itself.
    await row.trigger('contextmenu')
    expect(document.body.textContent).toContain('请确认是否删除评论，删除后将无法恢复')
    await page.findComponent(CommonPopup).vm.$emit('confirm')
    await flushPromises()
    expect(page.findAll('[data-testid="comment"]').some((r) => r.text().includes(text))).toBe(false)
    expect(commentCount(page)).toBe(before + change)
    expect(fakeFeedback.toasts.at(-1)).toBe('删除成功')
  })

  it('does nothing on a long press of someone else\'s comment', async () => {
    await login()
    const page = await openPost(ENTITY_POST_ID)
    const row = page.findAll('[data-testid="comment"]').find((r) => r.text().includes('第11条'))!
    await row.trigger('contextmenu')
    // Nothing visible would tell a refused press from a popup still to come, so the page's own
    // data is checked: popupInfo must keep its empty starting value.
    expect((page.vm as unknown as { popupInfo: object }).popupInfo).toEqual({})
  })
})

describe('the post menu', () => {
  it.each([
    ['with a page below, reloads it and goes back', true, [{ type: 'navigateBack', delta: 1 }]],
    ['opened from a link, leaves to the moments tab', false, [{ type: 'reLaunch', url: '/pages/dynamic' }]],
  ])('hiding the technician\'s works %s', async (_case, below, calls) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await login()
    const refresh = vi.fn()
    const page = await openPost(ENTITY_POST_ID)
    // leavePage decides by the length of this stack: with two entries it goes back one page and
    // the lower page's initRefresh is run, with one it relaunches the moments tab.
    fakeRouter.setPages(below ? [{ route: 'pages/dynamic', $vm: { initRefresh: refresh } }, { route: 'dynamic/pages/detail' }] : [{ route: 'dynamic/pages/detail' }])
    // Starts as true so that the effect of leaveToFeed shows: it becomes false when no page lies
    // below and stays true otherwise.
    store.commit('updateDynamicItem', { key: 'pageActive', val: true })
    await (await menuEntry(page, '不想看Ta的作品'))!.trigger('click')
    await flushPromises()
    expect(lastRequest('massage/app/IndexUser/shieldCoachAdd')?.body).toEqual({ type: 1, coach_id: 101 })
    expect(fakeFeedback.toasts.at(-1)).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(2000)
    // Compares the whole list of router calls, so an additional navigation would fail the test as
    // well.
    expect(fakeRouter.calls).toEqual(calls)
    expect(refresh).toHaveBeenCalledTimes(below ? 1 : 0)
    expect(store.state.dynamic.pageActive).toBe(below)
  })

  it.each([
    ['answered', undefined, 1, [{ type: 'navigateBack', delta: 1 }]],
    ['refused, then tapped again', { envelope: { code: 400, data: [], error: '服务繁忙' }, times: 1 }, 2, [{ type: 'navigateBack', delta: 1 }]],
  ])('hides the works once and leaves one page back when the entry is tapped twice quickly, %s', async (_case, fault, requests, calls) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await login()
    const page = await openPost(ENTITY_POST_ID)
    fakeRouter.setPages([{ route: 'pages/dynamic', $vm: { initRefresh: vi.fn() } }, { route: 'dynamic/pages/detail' }])
    // The delay keeps the first request open while the second tap comes. Spreading an undefined
    // fault adds nothing, so the answered case is delayed but succeeds.
    setFault('massage/app/IndexUser/shieldCoachAdd', { delay: 30, ...fault })
    const entry = (await menuEntry(page, '不想看Ta的作品'))!
    await entry.trigger('click')
    await entry.trigger('click')
    // The clock is fake, so the delayed reply arrives only when time is advanced past its 30 ms.
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
    // After a refusal the entry must work again: the third tap sends request number two, and this
    // one succeeds and leads off the page.
    if (fault) {
      await entry.trigger('click')
      await vi.advanceTimersByTimeAsync(50)
      await flushPromises()
    }
    expect(requestLog('massage/app/IndexUser/shieldCoachAdd')).toHaveLength(requests)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeRouter.calls).toEqual(calls)
  })

  it('offers no hiding once the technician\'s works are hidden', async () => {
    await login()
    // Type 1 is the value the page itself sends when it hides a technician's works. The row must
    // exist before the page opens, as the menu follows from the post that was read.
    db.shields.push({ id: 1, user_id: 1, coach_id: 101, type: 1 })
    const page = await openPost(ENTITY_POST_ID)
    // Called just to open the menu; the entry it returns is not used.
    await menuEntry(page, '取消')
    expect(page.findAll('.post-sheet__item').map((b) => b.text())).toEqual(['分享该动态', '取消'])
  })

  it.each([
    ['a guest', false, '0'],
    ['a user', true, '1'],
  ])('shares the post from its own id for %s', async (_case, logged, pid) => {
    if (logged) await login()
    // The incoming pid carries an extra id=99. The shared link must take neither that id nor the
    // 3, but the post's own id and the sharer's: 0 for a guest, 1 for the user.
    const page = await openPost(ENTITY_POST_ID, { pid: '3&id=99' })
    await (await menuEntry(page, '分享该动态'))!.trigger('click')
    const message = fakeShare.calls.at(-1)?.message
    expect(message?.link).toMatch(new RegExp(`/h5/#/dynamic/pages/detail\\?id=${ENTITY_POST_ID}&pid=${pid}$`))
    expect(message).toMatchObject({ title: '<b>肩颈&背部</b> 调理', imgUrl: expect.stringMatching(/\/fixture-img\/dynamic\/1-1.jpg$/) })
    // callHook is used directly here because the hook's return value is what gets checked, and the
    // hook helper drops it.
    expect(callHook(page.vm, 'onShareAppMessage')).toMatchObject({ path: `/dynamic/pages/detail?pid=${pid}&id=${ENTITY_POST_ID}` })
  })
})

describe('the video', () => {
  it('plays full screen from the poster tap and brings the poster back when full screen ends', async () => {
    const page = await openPost(VIDEO_POST_ID)
    // For a video post the first entry of imgs is the address of the video.
    expect(page.find('video').attributes('src')).toBe(serverPost(VIDEO_POST_ID).imgs[0])
    await tid(page, 'poster').trigger('click')
    // The order of the calls is part of the check: full screen is requested before playing starts.
    expect(fakeVideo.last()).toEqual({ id: `video_${VIDEO_POST_ID}`, calls: ['requestFullScreen', 'play'] })
    expect(page.find('[data-testid="poster"]').exists()).toBe(false)
    page.findComponent(VideoPlayer).vm.$emit('ended')
    expect(fakeVideo.last()?.calls.at(-1)).toBe('exitFullScreen')
    // The end of the video only asks to leave full screen. The poster returns with the player's
    // fullscreenchange event, which the test has to emit by hand.
    page.findComponent(VideoPlayer).vm.$emit('fullscreenchange', { fullScreen: false })
    await flushPromises()
    expect(page.find('[data-testid="poster"]').exists()).toBe(true)
    await tid(page, 'poster').trigger('click')
    // Each tap on the poster creates a video context of its own, so a second tap brings the number
    // to two.
    expect(fakeVideo.contexts).toHaveLength(2)
  })
})

describe('the comments of a video post', () => {
  it.each([
    ['150 px from its end loads nothing', 150, false],
    ['100 px from its end loads the next page', 100, true],
  ])('the popup list scrolled to %s', async (_case, left, more) => {
    const state = dynamicOf(db)
    const template = state.comments[0]
    // Adds 12 comments, more than one page of 10. The ids and seq values from 9000 up keep the
    // copies distinct from one another.
    for (let i = 0; i < 12; i++) state.comments.push({ ...template, id: 9000 + i, dynamic_id: VIDEO_POST_ID, status: 2, seq: 9000 + i })
    await login()
    const page = await openPost(VIDEO_POST_ID)
    await tid(page, 'comment-open').trigger('click')
    await flushPromises()
    const list = page.get('.comment-pop__list')
    expect(list.findAll('[data-testid="comment"]')).toHaveLength(10)
    // The test DOM does no layout, so the sizes are set by hand. A scrollTop of 450 leaves 1000 -
    // 400 - 450 = 150 px to the end, and 500 leaves 100. scrollTop stays writable, since defined
    // properties are read-only by default.
    Object.defineProperties(list.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 600 - left, writable: true } })
    await list.trigger('scroll')
    await flushPromises()
    // Counted from the mock data instead of written as 12, so comments the post already had are
    // included; those with status 1 are left out.
    const all = state.comments.filter((c) => c.dynamic_id === VIDEO_POST_ID && c.status !== 1).length
    expect(list.findAll('[data-testid="comment"]')).toHaveLength(more ? all : 10)
  })
})

describe('the booking popup', () => {
  // Queries anew on each call, so a row is looked up in the markup as it stands after the last
  // cart change.
  const rows = (page: Page) => page.findAll('[data-testid="booking-service"]')
  const openBooking = async (page: Page) => {
    await page.findAll('.post-btn').find((b) => b.text() === '预约')!.trigger('click')
    await flushPromises()
  }

  it('tells that an off-duty technician cannot be booked', async () => {
    await login()
    db.coachCards[101].is_work = 0
    const page = await openPost(ENTITY_POST_ID)
    await openBooking(page)
    expect(fakeFeedback.toasts.at(-1)).toBe('该技师未上班')
    expect(rows(page)).toHaveLength(0)
  })

  it('adds and removes units with counts from the server\'s cart, and opens the checkout only with units', async () => {
    await login()
    // Empties the user's cart for this technician, so that the units counted below start from 0.
    db.carts = db.carts.filter((line) => !(line.user_id === 1 && line.coach_id === 101))
    const page = await openPost(ENTITY_POST_ID)
    await openBooking(page)
    expect(rows(page).length).toBeGreaterThan(0)
    expect(page.find('[data-testid="booking-total"]').exists()).toBe(false)
    await page.findAll('.booking__order').at(0)?.trigger('click')
    expect(page.find('.booking__order').exists()).toBe(false)
    await rows(page)[0].get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    // another device adds one more of the same service meanwhile
    db.carts.find((line) => line.user_id === 1 && line.coach_id === 101)!.num += 1
    // The server now holds 1 + 1 + 1 = 3 units. A page that merely added to its own number would
    // show 2.
    await rows(page)[0].get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(rows(page)[0].get('[data-testid="booking-num"]').text()).toBe('3')
    await rows(page)[0].get('[aria-label="减少"]').trigger('click')
    await flushPromises()
    expect(rows(page)[0].get('[data-testid="booking-num"]').text()).toBe('2')
    await page.get('.booking__order').trigger('click')
    await flushPromises()
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/user/pages/order?id=101' })
  })

  it('ignores a second tap while a cart change runs', async () => {
    await login()
    // Holds the first addCar open for 30 ms, so the second tap falls while the change is still
    // running.
    setFault('massage/app/IndexOrder/addCar', { delay: 30, times: 1 })
    const page = await openPost(ENTITY_POST_ID)
    await openBooking(page)
    await rows(page)[0].get('[aria-label="增加"]').trigger('click')
    await rows(page)[0].get('[aria-label="增加"]').trigger('click')
    // A second carInfo read shows that the first change has been carried through; only then does
    // the count of addCar requests mean anything.
    await vi.waitFor(() => expect(requestLog('massage/app/IndexOrder/carInfo').length).toBeGreaterThan(1))
    await flushPromises()
    expect(requestLog('massage/app/IndexOrder/addCar')).toHaveLength(1)
  })

  it('opens the technician page from the header', async () => {
    await login()
    const page = await openPost(ENTITY_POST_ID)
    await openBooking(page)
    await page.get('.booking__coach').trigger('click')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/user/pages/technician-info?id=101' })
  })
})
