/*
 * Checks the post editor in both its uses: publishing a new picture or video post, and changing a
 * saved one. The type in the query picks the form for a new post, while an id loads an existing
 * post into the fields. Tests fill the form through the helpers, publish, then compare the request
 * body with what was entered and look at the toast and at where the page goes. Refusals, character
 * limits, repeated taps and posts that may not be edited are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { db, lastRequest, requestLog, setFault } from '../../../../mock'
import { ENTITY_POST_ID, REVIEW_POST_ID, VIDEO_POST_ID } from '../../../../mock/data/dynamic'
import { findPost } from '../../../../mock/routes/dynamic'
import { fakeFeedback } from '@/kit/fakes'
import { fakeRouter } from '@/kit/fakes/router'
import { openPage, signIn } from '@/test/workbenchPage'
import Edit from './edit.vue'

vi.mock('@/kit/router', () => import('@/kit/fakes/router'))
enableAutoUnmount(afterEach)

const OWN = 'massage/app/IndexCoachDynamic/'
const ADD = `${OWN}dynamicAdd`
const UPDATE = `${OWN}dynamicUpdate`
/**
 * Matches the path the mock gives an uploaded file, so a body that still held a local file path
 * would fail.
 */
const UPLOADED = /\/fixture-img\/upload\/picture-\d+\.\w+$/

/**
 * The index counts the add tiles now on the page. A full upload field loses its tile, so on the
 * video form index 0 is first the video and then, once that is filled, the cover.
 */
async function addFile(w: VueWrapper, index = 0): Promise<void> {
  await w.findAll('.upload-add')[index].trigger('click')
  await flushPromises()
}

async function fill(w: VueWrapper, title: string, text: string): Promise<void> {
  await w.get('#post-title').setValue(title)
  await w.get('#post-text').setValue(text)
}

