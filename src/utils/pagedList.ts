import { mergePage, type PagedList } from '@/store/types'
import { hideAll } from '@/utils'
import { failureText } from '@/utils/req'

/** Where a page's load stands; 'error' keeps the message the failure carried in `loadError`. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error'

/** A load that the page shows: a spinner, the content, or the error view with the message. */
export interface LoadStatus {
  loadState: LoadState
  loadError: string
}

/** The paged-list data that a list page holds under these names. */
export interface PagedHost<T> extends Partial<LoadStatus> {
  list: PagedList<T>
  param: { page: number }
  loading: boolean
  /** counts list loads up, so that a reply to an older one is dropped */
  seq: number
}

export interface PageLoadOptions {
  /**
   * A failed first page keeps `loading` on, so no empty state claims there is nothing to show.
   * Only for a host without `loadState`: one that has it shows the error view instead of a spinner.
   */
  holdFirstFailure?: boolean
}

/** A fresh load status, for a page's data. */
export function loadStatus(): LoadStatus {
  return { loadState: 'idle', loadError: '' }
}

/** A list page's fresh paging data, from page 1 with a spinner, as `data()` spreads it in. */
export function pagedData<T>(): PagedHost<T> & LoadStatus {
  return { param: { page: 1 }, list: { data: [], current_page: 1, last_page: 1 }, loading: true, seq: 0, ...loadStatus() }
}

/** Whether reaching the bottom should load another page. */
export function hasNextPage(list: PagedList<unknown>, loading: boolean): boolean {
  return !loading && list.current_page < list.last_page
}

/**
 * The page to ask for after rows were taken out locally: the server's pages have moved up by as many rows,
 * so the first page not wholly held is asked for again. Without a known page size, the page after `current`.
 */
export function pageAfterRemoval(held: number, pageSize: number, current: number): number {
  return pageSize > 0 ? Math.floor(held / pageSize) + 1 : current + 1
}

/** The reply to a later page asked for again after removals: the rows already held are left out of it. */
export function freshRows<T extends { id: number }>(held: T[], reply: Partial<PagedList<T>> | null | undefined): Partial<PagedList<T>> {
  const shown = new Set(held.map((row) => row.id))
  const rows = Array.isArray(reply?.data) ? reply.data : []
  return { ...reply, data: rows.filter((row) => !shown.has(row.id)) }
}

/**
 * After rows were taken out locally: when so few are left that the page cannot scroll to ask for more,
 * moves `param.page` to the next page to ask for and marks the list loading; false when nothing should load.
 */
export function refillAfterRemoval<T>(host: PagedHost<T>, pageSize: number): boolean {
  const short = host.list.data.length < Math.max(1, Math.ceil(pageSize / 2))
  if (!short || !hasNextPage(host.list, host.loading)) return false
  host.param.page = pageAfterRemoval(host.list.data.length, pageSize, host.list.current_page)
  host.loading = true
  return true
}

/** The rows once each, the first copy kept. */
export function uniqueById<T extends { id: number }>(rows: T[]): T[] {
  const seen = new Set<number>()
  return rows.filter((row) => !seen.has(row.id) && !!seen.add(row.id))
}

/** Reaching the bottom: moves `param.page` past the held page and marks the list loading; false when there is nothing to load. */
export function advancePage<T>(host: PagedHost<T>): boolean {
  if (!hasNextPage(host.list, host.loading)) return false
  host.param.page = host.list.current_page + 1
  host.loading = true
  return true
}

/**
 * The failure a list page shows: 'first' when the failed load left no rows (the full error view
 * with "重新加载"), 'next' when rows stay above it (the footer's retry), '' when nothing failed.
 */
export function failedLoad(host: Pick<PagedHost<unknown>, 'list' | 'loadState'>): 'first' | 'next' | '' {
  if (host.loadState !== 'error') return ''
  return host.list.data.length ? 'next' : 'first'
}

/** Whether the list's empty state may show: nothing loads, nothing failed, and the first page came back empty. */
export function showsEmpty(host: Pick<PagedHost<unknown>, 'list' | 'loading' | 'loadState'>): boolean {
  return !host.loading && host.loadState !== 'error' && host.list.current_page === 1 && !host.list.data.length
}

