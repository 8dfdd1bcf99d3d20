import type { PostRecord } from '@/api/types'

/** 1 follows the technician, 2 likes the post: the marks a tap switches on or off. */
export type MarkAction = 1 | 2

type Marks = Pick<PostRecord, 'follow_status' | 'thumbs_status' | 'thumbs_num'>

export interface MarkHost {
  detail: Partial<PostRecord>
  /** counts mark taps up, so that only the newest one settles what is shown */
  markSeq: number
}

function flipped(marks: Marks, action: MarkAction): Partial<Marks> {
  if (action === 1) return { follow_status: marks.follow_status ? 0 : 1 }
  return marks.thumbs_status
    ? { thumbs_status: 0, thumbs_num: Math.max(0, Number(marks.thumbs_num) - 1) }
    : { thumbs_status: 1, thumbs_num: Number(marks.thumbs_num) + 1 }
}

/**
 * Switches a like or a follow. The page flips at once from what it held at the tap; then it asks the server
 * for the post again and shows the server's marks and count, so quick taps end in the server's state.
 */
export async function toggleMark(
  host: MarkHost,
  action: MarkAction,
  send: () => Promise<unknown>,
  reload: () => Promise<Partial<Marks> | null | undefined>,
): Promise<void> {
  const held = { ...host.detail } as Marks
  const seq = ++host.markSeq
  try {
    await send()
  } catch (e) {
    // the request layer has shown why; nothing on the page changes
    console.warn('mark not switched', e)
    return
  }
  host.detail = { ...host.detail, ...flipped(held, action) }
  try {
    const fresh = await reload()
    if (seq !== host.markSeq || !fresh) return
    const { follow_status, thumbs_status, thumbs_num } = fresh
    host.detail = { ...host.detail, follow_status, thumbs_status, thumbs_num }
  } catch (e) {
    // the switch went through; the page keeps its own count until the next load
    console.warn('marks not reloaded', e)
  }
}