async function publish(w: VueWrapper): Promise<void> {
  await w.get('.post-edit__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  signIn()
  fakeRouter.reset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the post editor', () => {
  it('publishes a picture post for review and goes back to the page below, which reloads', async () => {
    const below = { initRefresh: vi.fn() }
    fakeRouter.setPages([{ route: 'pages/dynamic', $vm: below }, { route: 'dynamic/pages/technician/edit', options: { type: '1' } }])
    const w = await openPage(Edit, { type: '1' })
    expect(w.get('.kit-navbar__title').text()).toBe('发布动态')
    await addFile(w)
    await addFile(w)
    await fill(w, '  今日份推拿  ', '手法很专业。')
    // Faked after the uploads, so that just the delay between the toast and leaving is stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await publish(w)
    const body = lastRequest(ADD)?.body as { imgs: string[]; cover: string }
    // The title was typed with spaces at both ends and has to arrive trimmed.
    expect(body).toMatchObject({ type: 1, title: '今日份推拿', text: '手法很专业。' })
    expect(body.imgs).toHaveLength(2)
    expect(body.imgs.every((path) => UPLOADED.test(path))).toBe(true)
    // A picture post has no cover field of its own; its first picture is sent as the cover.
    expect(body.cover).toBe(body.imgs[0])
    expect(fakeFeedback.toasts).toEqual(['提交成功，等待平台审核'])
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(below.initRefresh).toHaveBeenCalledTimes(1)
    expect(fakeRouter.calls).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('publishes a video post with its cover and, opened from a link, leaves to the own-posts hub', async () => {
    const w = await openPage(Edit, { type: '2' })
    expect(w.findAll('.upload-add')).toHaveLength(2)
    await addFile(w, 0)
    await addFile(w, 0)
    await fill(w, '一分钟放松', '跟着做。')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await publish(w)
    const body = lastRequest(ADD)?.body as { type: number; imgs: string[]; cover: string }
    expect(body.type).toBe(2)
    expect(body.imgs).toHaveLength(1)
    expect(body.cover).toMatch(UPLOADED)
    expect(body.cover).not.toBe(body.imgs[0])
    await vi.advanceTimersByTimeAsync(1500)
    // No page was put below the editor, so it relaunches the hub where the test above went back.
    expect(fakeRouter.calls).toEqual([{ type: 'reLaunch', url: '/dynamic/pages/technician/list' }])
  })

  // Each row breaks one rule and meets those before it: files first, then title, then text. In the
  // third row the single file fills the video and leaves the cover empty.
  it.each([
    ['no picture', '1', 0, '标题', '内容', '请上传图片'],
    ['no video', '2', 0, '标题', '内容', '请上传视频'],
    ['a video without its cover', '2', 1, '标题', '内容', '请上传视频封面'],
    ['a blank title', '1', 1, '   ', '内容', '请输入动态标题'],
    ['a blank text', '1', 1, '标题', ' \n ', '请输入动态内容'],
  ])('refuses a post with %s before anything is sent', async (_what, type, files, title, text, message) => {
    const w = await openPage(Edit, { type })
    for (let k = 0; k < files; k++) await addFile(w)
    await fill(w, title, text)
    await publish(w)
    expect(fakeFeedback.toasts).toEqual([message])
    expect(requestLog(ADD)).toEqual([])
  })

  it('cuts the title and the text at their limits without splitting an emoji', async () => {
    const w = await openPage(Edit, { type: '1' })
    // The title is 31 characters against a limit of 30 and the text 501 against 500, so each loses
    // its last emoji. The counter also counts characters: the kept text has a string length of 501
    // but shows as 500.
    await fill(w, `${'题'.repeat(29)}😀😀`, `${'字'.repeat(499)}😀😀`)
    await flushPromises()
    expect((w.get('#post-title').element as HTMLInputElement).value).toBe(`${'题'.repeat(29)}😀`)
    expect((w.get('#post-text').element as HTMLTextAreaElement).value).toBe(`${'字'.repeat(499)}😀`)
    expect(w.get('[data-testid="post-text-count"]').text()).toBe('500/500')
  })

  it('sends one post however often publish is tapped', async () => {
    // The 30 ms delay keeps the first request open while the second tap arrives. The 60 ms wait
    // below then outlasts it, so a second request would be in the log.
    setFault(ADD, { delay: 30 })
    const w = await openPage(Edit, { type: '1' })
    await addFile(w)
    await fill(w, '标题', '内容')
    const button = w.get('.post-edit__submit')
    await button.trigger('click')
    await button.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 60))
    await flushPromises()
    expect(requestLog(ADD)).toHaveLength(1)
  })

  it('keeps what was entered when the server refuses, and lets it be sent again', async () => {
    setFault(ADD, { envelope: { code: 400, error: '服务繁忙', data: [] }, times: 1 })
    const w = await openPage(Edit, { type: '1' })
    await addFile(w)
    await fill(w, '标题', '内容')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await publish(w)
    expect((w.get('#post-title').element as HTMLInputElement).value).toBe('标题')
    expect(w.findAll('.upload-tile img')).toHaveLength(1)
    // Time is moved on before sending again; the test says nothing about a tap made sooner.
    await vi.advanceTimersByTimeAsync(2000)
    await publish(w)
    expect(requestLog(ADD)).toHaveLength(2)
    expect(fakeFeedback.toasts.at(-1)).toBe('提交成功，等待平台审核')
  })

  it('edits a post: its fields come back decoded, and the saved post waits for review again', async () => {
    const w = await openPage(Edit, { id: String(ENTITY_POST_ID) })
    expect(w.get('.kit-navbar__title').text()).toBe('编辑动态')
    // postForm decodes the stored entities, so the field shows plain characters, tags included.
    expect((w.get('#post-title').element as HTMLInputElement).value).toBe('<b>肩颈&背部</b> 调理')
    expect(w.findAll('.upload-tile img').length).toBeGreaterThan(0)
    await w.get('#post-title').setValue('肩颈调理')
    await publish(w)
    expect(lastRequest(UPDATE)?.body).toMatchObject({ id: ENTITY_POST_ID, type: 1, title: '肩颈调理' })
    // Status 1 is under review: saving an approved post sends it back for approval.
    expect(findPost(db, ENTITY_POST_ID)).toMatchObject({ title: '肩颈调理', status: 1 })
  })

  it('keeps the video and the cover of a video post being edited', async () => {
    const w = await openPage(Edit, { id: String(VIDEO_POST_ID) })
    expect(w.find('video').attributes('src')).toBe(findPost(db, VIDEO_POST_ID)?.imgs[0])
    await publish(w)
    // Nothing was edited, so this checks the round trip: postForm splits the record into a video
    // and a cover, and publishing has to put both back in their places.
    expect(lastRequest(UPDATE)?.body).toMatchObject({ type: 2, imgs: findPost(db, VIDEO_POST_ID)?.imgs, cover: expect.stringContaining('poster') })
  })

  it('offers no form for a post under review', async () => {
    const w = await openPage(Edit, { id: String(REVIEW_POST_ID) })
    expect(w.text()).toContain('该动态正在审核中，审核完成后才能编辑')
    // The message takes the place of the form, so there is no submit button to press.
    expect(w.find('.post-edit__submit').exists()).toBe(false)
  })

  it("says so for another technician's post", async () => {
    // Post 7 is not the signed-in technician's, and the page reports it as not existing.
    const w = await openPage(Edit, { id: '7' })
    expect(w.get('.load-error').text()).toContain('该动态不存在')
    expect(w.find('.post-edit__submit').exists()).toBe(false)
  })
})
