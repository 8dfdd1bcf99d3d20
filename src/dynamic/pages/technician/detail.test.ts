/*
 * Checks the technician's view of one of their own posts, mounted with the real shared components
 * and served by the mock backend. The review status decides most of what is shown: the badge, the
 * owner menu, and whether booking, likes, follows and a comment input appear. The tests change the
 * mock's state or set a one-time fault, open the post, act through the small helpers, then compare
 * the page with the request log, the database and the fake router. Tests of delayed effects fake
 * the timers after the page has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { db, lastRequest, requestLog, setFault } from '../../../../mock'
import { ENTITY_POST_ID, REJECTED_BARE_POST_ID, REJECTED_POST_ID, REVIEW_POST_ID, VIDEO_POST_ID } from '../../../../mock/data/dynamic'
import { dynamicOf, findPost } from '../../../../mock/routes/dynamic'
import Banner from '@/components/Banner.vue'
import CommonPopup from '@/components/CommonPopup.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import { fakeFeedback, fakeVideo } from '@/kit/fakes'
import VideoPlayer from '@/kit/ui/VideoPlayer.vue'
import Abnor from '@/components/Abnor.vue'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { store } from '@/store'
import { mountApp, setUser } from '@/test/mount'
import { hook, signIn } from '@/test/workbenchPage'
import Detail from './detail.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const FEED = 'massage/app/IndexDynamic/'
const OWN = 'massage/app/IndexCoachDynamic/'
/**
 * The tests click inside the popups and read the nav bar's glyph, so the page needs the real
 * components behind these tags.
 */
const components = { navBar: NavBar, banner: Banner, fixed: Fixed, loadMore: LoadMore, commonPopup: CommonPopup, popup: Popup, abnor: Abnor }

/**
 * Mounting does not run onLoad, a page hook rather than a Vue one, so it is called here with the
 * id as a string, as a URL query would give it. The query is spread last, so an id in it would
 * replace the argument.
 */
async function openPost(id: number, query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mountApp(Detail, { components, attachTo: document.body }) as VueWrapper
  await callHook(w.vm, 'onLoad', { id: String(id), ...query })
  await flushPromises()
  return w
}

/**
 * Finds a popup by the ref name the page gives it, so renaming a ref in the page breaks this
 * helper and confirm.
 */
const popupText = (w: VueWrapper, name: string) => w.findComponent({ ref: name } as never).text()
async function menuEntries(w: VueWrapper): Promise<string[]> {
  await w.get('[data-testid="owner-menu-button"]').trigger('click')
  return w.findAll('.owner-menu__item').map((item) => item.text())
}
/** The number a bar button shows after its icon. */
const shownNumber = (w: VueWrapper, testid: string) => Number(w.get(`[data-testid="${testid}"]`).text().replace(/^\D+/, ''))
/**
 * Limited to the page's own comment section, so rows listed in a comment popup are not counted.
 */
const comments = (w: VueWrapper) => w.findAll('.own-post__comments [data-testid="comment"]')

async function tapMenu(w: VueWrapper, entry: string): Promise<void> {
  await w.get('[data-testid="owner-menu-button"]').trigger('click')
  const item = w.findAll('.owner-menu__item').find((i) => i.text() === entry)
  // A missing entry fails here with its name, not later as a click on undefined.
  if (!item) throw new Error(`no menu entry ${entry}`)
  await item.trigger('click')
  await flushPromises()
}

/**
 * The name is the popup's ref: del_item confirms deleting a comment, del_dynamic_item the post
 * itself.
 */
async function confirm(w: VueWrapper, name: 'del_item' | 'del_dynamic_item'): Promise<void> {
  await w.findComponent({ ref: name } as never).get('.is-confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  signIn()
  fakeRouter.reset()
})

afterEach(() => {
  // Many tests fake the timers midway. Restoring them here also covers a test that fails before
  // its end, so the next one starts on real time.
  vi.useRealTimers()
})

