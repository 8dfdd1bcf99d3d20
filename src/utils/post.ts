import type { PostRecord, PostStatus, WorkStatus } from '@/api/types'
import { cutText, textLength } from '@/utils'
import { decodeEntities } from '@/utils/entities'

/** A post's text is folded past this many characters. */
export const FOLD_LENGTH = 42
/** The longest comment, in characters. */
export const COMMENT_MAX = 200

export const POST_STATUS_TEXT: Record<PostStatus, string> = { 1: '审核中', 2: '审核通过', 3: '已驳回' }

export const WORK_STATUS_TEXT: Record<WorkStatus, string> = { 1: '可服务', 2: '服务中', 3: '可预约', 4: '不可预约' }

export const WORK_STATUS_ICON: Record<WorkStatus, string> = { 1: 'icon-kefuwu', 2: 'iconjishifuwu', 3: 'iconkeyuyue', 4: 'iconkeyuyue' }

/** The post's text as a person reads it: entities decoded; it is shown as text, never as markup. */
export function postText(post: Pick<PostRecord, 'text'> | null | undefined): string {
  return decodeEntities(post?.text ?? '')
}

/** Whether the text is long enough to fold. */
export function foldsText(text: string): boolean {
  return textLength(text) > FOLD_LENGTH
}

/** The folded text: its first characters and "...", an emoji never cut in half. */
export function foldedText(text: string): string {
  return `${cutText(text, FOLD_LENGTH)}...`
}

/** The record as a detail page keeps it: `have_show_text` set from the decoded text. */
export function withFoldFlag<T extends Pick<PostRecord, 'text'>>(post: T): T & { have_show_text: boolean } {
  return { ...post, have_show_text: foldsText(postText(post)) }
}

/** Customers see a post only when it and its technician are approved. */
export function isVisiblePost(post: Pick<PostRecord, 'status' | 'coach_info'>): boolean {
  return Number(post.status) === 2 && Number(post.coach_info?.status) === 2
}

/** The one-line notice shown in place of a post customers may not see. */
export function hiddenPostNotice(post: Pick<PostRecord, 'status'>): string {
  return Number(post.status) === 1 ? '该动态正在审核中' : '该动态不存在'
}
