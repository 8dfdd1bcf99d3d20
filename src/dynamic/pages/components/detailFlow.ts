import { nextTick } from 'vue'
import api from '@/api'
import type { PostComment, PostRecord } from '@/api/types'
import { pageScrollTo } from '@/kit/router'
import { createVideoContext, type FullScreenChange, type VideoContext } from '@/kit/video'
import { store } from '@/store'
import type { PagedList } from '@/store/types'
import { cutText, hideAll, sendGuestToLogin, setNavigationBarColor, showLoading, showToast } from '@/utils'
import { hasNextPage, loadPage, loadRecord, type LoadStatus } from '@/utils/pagedList'
import { COMMENT_MAX, withFoldFlag } from '@/utils/post'

const FOCUS_DELAY = 200
const RELOAD_DELAY = 1000
const UNLOCK_DELAY = 2000
const NAV_BAR_FALLBACK = 88

export interface PopupRef {
  open(): void
  close(): void
}

export interface CommentPopupRef extends PopupRef {
  focus(): void
}

/** The comment (or, on the own detail, the post at `index` -1) chosen for deletion. */
export interface DeleteChoice {
  id: number
  name: string
  image: string
  index: number
  status: number
}

/** The page data both post details keep for the comment input, the comment list and the video. */
export interface DetailHost {
  detail: PostRecord
  showText: boolean
  scrollTop: number
  pageScrollTop: number
  showComment: boolean
  inputFocus: boolean
  subForm: { text: string }
  lockTap: boolean
  popupInfo: Partial<DeleteChoice>
  list: PagedList<PostComment>
  videoContexts: VideoContext | null
  isPlay: boolean
  /** a timer the page stops when it goes */
  later(fn: () => unknown, ms: number): void
  initRefresh(): Promise<void>
}

/** Where the comment input lives on the page. */
export interface CommentParts {
  popup: CommentPopupRef | undefined
  /** the comment section of a picture post, brought under the bar */
  section: HTMLElement | undefined
  navBarHeight: number
}

/** The page data of a detail's loads: the post's own load state beside the comment list's. */
export interface DetailLoadHost extends DetailHost, LoadStatus {
  detailState: LoadStatus
  /** counts post loads up, so that a reply to an older one is dropped */
  detailSeq: number
  param: { page: number; dynamic_id: number }
  loading: boolean
  /** counts comment loads up, for the same reason */
  seq: number
  videoNavHeight: string
}

/** Reads the post with `read` and keeps it with its fold flag; false when it did not come, or a newer load overtook it. */
export async function readDetail(host: DetailLoadHost, read: () => Promise<PostRecord | null>, what: string): Promise<boolean> {
  const seq = ++host.detailSeq
  const post = await loadRecord(host.detailState, read, what, '该动态不存在')
  if (!post || seq !== host.detailSeq) return false
  host.detail = withFoldFlag(post)
  host.showText = !host.detail.have_show_text
  return true
}

export function loadComments(host: DetailLoadHost): Promise<boolean> {
  return loadPage(host, () => api.dynamic.commentList<PagedList<PostComment>>({ ...host.param }), 'comments')
}

export async function nextComments(host: DetailLoadHost): Promise<void> {
  if (!hasNextPage(host.list, host.loading)) return
  host.param = { ...host.param, page: host.list.current_page + 1 }
  host.loading = true
  await loadComments(host)
}

/** A detail's whole load: the configuration when it is missing or on a refresh, the post, then its first comments. */
export async function loadDetail(host: DetailLoadHost, read: () => Promise<PostRecord | null>, what: string, refresh: boolean): Promise<void> {
  if (!store.state.config.configInfo.id || refresh) {
    await store.dispatch('getConfigInfo').catch((e: unknown) => console.warn('configuration not loaded', e))
  }
  if (await readDetail(host, read, what)) await loadComments(host)
  const config = store.state.config.configInfo
  host.videoNavHeight = `${(Number(config.navBarHeight) || 30) / 2}px`
  setNavigationBarColor({ color: '#ffffff', bg: config.primaryColor || '#A40035' })
}

function isVideo(host: DetailHost): boolean {
  return Number(host.detail.type) === 2
}