describe('the own post detail by review status', () => {
  it.each([
    ['under review', REVIEW_POST_ID, '审核中', '#FC8218', ['删除', '取消']],
    ['rejected with a reason', REJECTED_POST_ID, '已驳回', '#FF6262', ['编辑', '删除', '驳回原因', '取消']],
    ['rejected without a reason', REJECTED_BARE_POST_ID, '已驳回', '#FF6262', ['编辑', '删除', '取消']],
  ])('a post %s carries its badge, no booking, no bar, and the owner menu', async (_what, id, badge, colour, menu) => {
    const w = await openPost(id)
    const shown = w.get('[data-testid="review-badge"]')
    expect(shown.text()).toBe(badge)
    // The colour is compared as written, so this relies on a test DOM that keeps hex values and
    // does not turn them into rgb().
    expect((shown.element as HTMLElement).style.background).toBe(colour)
    expect(w.findAll('.post-btn').some((b) => b.text() === '预约')).toBe(false)
    expect(w.find('[data-testid="follow"]').exists()).toBe(false)
    expect(w.find('[data-testid="like"]').exists()).toBe(false)
    expect(await menuEntries(w)).toEqual(menu)
  })

  it('an approved post has booking, following, likes and comments, and the owner menu without sharing', async () => {
    const w = await openPost(ENTITY_POST_ID)
    expect(w.find('[data-testid="review-badge"]').exists()).toBe(false)
    expect(w.findAll('.post-btn').map((b) => b.text())).toEqual(['预约', '+ 关注'])
    // The expected count is taken from the mock's likes, so adding a like to the fixtures does not
    // break the test.
    expect(shownNumber(w, 'like')).toBe(dynamicOf(db).likes.filter((like) => like.dynamic_id === ENTITY_POST_ID).length)
    expect(await menuEntries(w)).toEqual(['编辑', '删除', '取消'])
    expect(w.text()).not.toContain('分享')
  })

  it('badges a post of an unknown status as rejected and lets it be edited and deleted', async () => {
    // Status 7 is neither 1 nor 2, so reviewBadge falls through to the rejected badge. It is set
    // before the post is opened because the page works on the record it loads.
    findPost(db, REJECTED_BARE_POST_ID)!.status = 7
    const w = await openPost(REJECTED_BARE_POST_ID)
    expect(w.get('[data-testid="review-badge"]').text()).toBe('已驳回')
    expect(await menuEntries(w)).toEqual(['编辑', '删除', '取消'])
  })

  it('shows the title and the rejection reason with their entities decoded, as text', async () => {
    const title = await openPost(ENTITY_POST_ID)
    expect(title.get('[data-testid="post-title"]').text()).toBe('<b>肩颈&背部</b> 调理')
    // With the entities decoded the title contains a literal <b>. Finding no such element shows
    // that it was put in as text, not as HTML.
    expect(title.find('[data-testid="post-title"] b').exists()).toBe(false)
    const w = await openPost(REJECTED_POST_ID)
    await tapMenu(w, '驳回原因')
    const reason = w.get('[data-testid="reject-reason"]')
    expect(reason.text()).toBe('图片含有联系方式\u2003请修改后重新提交<b>谢谢</b>&配合')
    expect(reason.find('b').exists()).toBe(false)
  })

  it('folds a long text to its first 42 characters and unfolds it on 展开', async () => {
    const w = await openPost(ENTITY_POST_ID)
    // textContent is read because text() trims, which would drop the two em spaces the next line
    // expects at the start.
    const text = w.get('[data-testid="post-text"]').element.textContent ?? ''
    expect(text.startsWith('\u2003\u2003今天')).toBe(true)
    expect(text.endsWith('...')).toBe(true)
    // 42 characters and the three dots make 45. Spreading the string counts code points, so an
    // emoji counts as one.
    expect([...text].length).toBe(45)
    await w.get('[data-testid="fold"]').trigger('click')
    expect(w.get('[data-testid="post-text"]').text()).toContain('Averyvery')
    expect(w.get('[data-testid="fold"]').text()).toContain('收起')
  })

  it('draws work status 4 as 不可预约 in the primary colour', async () => {
    // Card 101 belongs to the signed-in technician, and it has to change before the page loads it.
    db.coachCards[101].text_type = 4
    const w = await openPost(REVIEW_POST_ID)
    const status = w.get('[data-testid="work-status"]')
    expect(status.text()).toBe('不可预约')
    expect((status.element as HTMLElement).style.color).toBe(store.state.config.configInfo.primaryColor)
  })

  it('opens the editor for the post from 编辑', async () => {
    const w = await openPost(REJECTED_POST_ID)
    await tapMenu(w, '编辑')
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: `/dynamic/pages/technician/edit?id=${REJECTED_POST_ID}` })
  })

  it('loads the user record first for a shared link opened by nobody logged in, and shows the home icon', async () => {
    // Undoes the sign-in from beforeEach, so the page opens with no user record held.
    setUser('')
    const w = await openPost(ENTITY_POST_ID, { pid: '9' })
    const routes = requestLog().map((entry) => entry.route)
    // indexOf gives -1 for a route that was not requested, and -1 would pass the order check
    // below, so the request's presence is checked first.
    expect(routes.indexOf('massage/app/IndexUser/userInfo')).toBeGreaterThanOrEqual(0)
    expect(routes.indexOf('massage/app/IndexUser/userInfo')).toBeLessThan(routes.indexOf(`${OWN}coachDynamicInfo`))
    expect(w.get('.kit-navbar__glyph').attributes('aria-label')).toBe('首页')
  })

  it('sends a customer to the mine hub before asking for the post', async () => {
    signIn('customer')
    await openPost(ENTITY_POST_ID)
    // Exactly one redirect and no request for the post: the role is checked before anything is
    // loaded.
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/pages/mine' }])
    expect(requestLog(`${OWN}coachDynamicInfo`)).toEqual([])
  })
})

