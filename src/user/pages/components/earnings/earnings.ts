import { getUrlToStr, hideAll } from '@/utils'
import { loadStatus, type LoadStatus } from '@/utils/pagedList'
import { failureText } from '@/utils/req'

/** The earnings summary of a salesman or a channel, as the server sends it; empty until loaded. */
export interface EarningsSummary {
  avatarUrl?: string
  user_name?: string
  /** what may be withdrawn: the cash-out page reads it from here */
  cash?: string | number
  total_cash?: string | number
  wallet_cash?: string | number
  order_price?: string | number
}

export type FigureKey = 'total_cash' | 'wallet_cash' | 'order_price'

export const COUNT_LIST: readonly { key: FigureKey; label: string }[] = [
  { key: 'total_cash', label: '累计佣金(元)' },
  { key: 'wallet_cash', label: '已提现(元)' },
  { key: 'order_price', label: '总成交金额(元)' },
]

/** A channel the salesman recruited, with its orders' total and his commission from them. */
export interface ChannelRow {
  id: number
  user_name: string
  order_price: string | number
  salesman_cash: string | number
}

/** One order of a channel, with the salesman's income from it. */
export interface ChannelOrderRow {
  id?: number
  order_code: string
  can_tx_date: string
  salesman_cash: string | number
}

/** One of a channel's codes. */
export interface ChannelCodeRow {
  id?: number
  qr: string
  title: string
  code: string
}

/** A channel's orders page; the name rides in the query encoded, so a "&" or "#" in it cannot cut the query short. */
export function channelOrdersRoute(row: Pick<ChannelRow, 'id' | 'user_name'>): string {
  return getUrlToStr('/user/pages/salesman/record', { id: row.id, title: row.user_name })
}

export const CHANNEL_POSTER = '/user/pages/channel/poster'

/** An earnings page's summary: `detail` as the cash-out page above reads it, and how its load went. */
export interface SummaryHost {
  detail: EarningsSummary
  summary: LoadStatus
  /** counts summary loads up, so that a reply to an older one is dropped */
  summarySeq: number
}

export function summaryData(): SummaryHost {
  return { detail: {}, summary: loadStatus(), summarySeq: 0 }
}

/** Loads the summary into `detail`; only the newest load settles. Resolves true when it was taken. */
export async function loadSummary(host: SummaryHost, run: () => Promise<EarningsSummary | null | undefined>, what: string): Promise<boolean> {
  const seq = ++host.summarySeq
  // a reload keeps the figures on screen until the new ones are in
  if (!Object.keys(host.detail).length) host.summary = { loadState: 'loading', loadError: '' }
  try {
    const reply = await run()
    if (seq !== host.summarySeq) return false
    host.detail = reply && typeof reply === 'object' ? reply : {}
    host.summary = { loadState: 'done', loadError: '' }
    return true
  } catch (e) {
    // the request layer has shown the server's message
    console.warn(`${what} failed`, e)
    // a failed reload keeps the figures shown; only a page with none offers "重新加载"
    if (seq === host.summarySeq) host.summary = Object.keys(host.detail).length ? { loadState: 'done', loadError: '' } : { loadState: 'error', loadError: failureText(e) }
    return false
  } finally {
    if (seq === host.summarySeq) hideAll()
  }
}