/** The comment input: a long text folds, a picture post scrolls its comments under the bar, and the keyboard rises. */
export async function openComment(host: DetailHost, parts: CommentParts): Promise<void> {
  if (sendGuestToLogin()) return
  if (host.detail.have_show_text) host.showText = false
  const video = isVideo(host)
  if (!video && (!host.scrollTop || host.pageScrollTop < host.scrollTop)) {
    if (!host.scrollTop) {
      const top = (parts.section?.getBoundingClientRect().top ?? 0) + host.pageScrollTop
      host.scrollTop = Math.max(0, top - (parts.navBarHeight || NAV_BAR_FALLBACK))
    }
    await pageScrollTo({ scrollTop: host.scrollTop, duration: 0 })
  }
  host.showComment = !video
  parts.popup?.open()
  host.later(() => {
    host.inputFocus = true
    parts.popup?.focus()
  }, FOCUS_DELAY)
}

function inputDone(host: DetailHost, popup: PopupRef | undefined): void {
  // over a picture post the popup is the input bar alone, and goes with the keyboard
  if (host.showComment) popup?.close()
  void nextTick(() => {
    host.showComment = false
    host.inputFocus = false
  })
}

export function commentBlur(host: DetailHost, popup: PopupRef | undefined): void {
  inputDone(host, popup)
}

function unlockLater(host: DetailHost): void {
  host.later(() => {
    host.lockTap = false
    hideAll()
  }, UNLOCK_DELAY)
}

/**
 * Runs a request under the page's one tap guard: a second tap meanwhile is ignored; after a failure the
 * guard holds a moment longer. Resolves true when the request succeeded.
 */
export async function guarded(host: DetailHost, request: () => Promise<unknown>, what: string): Promise<boolean> {
  if (host.lockTap) return false
  host.lockTap = true
  showLoading()
  try {
    await request()
  } catch (e) {
    // the request layer has shown why; what was entered or chosen stays
    console.warn(`${what} failed`, e)
    unlockLater(host)
    return false
  }
  host.lockTap = false
  hideAll()
  return true
}

/** Sends the typed comment, cut at 200 characters without splitting an emoji, and reloads the page a moment later. */
export async function sendComment(host: DetailHost, popup: PopupRef | undefined, dynamicId: number): Promise<void> {
  const text = host.subForm.text
  if (!text.trim()) {
    showToast({ title: '请输入评论内容' })
    return
  }
  let reply: { status?: number } | null = null
  const sent = await guarded(host, async () => {
    reply = await api.dynamic.commentAdd<{ status?: number } | null>({ text: cutText(text, COMMENT_MAX), dynamic_id: dynamicId })
  }, 'comment')
  if (!sent) return
  const status = reply && typeof reply === 'object' ? (reply as { status?: number }).status : undefined
  showToast({ title: status === undefined || Number(status) === 1 ? '正在审核中' : '评论成功' })
  host.subForm = { text: '' }
  inputDone(host, popup)
  host.later(() => host.initRefresh(), RELOAD_DELAY)
}

/** Keeps the comment at `index` as the one to delete and asks; `anyRow` lets the owner delete comments he did not write. */
export function chooseComment(host: DetailHost, index: number, confirm: PopupRef | undefined, anyRow = false): void {
  const row = host.list.data[index]
  if (!row || (!anyRow && !Number(row.del_auth))) return
  host.popupInfo = { id: row.id, name: '', image: '', index, status: Number(row.status) }
  confirm?.open()
}

/** Deletes the chosen comment; its row goes and, unless it was under review, the count drops by one. */
export async function deleteComment(host: DetailHost, confirm: PopupRef | undefined): Promise<void> {
  const { id, status } = host.popupInfo
  if (!(await guarded(host, () => api.dynamic.commentDel({ id }), 'comment deletion'))) return
  // found by id: the list may have been reloaded since the long press
  host.list = { ...host.list, data: host.list.data.filter((row) => row.id !== id) }
  if (Number(status) !== 1) host.detail = { ...host.detail, comment_num: Math.max(0, Number(host.detail.comment_num) - 1) }
  showToast({ title: '删除成功' })
  confirm?.close()
}

/** The poster's tap: play and full screen in the tap itself, which browsers require. */
export function playAndPauseVideo(host: DetailHost): void {
  const handle = createVideoContext(`video_${host.detail.id}`)
  host.videoContexts = handle
  host.isPlay = true
  handle.requestFullScreen({ direction: 0 })
  handle.play()
}

/** Leaving full screen (or the end of the video) puts the poster back. */
export function screenChange(host: DetailHost, { fullScreen }: FullScreenChange): void {
  if (fullScreen) return
  void nextTick(() => {
    host.videoContexts?.pause()
    host.videoContexts = null
    host.isPlay = false
  })
}

export function videoEnded(host: DetailHost): void {
  host.videoContexts?.exitFullScreen()
}
