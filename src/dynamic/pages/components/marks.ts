import api from '@/api'
import type { PostRecord } from '@/api/types'
import { sendGuestToLogin } from '@/utils'

/** The page data the like and follow buttons work on. */
export interface MarksHost {
  detail: PostRecord
  /** taps of like or follow whose reply has not come */
  markPending: number
  /** counts taps up, so that a re-read started before a newer tap is dropped */
  markSeq: number
}

export type Mark = 'like' | 'follow'

function flipped(kind: Mark, post: PostRecord): Partial<PostRecord> {
  if (kind === 'follow') return { follow_status: post.follow_status ? 0 : 1 }
  const liked = !!Number(post.thumbs_status)
  return { thumbs_status: liked ? 0 : 1, thumbs_num: Math.max(0, Number(post.thumbs_num) + (liked ? -1 : 1)) }
}

/**
 * A like or follow tap. Each tap sends its own switch and flips the button when it succeeds; once no tap
 * waits for its reply, the post is read again and the buttons and the count take what the server holds,
 * so quick taps never leave the page out of step with the server.
 */
export async function toggleMark(host: MarksHost, kind: Mark, reread: () => Promise<PostRecord | null | undefined>): Promise<void> {
  if (sendGuestToLogin()) return
  const post = host.detail
  host.markPending += 1
  host.markSeq += 1
  try {
    if (kind === 'like') await api.dynamic.thumbsAddOrCancek({ dynamic_id: post.id })
    else await api.dynamic.followAddOrCancek({ dynamic_id: post.id, coach_id: post.coach_id })
    if (host.detail.id === post.id) host.detail = { ...host.detail, ...flipped(kind, host.detail) }
  } catch (e) {
    // the request layer has shown why; the re-read below still brings the server's state
    console.warn(`${kind} failed`, e)
  } finally {
    host.markPending -= 1
  }
  if (host.markPending > 0) return
  const seq = host.markSeq
  try {
    const fresh = await reread()
    if (seq !== host.markSeq || !fresh || fresh.id !== host.detail.id) return
    const { thumbs_status, thumbs_num, follow_status } = fresh
    host.detail = { ...host.detail, thumbs_status, thumbs_num, follow_status }
  } catch (e) {
    // the buttons keep the flips the replies confirmed
    console.warn('post marks not read again', e)
  }
}
