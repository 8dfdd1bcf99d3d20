import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/kit/fakes'
import { showLoading } from '@/utils'
import type { PagedList } from '@/store/types'
import { advancePage, failedLoad, freshRows, hasNextPage, listView, loadPage, loadStatus, refillAfterRemoval, showsEmpty, trackLoad, type PagedHost } from './pagedList'

function host(page: number, held: number[] = [1, 2], last_page = 3): PagedHost<number> {
  return { list: { data: held, current_page: page > 1 ? page - 1 : 1, last_page }, param: { page }, loading: true, seq: 0 }
}

function reply(data: number[], current_page: number, last_page = 3): PagedList<number> {
  return { data, current_page, last_page }
}

/** A request whose reply the test releases. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('hasNextPage', () => {
  it.each([
    [1, 3, false, true],
    [3, 3, false, false],
    [1, 3, true, false],
    [4, 3, false, false],
  ])('at page %i of %i while loading=%s says %s', (current_page, last_page, loading, expected) => {
    expect(hasNextPage({ data: [], current_page, last_page }, loading)).toBe(expected)
  })
})

describe('after local removals', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id }))

  it('leaves out of a page asked for again the rows already held', () => {
    expect(freshRows(rows(1, 2, 3), { data: rows(3, 4), current_page: 2, last_page: 3 })).toEqual({ data: rows(4), current_page: 2, last_page: 3 })
    expect(freshRows(rows(1), null)).toEqual({ data: [] })
  })

  it.each([
    ['few rows left and more pages', 4, 1, 3, false, true, 1],
    ['no rows left', 0, 1, 3, false, true, 1],
    ['enough rows to scroll', 5, 1, 3, false, false, 1],
    ['the last page held', 1, 3, 3, false, false, 3],
    ['a load already running', 1, 1, 3, true, false, 1],
  ])('with %s, asks again as the rule says', (_what, held, current, last, loading, loads, page) => {
    const list = { list: { data: rows(...Array.from({ length: held }, (_, k) => k + 1)), current_page: current, last_page: last }, param: { page: current }, loading, seq: 0 }
    expect(refillAfterRemoval(list, 10)).toBe(loads)
    expect(list.param.page).toBe(page)
    expect(list.loading).toBe(loading || loads)
  })
})

describe('advancePage', () => {
  it('asks for the page after the held one and marks the list loading', () => {
    const h = { ...host(1), loading: false }
    h.list.current_page = 2
    expect(advancePage(h)).toBe(true)
    expect(h.param.page).toBe(3)
    expect(h.loading).toBe(true)
  })

  it.each([
    ['the last page is held', 3, false],
    ['a load is on its way', 1, true],
  ])('leaves the counter alone when %s', (_, current_page, loading) => {
    const h = { ...host(1), loading }
    h.list.current_page = current_page
    expect(advancePage(h)).toBe(false)
    expect(h.param.page).toBe(1)
    expect(h.loading).toBe(loading)
  })
})

describe('loadPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('appends a later page, settles the list and hides the indicator', async () => {
    const h = host(2)
    showLoading()
    await expect(loadPage(h, () => Promise.resolve(reply([3, 4], 2)), 'rows')).resolves.toBe(true)
    expect(h.list).toEqual({ data: [1, 2, 3, 4], current_page: 2, last_page: 3 })
    expect(h.loading).toBe(false)
    expect(fakeFeedback.loading).toBe(false)
  })

  it('replaces the rows with the first page', async () => {
    const h = host(1, [7, 8, 9])
    await loadPage(h, () => Promise.resolve(reply([1], 1, 1)), 'rows')
    expect(h.list.data).toEqual([1])
  })

  it('drops the reply of a load that a newer one overtook', async () => {
    const h = host(1, [])
    const older = deferred<PagedList<number>>()
    const first = loadPage(h, () => older.promise, 'rows')
    h.param.page = 1
    const second = loadPage(h, () => Promise.resolve(reply([5], 1)), 'rows')
    await expect(second).resolves.toBe(true)
    h.loading = true
    showLoading()
    older.resolve(reply([9, 9], 1))
    await expect(first).resolves.toBe(false)
    expect(h.list.data).toEqual([5])
    expect(h.loading).toBe(true)
    expect(fakeFeedback.loading).toBe(true)
  })

  it('keeps an overtaken failure from touching the page counter', async () => {
    const h = host(3)
    const older = deferred<PagedList<number>>()
    const first = loadPage(h, () => older.promise, 'rows')
    h.param.page = 1
    await loadPage(h, () => Promise.resolve(reply([5], 1)), 'rows')
    h.param.page = 2
    older.reject(new Error('refused'))
    await expect(first).resolves.toBe(false)
    expect(h.param.page).toBe(2)
  })

  it.each([
    // page, holdFirstFailure, page counter after, loading after
    [2, false, 1, false],
    [2, true, 1, false],
    [1, false, 1, false],
    [1, true, 1, true],
  ])('after a failed page %i (hold first: %s) keeps the rows, counts page %i, loading=%s', async (page, holdFirstFailure, after, loading) => {
    const h = host(page, [1, 2])
    showLoading()
    await expect(loadPage(h, () => Promise.reject(new Error('refused')), 'rows', { holdFirstFailure })).resolves.toBe(false)
    expect(h.list.data).toEqual([1, 2])
    expect(h.param.page).toBe(after)
    expect(h.loading).toBe(loading)
    expect(fakeFeedback.loading).toBe(false)
    expect(console.warn).toHaveBeenCalledWith('rows failed', expect.any(Error))
  })

  it('puts the page counter back to the held page when a first-page reload fails', async () => {
    const h = host(1, [1, 2, 3, 4])
    h.list.current_page = 2
    await loadPage(h, () => Promise.reject(new Error('refused')), 'rows')
    expect(h.param.page).toBe(2)
  })
})

describe('the load state', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  const tracked = (page: number, held: number[]) => ({ ...host(page, held), ...loadStatus() })
  const refusal = { code: 400, error: '订单不存在', data: [] }
  const timeout = { kind: 'timeout', errMsg: 'request:fail timeout', message: '网络请求超时，请稍后重试' }

  it.each([
    // page, rows held, rejection, failure shown, message
    [1, [], refusal, 'first', '订单不存在'],
    [1, [], timeout, 'first', '网络请求超时，请稍后重试'],
    [1, [], new Error('boom'), 'first', ''],
    [2, [1, 2], refusal, 'next', '订单不存在'],
  ])('a failed page %i over %j settles the spinner and shows the %s failure', async (page, held, rejection, shown, message) => {
    const h = tracked(page, held)
    await loadPage(h, () => Promise.reject(rejection), 'rows', { holdFirstFailure: true })
    expect(h.loading).toBe(false)
    expect(h.loadState).toBe('error')
    expect(h.loadError).toBe(message)
    expect(failedLoad(h)).toBe(shown)
    expect(showsEmpty(h)).toBe(false)
  })

  it('is done after a reply, and the empty state shows for an empty first page', async () => {
    const h = tracked(1, [])
    h.loadState = 'error'
    await loadPage(h, () => Promise.resolve(reply([], 1, 1)), 'rows')
    expect(h.loadState).toBe('done')
    expect(failedLoad(h)).toBe('')
    expect(showsEmpty(h)).toBe(true)
  })

  it('leaves the state of a newer load alone when an overtaken one fails', async () => {
    const h = tracked(1, [])
    const older = deferred<PagedList<number>>()
    const first = loadPage(h, () => older.promise, 'rows')
    await loadPage(h, () => Promise.resolve(reply([5], 1)), 'rows')
    older.reject(refusal)
    await first
    expect(h.loadState).toBe('done')
  })

  it('tracks a record load: the value, or undefined and the message', async () => {
    const h = loadStatus()
    await expect(trackLoad(h, () => Promise.resolve(7), 'record')).resolves.toBe(7)
    expect(h).toEqual({ loadState: 'done', loadError: '' })
    showLoading()
    await expect(trackLoad(h, () => Promise.reject(refusal), 'record')).resolves.toBeUndefined()
    expect(h).toEqual({ loadState: 'error', loadError: '订单不存在' })
    expect(fakeFeedback.loading).toBe(false)
  })
})

describe('listView', () => {
  const list = (rows: number, current: number, last: number): PagedList<number> => ({ data: Array.from({ length: rows }, (_, i) => i), current_page: current, last_page: last })

  it.each([
    ['a last page with rows', list(3, 2, 2), false, 'done', { noMore: true, failed: '', showEmpty: false }],
    ['a first page that came back empty', list(0, 1, 1), false, 'done', { noMore: false, failed: '', showEmpty: true }],
    ['an empty list still loading', list(0, 1, 1), true, 'loading', { noMore: false, failed: '', showEmpty: false }],
    ['a failed first page', list(0, 1, 1), false, 'error', { noMore: false, failed: 'first', showEmpty: false }],
    ['a failed later page', list(10, 1, 3), false, 'error', { noMore: false, failed: 'next', showEmpty: false }],
  ] as const)('tells the footer of %s', (_what, held, loading, loadState, view) => {
    expect(listView({ list: held, loading, loadState })).toEqual(view)
  })
})
