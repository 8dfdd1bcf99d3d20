import type { PosterLayout } from '@/kit/posterLayout'
import type { PagedList } from '@/store/types'
import type { ChannelCodeRow } from './earnings'

/** The codes page, as the page stack names it: the poster takes its row from there when it lies below. */
export const CODES_ROUTE = 'user/pages/channel/qr'

/** The poster of one channel code, 750 by 1100: its name on a band of the page colour, the code large, its number below. */
export function channelCodePoster(row: ChannelCodeRow, color: string): PosterLayout {
  return {
    width: 750,
    height: 1100,
    background: '#ffffff',
    children: [
      {
        type: 'box', width: 750, height: 260, top: 0, left: 0, background: color,
        children: [
          { type: 'text', text: row.title, cut: 16, width: 690, top: 90, left: 30, fontSize: 52, fontWeight: 'bold', color: '#ffffff', align: 'center' },
        ],
      },
      { type: 'box', width: 540, height: 540, top: 320, left: 105, background: '#ffffff', radius: 16 },
      { type: 'image', src: row.qr, name: '渠道码', width: 500, height: 500, top: 340, left: 125, mode: 'contain', background: '#ffffff' },
      { type: 'text', text: `编码：${row.code}`, width: 750, top: 900, left: 0, fontSize: 32, color: '#333333', align: 'center' },
      { type: 'text', text: '扫一扫，立即体验', width: 750, top: 970, left: 0, fontSize: 26, color: '#999999', align: 'center' },
    ],
  }
}

/** A code row as the poster can use it, or none. */
export function codeRow(value: unknown): ChannelCodeRow | undefined {
  if (!value || typeof value !== 'object') return undefined
  const row = value as Partial<ChannelCodeRow>
  return typeof row.qr === 'string' && row.qr ? { qr: row.qr, title: String(row.title ?? ''), code: String(row.code ?? '') } : undefined
}

/**
 * Row `index` of the paged code list, loading pages from the first until it is held or the list ends,
 * so that it is the same row the codes page shows there whatever the page size.
 */
export async function codeAt(index: number, load: (page: number) => Promise<Partial<PagedList<unknown>> | null | undefined>): Promise<ChannelCodeRow | undefined> {
  const rows: unknown[] = []
  for (let page = 1; rows.length <= index; page++) {
    const reply = await load(page)
    const data = Array.isArray(reply?.data) ? reply.data : []
    rows.push(...data)
    if (!data.length || Number(reply?.current_page ?? page) >= Number(reply?.last_page ?? page)) break
  }
  return codeRow(rows[index])
}