describe('deleting the own post', () => {
  it.each([
    ['back to the hub below, which reloads', true, [{ type: 'navigateBack', delta: 1 }]],
    ['to the moments tab when opened from a link', false, [{ type: 'reLaunch', url: '/pages/dynamic' }]],
  ])('confirms, deletes, and 2 s later leaves %s', async (_what, below, calls) => {
    // Stands in for the hub's page instance. The spy shows whether the page being left asks the
    // one below to reload.
    const hub = { initRefresh: vi.fn() }
    // In the second case no page is put below, so there is nothing to go back to and the page has
    // to relaunch.
    if (below) fakeRouter.setPages([{ route: 'dynamic/pages/technician/list', $vm: hub }, { route: 'dynamic/pages/technician/detail' }])
    const w = await openPost(REJECTED_POST_ID)
    await tapMenu(w, '删除')
    expect(popupText(w, 'del_dynamic_item')).toContain('请确认是否删除动态，删除后将无法恢复')
    // Faked once the page has loaded and the menu has been used. With setTimeout alone replaced,
    // the 2 s wait can be stepped by hand while the mocked request still completes.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirm(w, 'del_dynamic_item')
    expect(lastRequest(`${OWN}dynamicDel`)?.body).toEqual({ id: REJECTED_POST_ID })
    expect(findPost(db, REJECTED_POST_ID)).toBeUndefined()
    expect(fakeFeedback.toasts).toEqual(['删除成功'])
    // The post is already gone and the toast shown, but the page must not leave until the delay
    // has run.
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeRouter.calls).toEqual(calls)
    expect(hub.initRefresh).toHaveBeenCalledTimes(below ? 1 : 0)
  })

  it('marks the held feed for a reload when it leaves to the moments tab, and stays put when the page went first', async () => {
    // True stands for a feed already held in the store. Leaving has to set it to false, or the
    // moments tab could go on showing the deleted post.
    store.commit('updateDynamicItem', { key: 'pageActive', val: true })
    const w = await openPost(REJECTED_POST_ID)
    await tapMenu(w, '删除')
    // clearTimeout is faked together with setTimeout because the real one does not know the fake's
    // timer ids, so a cancelled timer would still fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(w, 'del_dynamic_item')
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.state.dynamic.pageActive).toBe(false)

    const gone = await openPost(REJECTED_BARE_POST_ID)
    // The first half ended in a relaunch. Emptying the array leaves only what the second page
    // does.
    fakeRouter.calls.length = 0
    await tapMenu(gone, '删除')
    await confirm(gone, 'del_dynamic_item')
    // Long enough for the delete to finish, far short of the 2 s after which the page would leave.
    await vi.advanceTimersByTimeAsync(10)
    expect(findPost(db, REJECTED_BARE_POST_ID)).toBeUndefined()
    // The user goes first, 10 ms into the wait. The post stays deleted, but the pending navigation
    // must not fire from a page that is no longer open.
    await callHook(gone.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeRouter.calls).toEqual([])
  })

  it('deletes once and leaves one page back when deleted again before it has left', async () => {
    fakeRouter.setPages([{ route: 'dynamic/pages/technician/list', $vm: { initRefresh: vi.fn() } }, { route: 'dynamic/pages/technician/detail' }])
    const w = await openPost(REJECTED_POST_ID)
    await tapMenu(w, '删除')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirm(w, 'del_dynamic_item')
    await vi.advanceTimersByTimeAsync(500)
    await tapMenu(w, '删除')
    await confirm(w, 'del_dynamic_item')
    // The second attempt came at 500 ms, so this runs to 2500 ms, when a second 2 s timer would
    // also have fired. One request and one step back show that none was started.
    await vi.advanceTimersByTimeAsync(2000)
    expect(requestLog(`${OWN}dynamicDel`)).toHaveLength(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('stays, with the confirmation open, when the server refuses, and deletes once however often confirmed', async () => {
    setFault(`${OWN}dynamicDel`, { envelope: { code: 400, error: '无权删除该动态', data: [] }, times: 1 })
    const w = await openPost(REJECTED_POST_ID)
    await tapMenu(w, '删除')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirm(w, 'del_dynamic_item')
    // The first confirm was refused, yet an immediate second one sends nothing. After the 2 s
    // below, a confirm is accepted again.
    await confirm(w, 'del_dynamic_item')
    expect(requestLog(`${OWN}dynamicDel`)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeRouter.calls).toEqual([])
    expect(findPost(db, REJECTED_POST_ID)).toBeDefined()
    // No menu tap comes before this, so the click also shows that the confirmation stayed open.
    // The fault was used up by the first request, so this one deletes the post.
    await confirm(w, 'del_dynamic_item')
    expect(requestLog(`${OWN}dynamicDel`)).toHaveLength(2)
    expect(findPost(db, REJECTED_POST_ID)).toBeUndefined()
  })
})

describe('comments on the own post', () => {
  it.each([
    ['an approved comment lowers the count', 2, -1],
    ['a comment under review leaves the count', 1, 0],
  ])('the owner deletes any comment, even one he may not: %s', async (_what, status, change) => {
    // Here the fault mechanism supplies a successful answer: a list with one comment whose
    // del_auth is 0 and whose status comes from the table. The owner must be able to delete it all
    // the same.
    setFault(`${FEED}commentList`, {
      envelope: { code: 200, data: { data: [{ id: 1, avatarUrl: '', nickName: '小鱼儿', status, friend_time: '刚刚', text: '你好', del_auth: 0 }], current_page: 1, last_page: 1, total: 1 } },
      times: 1,
    })
    const w = await openPost(ENTITY_POST_ID)
    // The count is the post's own figure, not the length of the one-row list, so the test compares
    // it before and after. Deleting an approved comment takes it from n to n - 1, and one under
    // review leaves it at n.
    const before = shownNumber(w, 'comment-count')
    // The contextmenu event is what brings up the delete confirmation for a comment.
    await comments(w)[0].trigger('contextmenu')
    await confirm(w, 'del_item')
    expect(lastRequest(`${FEED}commentDel`)?.body).toEqual({ id: 1 })
    expect(comments(w)).toHaveLength(0)
    expect(shownNumber(w, 'comment-count')).toBe(before + change)
    expect(fakeFeedback.toasts).toEqual(['删除成功'])
  })

  it('lists comments under review with their badge and pages them on reaching the bottom', async () => {
    const w = await openPost(ENTITY_POST_ID)
    expect(comments(w)).toHaveLength(10)
    await hook(w, 'onReachBottom')
    expect(comments(w).length).toBeGreaterThan(10)
    expect(comments(w).some((row) => row.text().includes('审核中'))).toBe(true)
  })

  it('sends a comment cut at 200 characters without splitting an emoji, then reloads the post', async () => {
    const w = await openPost(ENTITY_POST_ID)
    await w.get('[data-testid="comment-open"]').trigger('click')
    const input = w.get('[data-testid="comment-input"]')
    // This is 201 characters, so the cut at 200 keeps one emoji. Each emoji takes two UTF-16
    // units, so cutting by string length would keep half of the first one.
    await input.setValue(`${'好'.repeat(199)}😀😀`)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.get('.comment-pop__bar').trigger('submit')
    await flushPromises()
    expect(lastRequest(`${FEED}commentAdd`)?.body).toEqual({ text: `${'好'.repeat(199)}😀`, dynamic_id: ENTITY_POST_ID })
    expect(fakeFeedback.toasts).toEqual(['评论成功'])
    expect((input.element as HTMLInputElement).value).toBe('')
    // Counted after the comment was sent but before the delay, so the extra request 1 s later is
    // the reload.
    const loads = requestLog(`${OWN}coachDynamicInfo`).length
    await vi.advanceTimersByTimeAsync(1000)
    expect(requestLog(`${OWN}coachDynamicInfo`)).toHaveLength(loads + 1)
  })

  it('refuses a blank comment and keeps a refused one in the input', async () => {
    const w = await openPost(ENTITY_POST_ID)
    await w.get('[data-testid="comment-open"]').trigger('click')
    const input = w.get('[data-testid="comment-input"]')
    await input.setValue('   ')
    await w.get('.comment-pop__bar').trigger('submit')
    expect(fakeFeedback.toasts).toEqual(['请输入评论内容'])
    // Spaces alone count as blank, and the toast comes in place of a request.
    expect(requestLog(`${FEED}commentAdd`)).toEqual([])
    setFault(`${FEED}commentAdd`, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    await input.setValue('很好')
    await w.get('.comment-pop__bar').trigger('submit')
    await flushPromises()
    // A refused comment stays in the input so it can be sent again, whereas the accepted one above
    // was cleared.
    expect((input.element as HTMLInputElement).value).toBe('很好')
  })

  it('offers no comment input on a post that is not approved', async () => {
    const w = await openPost(REVIEW_POST_ID)
    expect(w.find('[data-testid="comment-input"]').exists()).toBe(false)
    // Existing comments are still listed on a post under review; just the means to add one is
    // missing.
    expect(comments(w)).toHaveLength(1)
  })
})

describe('likes and follows on the own post', () => {
  it('ends two quick like taps in the state and the count the server holds', async () => {
    const w = await openPost(ENTITY_POST_ID)
    const likes = dynamicOf(db).likes.filter((like) => like.dynamic_id === ENTITY_POST_ID).length
    const button = w.get('[data-testid="like"]')
    await button.trigger('click')
    // The second tap does not wait for the first answer to be flushed. Both requests go out, the
    // second undoes the first, and the page must end on the original count.
    await button.trigger('click')
    await flushPromises()
    expect(requestLog(`${FEED}thumbsAddOrCancek`)).toHaveLength(2)
    expect(dynamicOf(db).likes.filter((like) => like.dynamic_id === ENTITY_POST_ID)).toHaveLength(likes)
    // The hollow heart means not liked, the state before the two taps. The next test expects the
    // filled one after a single tap.
    expect(w.get('[data-testid="like"]').text()).toBe(`♡ ${likes}`)
  })

  it('shows the server count after one like, and 已关注 after a follow', async () => {
    const w = await openPost(ENTITY_POST_ID)
    const likes = shownNumber(w, 'like')
    await w.get('[data-testid="like"]').trigger('click')
    await w.get('[data-testid="follow"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-testid="like"]').text()).toBe(`♥ ${likes + 1}`)
    expect(w.get('[data-testid="follow"]').text()).toBe('已关注')
  })
})

describe('an own video post', () => {
  it('plays full screen from the poster and brings the poster back when full screen ends', async () => {
    const w = await openPost(VIDEO_POST_ID)
    expect(w.find('video').attributes('src')).toBe(findPost(db, VIDEO_POST_ID)?.imgs[0])
    await w.get('[data-testid="poster"]').trigger('click')
    // Full screen is requested before playback starts, and the order of the calls is part of the
    // check.
    expect(fakeVideo.last()).toEqual({ id: `video_${VIDEO_POST_ID}`, calls: ['requestFullScreen', 'play'] })
    // Playback is not real here, so the player's events are emitted by hand: the end of the video
    // makes the page leave full screen, and the change event then brings the poster back.
    w.findComponent(VideoPlayer).vm.$emit('ended')
    expect(fakeVideo.last()?.calls.at(-1)).toBe('exitFullScreen')
    w.findComponent(VideoPlayer).vm.$emit('fullscreenchange', { fullScreen: false })
    await flushPromises()
    expect(w.find('[data-testid="poster"]').exists()).toBe(true)
    expect(w.find('[data-testid="like"]').exists()).toBe(true)
  })

  it('under review carries the badge and 全部评论, whose popup lists the comments without an input', async () => {
    // The fixture is an approved post, as the like button in the test above shows, so it is put
    // under review before opening.
    findPost(db, VIDEO_POST_ID)!.status = 1
    const w = await openPost(VIDEO_POST_ID)
    expect(w.get('[data-testid="review-badge"]').text()).toBe('审核中')
    expect(w.find('[data-testid="like"]').exists()).toBe(false)
    expect(w.find('[data-testid="follow"]').exists()).toBe(false)
    await w.get('.own-post__all').trigger('click')
    await flushPromises()
    const popup = w.get('[data-testid="comment-popup"]')
    expect(popup.findAll('[data-testid="comment"]')).toHaveLength(1)
    expect(popup.find('[data-testid="comment-input"]').exists()).toBe(false)
  })
})

describe('booking from an approved own post', () => {
  it('adds a service from the popup and opens the checkout for the posting technician', async () => {
    // Set here so that the booking does not depend on the work state the fixture gives the
    // technician.
    db.coachCards[101].is_work = 1
    const w = await openPost(ENTITY_POST_ID)
    await w.findAll('.post-btn').find((b) => b.text() === '预约')!.trigger('click')
    await flushPromises()
    const rows = w.findAll('[data-testid="booking-service"]')
    expect(rows.length).toBeGreaterThan(0)
    await rows[0].get('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(rows[0].get('[data-testid="booking-num"]').text()).toBe('1')
    await w.get('.booking__order').trigger('click')
    // The id is the technician's, 101, not that of the post the booking started from.
    expect(fakeRouter.calls.at(-1)).toEqual({ type: 'navigateTo', url: '/user/pages/order?id=101' })
  })
})
