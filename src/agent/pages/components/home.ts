import { imageUrl } from '@/siteConfig'

export type SectionKey = 'shopOrder' | 'shopBellOrder' | 'shopRefuseOrder' | 'shopRefund' | 'shopBellRefund'

export const SECTION_KEYS: SectionKey[] = ['shopOrder', 'shopBellOrder', 'shopRefuseOrder', 'shopRefund', 'shopBellRefund']

export type CountMapKey = 'order_count' | 'add_count' | 'refuse_order' | 'refund_count' | 'add_refund_count'

/** One grid entry; `count` names the status whose figure its badge shows, none on the "已完成" entries. */
export interface GridEntry {
  text: string
  url: string
  /** a glyph name of the icon set, or a picture's address */
  icon: string
  picture: boolean
  count?: number
  number: number
}

export interface Section {
  key: SectionKey
  title: string
  countMap: CountMapKey
  list: GridEntry[]
}

export type NoticeKind = 1 | 2 | 3

/** A console notice; a placeholder for a kind without one has no `id`. */
export interface ConsoleNotice {
  id?: number
  order_id?: number
  type: NoticeKind
}

type CountMap = Record<string, number | string | undefined> | number | string | null | undefined

/** The index reply as the page reads it. */
export interface ConsoleIndex {
  node?: SectionKey[]
  notice?: Partial<Record<'order_id' | 'refund_id' | 'refuse_id', ConsoleNotice | []>> | ConsoleNotice[]
  order_count?: CountMap
  add_count?: CountMap
  refuse_order?: CountMap
  refund_count?: CountMap
  add_refund_count?: CountMap
  cash?: number | string
  total_cash?: number | string
  unrecorded_cash?: number | string
  salesman_auth?: number | string | boolean
  channel_auth?: number | string | boolean
  [field: string]: unknown
}

export interface NoticeWords {
  title: string
  text: string
  color: string
}

export interface ToolEntry {
  text: string
  url: string
  icon: string
}

export interface InviteRow {
  title: string
  text: string
  url: string
  icon: string
}

const glyph = (text: string, url: string, icon: string, count?: number): GridEntry => ({ text, url, icon, picture: false, count, number: 0 })
const picture = (text: string, url: string, path: string, count?: number): GridEntry => ({
  text, url, icon: imageUrl(`admin/anmo/agent/${path}.png`), picture: true, count, number: 0,
})

/** The five grids in their order, counts at 0. */
export function sections(attendant: string): Section[] {
  const order = '/agent/pages/order/list'
  const refund = '/agent/pages/refund/list'
  return [
    {
      key: 'shopOrder', title: '订单管理', countMap: 'order_count',
      list: [
        glyph('待服务', `${order}?tab=1`, 'icondaifuwu', 2),
        glyph(`${attendant}接单`, `${order}?tab=2`, 'iconjishijiedan', 3),
        glyph(`${attendant}出发`, `${order}?tab=3`, 'iconjishichufa', 4),
        glyph(`${attendant}到达`, `${order}?tab=4`, 'iconjishidaoda', 5),
        glyph('服务中', `${order}?tab=5`, 'iconfuwuzhong', 6),
        glyph('已完成', `${order}?tab=6`, 'iconjishiwancheng'),
      ],
    },
    {
      key: 'shopBellOrder', title: '加钟管理', countMap: 'add_count',
      list: [
        picture('待服务', `${order}?bell=1&tab=1`, 'bell-wait', 2),
        picture(`${attendant}接单`, `${order}?bell=1&tab=2`, 'bell-taken', 3),
        picture('服务中', `${order}?bell=1&tab=3`, 'bell-service', 6),
        picture('已完成', `${order}?bell=1&tab=4`, 'bell-done'),
      ],
    },
    {
      key: 'shopRefuseOrder', title: '拒单管理', countMap: 'refuse_order',
      list: [glyph('待转单', `${order}?tab=8`, 'iconzhuandan', 8)],
    },
    {
      key: 'shopRefund', title: '服务退款', countMap: 'refund_count',
      list: [
        glyph('申请中', `${refund}?tab=1`, 'icontuikuan', 1),
        glyph('同意退款', `${refund}?tab=2`, 'icontongyiwancheng', 2),
        glyph('拒绝退款', `${refund}?tab=3`, 'iconjujue', 3),
      ],
    },
    {
      key: 'shopBellRefund', title: '加钟退款', countMap: 'add_refund_count',
      list: [
        picture('申请中', `${refund}?bell=1&tab=1`, 'bell-refund-apply', 1),
        picture('同意退款', `${refund}?bell=1&tab=2`, 'bell-refund-agree', 2),
        picture('拒绝退款', `${refund}?bell=1&tab=3`, 'bell-refund-refuse', 3),
      ],
    },
  ]
}