/** What a list page's footer shows: the end of the list, the failure to show, the empty state. */
export interface ListView {
  noMore: boolean
  failed: 'first' | 'next' | ''
  showEmpty: boolean
}

export function listView(host: Pick<PagedHost<unknown>, 'list' | 'loading' | 'loadState'>): ListView {
  return {
    noMore: host.list.current_page >= host.list.last_page && host.list.data.length > 0,
    failed: failedLoad(host),
    showEmpty: showsEmpty(host),
  }
}

/**
 * A failed load of a list page that runs its own steps around the request: the spinner stops,
 * the held page is the one to load next, and the page shows the failure.
 */
export function pageFailed<T>(host: PagedHost<T>, e: unknown, what: string): void {
  // the request layer has shown the server's message; the list keeps what it had
  console.warn(`${what} failed`, e)
  host.param.page = host.list.current_page
  host.loading = false
  host.loadState = 'error'
  host.loadError = failureText(e)
  hideAll()
}

/** A page showing a list that a store module holds; `listSeq` is the newest of its loads. */
export interface StoreListHost extends LoadStatus {
  loading: boolean
  listSeq: number
}

/**
 * Runs load `seq` of a list that a store module holds. Only the newest load settles the page:
 * the spinner stops, and a failure puts the module's page back with `keepPage` and shows why.
 * Resolves true when the load succeeded, current or not.
 */
export async function storeListLoad(host: StoreListHost, seq: number, run: () => Promise<unknown>, keepPage: () => void, what: string): Promise<boolean> {
  try {
    await run()
    if (seq === host.listSeq) {
      host.loadState = 'done'
      host.loadError = ''
    }
    return true
  } catch (e) {
    // the request layer has shown why; the list keeps what it had and the same page loads next time
    console.warn(`${what} failed`, e)
    if (seq === host.listSeq) {
      keepPage()
      host.loadState = 'error'
      host.loadError = failureText(e)
    }
    return false
  } finally {
    if (seq === host.listSeq) {
      host.loading = false
      hideAll()
    }
  }
}

/**
 * Runs one load of a page that is not a list (a detail record, a form's record) and keeps its
 * state in `host`. Resolves with what `run` gave, or undefined after a failure, which `loadError` explains.
 */
export async function trackLoad<R>(host: LoadStatus, run: () => Promise<R>, what: string): Promise<R | undefined> {
  host.loadState = 'loading'
  host.loadError = ''
  try {
    const result = await run()
    host.loadState = 'done'
    return result
  } catch (e) {
    // the request layer has shown the server's message; the page shows it with "重新加载"
    console.warn(`${what} failed`, e)
    host.loadError = failureText(e)
    host.loadState = 'error'
    return undefined
  } finally {
    hideAll()
  }
}

/** A record load whose reply must be a record with an `id`: anything else (an empty reply) shows `missing`. */
export async function loadRecord<R extends { id?: unknown }>(
  host: LoadStatus,
  run: () => Promise<R | null | undefined>,
  what: string,
  missing: string,
): Promise<R | undefined> {
  const reply = await trackLoad(host, run, what)
  if (host.loadState !== 'done') return undefined
  if (reply && typeof reply === 'object' && reply.id) return reply
  host.loadState = 'error'
  host.loadError = missing
  return undefined
}

/**
 * Loads the page `host.param.page` with `request` and merges the reply into `host.list`.
 * Only the newest load may touch the list, the page counter, `loading`, the load state and the indicators.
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
  const tracked = host.loadState !== undefined
  let settle = true
  if (tracked) host.loadState = 'loading'
  try {
    const reply = await request()
    if (seq !== host.seq) return false
    host.list = mergePage(host.list, reply, page)
    if (tracked) {
      host.loadState = 'done'
      host.loadError = ''
    }
    return true
  } catch (e) {
    // the request layer has shown the server's message; the list keeps what it had
    console.warn(`${what} failed`, e)
    settle = tracked || page > 1 || !holdFirstFailure
    if (seq === host.seq) {
      if (settle) host.param.page = host.list.current_page
      if (tracked) {
        host.loadState = 'error'
        host.loadError = failureText(e)
      }
    }
    return false
  } finally {
    if (seq === host.seq) {
      if (settle) host.loading = false
      hideAll()
    }
  }
}
