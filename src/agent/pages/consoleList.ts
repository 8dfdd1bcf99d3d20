import { pageScrollTo } from '@/kit/router'
import type { PagedList } from '@/store/types'
import { getUrlToStr, goUrl, showLoading } from '@/utils'
import { consoleRoute, type ConsoleFlag } from '@/utils/console'
import { failedLoad, freshRows, hasNextPage, loadPage, pageAfterRemoval, refillAfterRemoval, showsEmpty, type LoadStatus, type PagedHost } from '@/utils/pagedList'
import type { ConsoleTab } from './record'

/** The page data of a console list (orders or refunds) under the names both lists give it. */
export interface ConsoleListHost<T extends { id: number }> extends Omit<PagedHost<T>, keyof LoadStatus>, LoadStatus {
  /** set once the console gate let the user through and the first load ran */
  allowed: boolean
  flag: ConsoleFlag
  activeIndex: number
  /** rows of a full page, learnt from the first page */
  pageSize: number
  param: { page: number; order_code?: string }
}

export function emptyList<T>(): PagedList<T> {
  return { data: [], current_page: 1, last_page: 1 }
}

/**
 * Loads `param.page` of a console list. A later page asked for again after removals may repeat rows
 * already held: they stay once. Replies of an older load are dropped by the paging helper.
 */
export function loadConsolePage<T extends { id: number }>(
  host: ConsoleListHost<T>,
  request: (param: Record<string, unknown>) => Promise<Partial<PagedList<T>> | null | undefined>,
  what: string,
): Promise<boolean> {
  const param = { ...host.param }
  return loadPage(host, async () => {
    const reply = await request(param)
    if (param.page > 1) return freshRows(host.list.data, reply)
    if (Number(reply?.last_page) > 1 && Array.isArray(reply?.data)) host.pageSize = reply.data.length
    return reply
  }, what)
}

/** Reaching the bottom: the first page not wholly held, when there is one. */
export async function nextConsolePage<T extends { id: number }>(host: ConsoleListHost<T>, load: () => Promise<void>): Promise<void> {
  if (!host.allowed || !hasNextPage(host.list, host.loading)) return
  host.param.page = pageAfterRemoval(host.list.data.length, host.pageSize, host.list.current_page)
  host.loading = true
  await load()
}

/** A tab change: the old tab's rows go at once, so none of its replies can add to the new tab. */
export function changeTab<T extends { id: number }>(host: ConsoleListHost<T>, index: number, count: number, load: () => Promise<void>): void {
  if (index < 0 || index >= count || !host.allowed) return
  host.activeIndex = index
  host.list = emptyList()
  host.param.page = 1
  host.loading = true
  void pageScrollTo({ scrollTop: 0, duration: 0 })
  showLoading()
  void load()
}

/** A search from the first page; a reply to an earlier search is dropped. */
export function searchList<T extends { id: number }>(host: ConsoleListHost<T>, text: string, load: () => Promise<void>): Promise<void> | undefined {
  if (!host.allowed) return undefined
  host.param.page = 1
  host.param.order_code = text
  host.loading = true
  return load()
}

/**
 * After an action on a card: where `inPlace`, the card takes `patch`; elsewhere it leaves the list, and
 * when too few are left to scroll for more, the next rows load.
 */
export function placeCard<T extends { id: number }>(host: ConsoleListHost<T>, id: number, patch: Partial<T>, inPlace: boolean, load: () => Promise<void>): void {
  if (inPlace) {
    host.list.data = host.list.data.map((row) => (row.id === id ? { ...row, ...patch } : row))
    return
  }
  host.list.data = host.list.data.filter((row) => row.id !== id)
  if (refillAfterRemoval(host, host.pageSize)) void load()
}

/** Opens a console route for a row, with the flag carried on. */
export function openRow(route: string, row: { id: number } | undefined, flag: ConsoleFlag): Promise<void> | undefined {
  if (!row) return undefined
  return goUrl({ url: consoleRoute(getUrlToStr(route, { id: row.id }), flag) })
}

/** What the list frame shows of a console list's state. */
export function frameProps<T extends { id: number }>(
  host: ConsoleListHost<T> & { isLoad: boolean; tabList: ConsoleTab[] },
  { title, primaryColor, navBarHeight, tabWidth }: { title: string; primaryColor: string; navBarHeight: number; tabWidth: string },
) {
  return {
    title,
    primaryColor,
    navBarHeight,
    tabWidth,
    isLoad: host.isLoad,
    tabList: host.tabList,
    activeIndex: host.activeIndex,
    loading: host.loading,
    noMore: host.list.current_page >= host.list.last_page && host.list.data.length > 0,
    failed: failedLoad(host),
    errorText: host.loadError,
    showEmpty: showsEmpty(host),
  }
}
