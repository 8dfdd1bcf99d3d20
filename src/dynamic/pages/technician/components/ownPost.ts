import type { UploadItem } from '@/components/Upload.vue'
import type { PostRecord, PostStatus } from '@/api/types'
import { decodeEntities } from '@/utils/entities'
import { POST_STATUS_TEXT } from '@/utils/post'

export const POST_TITLE_MAX = 30
export const POST_TEXT_MAX = 500
export const POST_IMG_MAX = 9

export interface StatusChoice {
  id: 0 | PostStatus
  title: string
}

/** The hub's status filter: 0 all, else a post status. */
export const OWN_STATUS_FILTER: readonly StatusChoice[] = [
  { id: 0, title: '全部' },
  ...([1, 2, 3] as const).map((id) => ({ id, title: POST_STATUS_TEXT[id] })),
]

export function isUnderReview(status: unknown): boolean {
  return Number(status) === 1
}

export function isApproved(status: unknown): boolean {
  return Number(status) === 2
}

/** The badge an owner sees in place of booking and follow until the post is approved; any unknown status reads as rejected. */
export function reviewBadge(status: unknown): { text: string; color: string } | null {
  if (isApproved(status)) return null
  return isUnderReview(status) ? { text: '审核中', color: '#FC8218' } : { text: '已驳回', color: '#FF6262' }
}

export interface PostForm {
  title: string
  text: string
  imgs: UploadItem[]
  video: UploadItem[]
  cover: UploadItem[]
}

/** The editor's fields, empty or taken from a saved post. */
export function postForm(post?: Pick<PostRecord, 'type' | 'title' | 'text' | 'imgs' | 'cover'>): PostForm {
  const items = (paths: unknown[]) => paths.filter((path) => typeof path === 'string' && path).map((path) => ({ path: String(path) }))
  if (!post) return { title: '', text: '', imgs: [], video: [], cover: [] }
  const imgs = Array.isArray(post.imgs) ? post.imgs : []
  const video = Number(post.type) === 2
  return {
    // the server may keep entities; the fields show and send plain text
    title: decodeEntities(post.title),
    text: decodeEntities(post.text),
    imgs: video ? [] : items(imgs),
    video: video ? items(imgs.slice(0, 1)) : [],
    cover: video ? items([post.cover]) : [],
  }
}