export function noticeWords(attendant: string, primaryColor: string): Record<NoticeKind, NoticeWords> {
  return {
    1: { title: '订单通知', text: '您有新的订单来啦!', color: primaryColor },
    2: { title: '退款通知', text: '您有新的客户退款通知!', color: '#FFA229' },
    3: { title: '拒单通知', text: `有${attendant}拒单, 请尽快处理!`, color: '#E82F21' },
  }
}

export function toolList(attendant: string): ToolEntry[] {
  return [
    { text: '账号设置', url: '/agent/pages/account', icon: 'iconshezhi' },
    { text: `${attendant}管理`, url: '/agent/pages/technician/list', icon: 'iconshenqingjishi' },
    { text: '佣金信息', url: '/agent/pages/income/commission', icon: 'iconfenchengmingxi' },
    { text: '提现申请', url: '/user/pages/distribution/record?type=5', icon: 'icontixian' },
  ]
}

const on = (flag: unknown): boolean => flag === true || Number(flag) === 1

export function inviteRows(attendant: string, detail: ConsoleIndex): InviteRow[] {
  const rows: InviteRow[] = [
    { title: `绑定${attendant}`, text: `整合自己的${attendant}资源,获取分润`, url: '/user/pages/distribution/bind-technician', icon: 'iconshenqingjishi' },
  ]
  if (on(detail.salesman_auth)) rows.push({ title: '绑定业务员', text: '招揽人才,为自己拓宽渠道', url: '/agent/pages/poster/salesman', icon: 'iconhehuoren' })
  if (on(detail.channel_auth)) rows.push({ title: '绑定渠道商', text: '直招渠道,获利更多', url: '/agent/pages/poster/channel', icon: 'iconshoucang' })
  return rows
}

function isNotice(value: unknown): value is ConsoleNotice {
  return !!value && typeof value === 'object' && !Array.isArray(value) && 'id' in value && !!(value as ConsoleNotice).id
}

/** The sections the user may manage: all five on the agent console, else what the server names, in the grids' order. */
export function managedNodes(agent: number, node: unknown): SectionKey[] {
  if (agent === 1) return [...SECTION_KEYS]
  const named = Array.isArray(node) ? node.map(String) : []
  return SECTION_KEYS.filter((key) => named.includes(key))
}

/** The notice rows: a placeholder for a kind without a notice; a kind only when its sections are managed. */
export function noticeList(notice: ConsoleIndex['notice'], node: SectionKey[]): ConsoleNotice[] {
  const given = notice && !Array.isArray(notice) ? notice : {}
  const take = (value: unknown, type: NoticeKind): ConsoleNotice =>
    isNotice(value) ? { id: Number(value.id), order_id: Number(value.order_id) || undefined, type } : { type }
  const list: ConsoleNotice[] = []
  if (node.includes('shopOrder') || node.includes('shopBellOrder')) list.push(take(given.order_id, 1))
  if (node.includes('shopRefund') || node.includes('shopBellRefund')) list.push(take(given.refund_id, 2))
  if (node.includes('shopRefuseOrder')) list.push(take(given.refuse_id, 3))
  return list
}

/** Fills every counted entry from its section's count map; a count the reply lacks is 0. */
export function fillCounts(list: Section[], reply: ConsoleIndex): void {
  for (const section of list) {
    const map = reply[section.countMap]
    for (const entry of section.list) {
      if (entry.count === undefined) continue
      const value = map && typeof map === 'object' ? map[entry.count] : entry.count === 8 ? map : undefined
      entry.number = Number(value) || 0
    }
  }
}

/** The page a notice opens, by its kind. */
export function noticeRoute(type: NoticeKind): string {
  if (type === 3) return '/agent/pages/order/change'
  if (type === 2) return '/agent/pages/refund/detail'
  return '/agent/pages/order/detail'
}
