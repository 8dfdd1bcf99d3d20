import { mergePage, type PagedList } from '@/store/types'
import { hideAll } from '@/utils'

/** The paged-list data that a list page holds under these names. */
export interface PagedHost<T> {
  list: PagedList<T>
  param: { page: number }
  loading: boolean
  /** counts list loads up, so that a reply to an older one is dropped */
  seq: number
}

export interface PageLoadOptions {
  /** a failed first page keeps `loading` on, so no empty state claims there is nothing to show */
  holdFirstFailure?: boolean
}

/** Whether reaching the bottom should load another page. */
export function hasNextPage(list: PagedList<unknown>, loading: boolean): boolean {
  return !loading && list.current_page < list.last_page
}

/** Reaching the bottom: moves `param.page` past the held page and marks the list loading; false when there is nothing to load. */
export function advancePage<T>(host: PagedHost<T>): boolean {
  if (!hasNextPage(host.list, host.loading)) return false
  host.param.page = host.list.current_page + 1
  host.loading = true
  return true
}

/**
 * Loads the page `host.param.page` with `request` and merges the reply into `host.list`.
 * Only the newest load may touch the list, the page counter, `loading` and the indicators.
 * A failure keeps the held rows and puts `param.page` back to the held page.
 * Resolves true when the reply was current and taken.
 */
export async function loadPage<T>(
  host: PagedHost<T>,
  request: () => Promise<Partial<PagedList<T>> | null | undefined>,
  what: string,
  { holdFirstFailure = false }: PageLoadOptions = {},
): Promise<boolean> {
  const seq = ++host.seq
  const page = Number(host.param.page)
  let settle = true
  try {
    const reply = await request()
    if (seq !== host.seq) return false
    host.list = mergePage(host.list, reply, page)
    return true
  } catch (e) {
    // the request layer has shown the server's message; the list keeps what it had
    console.warn(`${what} failed`, e)
    settle = page > 1 || !holdFirstFailure
    if (seq === host.seq && settle) host.param.page = host.list.current_page
    return false
  } finally {
    if (seq === host.seq) {
      if (settle) host.loading = false
      hideAll()
    }
  }
}
