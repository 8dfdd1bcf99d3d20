import { centsToYuan, toCents } from '@/utils'

/** Amounts as the server sends them: yuan, as a text or a number. */
type Money = string | number

/** One row of the commission list. */
export interface CommissionRow {
  id: number
  order_code: string
  create_time: string
  coach_cash: Money
  /** "YYYY-MM" */
  month: string
  month_text: string
  total_cash: Money
  total_count: number | string
}

/** The list's totals; without a range they cover every record. */
export interface CommissionTotals {
  total_service_cash?: Money
  total_car_cash?: Money
  service_cash?: Money
  count?: number | string
}

export interface CommissionGoods {
  goods_name: string
  num: number | string
  refund_num?: number | string
  price: Money
}

export interface AddOrder {
  order_goods: Omit<CommissionGoods, 'refund_num'>[]
  true_service_price: Money
  material_price: Money
  coach_balance: Money
  total_share_cash: Money
  coach_cash: Money
}

/** A commission record in full, as the detail's request answers it. */
export interface CommissionRecord {
  id: number
  order_code: string
  order_goods: CommissionGoods[]
  time_text: string
  init_service_price: Money
  material_type: number | string
  material_price: Money
  init_material_price: Money
  discount: Money
  coach_balance: Money
  coach_cash: Money
  add_order?: AddOrder[]
  partner_share_cash: Money
  channel_share_cash: Money
  salesman_share_cash: Money
  total_share_cash: Money
  true_car_price: Money
}

export interface ShownGoods extends CommissionGoods {
  true_num: number
  true_total_price: string
}

export interface ShownAddOrder extends AddOrder {
  add_coach_text: string
}

/** The record with what the page works out for it. */
export interface CommissionDetail extends Omit<CommissionRecord, 'order_goods' | 'add_order'> {
  order_goods: ShownGoods[]
  add_order: ShownAddOrder[]
  coach_text: string
  add_coach_text: string
  add_coach_cash: string
  total_order_text: string
  total_order_cash: string
}

/** One of the header's totals, with the rule its info icon tells. */
export interface CountItem {
  key: 'total_service_cash' | 'total_car_cash'
  title: string
  text: string
}

export const COUNT_LIST: readonly CountItem[] = [
  { key: 'total_service_cash', title: '项目收益', text: '累计所有项目收益，不包含车费' },
  { key: 'total_car_cash', title: '车费收益', text: '累计所有车费' },
]

export type RuleKind = 'main' | 'add'

export const RULES: Record<RuleKind, { title: string; text: [string, string] }> = {
  main: {
    title: '应得收益计算规则',
    text: ['应得收益 = (项目总金额 - 卡券优惠) * 分成比例', '应得收益 = (项目总金额 + 物料费 - 卡券优惠) * 分成比例 - 物料费'],
  },
  add: {
    title: '加钟收益计算规则',
    text: ['应得收益 = 项目总金额 * 分成比例 - 分摊扣费', '应得收益 = (项目总金额 + 物料费) * 分成比例 - 物料费 - 分摊扣费'],
  },
}

const shown = (value: Money | undefined | null): string => (value === undefined || value === null ? '' : String(value))

/** Whether the record counts a materials fee. */
export function hasMaterial(record: Pick<CommissionRecord, 'material_type'>): boolean {
  return Number(record.material_type) === 1
}

/** Whether the materials fee was reduced, the amounts compared as numbers. */
export function materialReduced(record: Pick<CommissionRecord, 'init_material_price' | 'material_price'>): boolean {
  return toCents(record.init_material_price) > toCents(record.material_price)
}

/**
 * The discount shown: the server's discount includes the reduction of the materials fee, which the fee line shows
 * already, so that part is taken off; never below 0.
 */
export function shownDiscount(record: Pick<CommissionRecord, 'discount' | 'init_material_price' | 'material_price'>): string {
  const discount = toCents(record.discount)
  if (discount <= 0 || !materialReduced(record)) return shown(record.discount)
  const reduction = toCents(record.init_material_price) - toCents(record.material_price)
  return centsToYuan(Math.max(0, discount - reduction))
}

/** An item line: the count left after refunds and its amount. */
export function goodsLine(goods: CommissionGoods): ShownGoods {
  const true_num = Math.max(0, (Number(goods.num) || 0) - (Number(goods.refund_num) || 0))
  return { ...goods, true_num, true_total_price: centsToYuan(toCents(goods.price) * true_num) }
}

/** The record as the page shows it: the discount, the item lines and every formula with its result. */
export function commissionDetail(record: CommissionRecord): CommissionDetail {
  const discount = shownDiscount(record)
  const material = hasMaterial(record)
  const { init_service_price: service, material_price: fee, coach_balance: share } = record
  const coach_text = material
    ? `(${shown(service)}+${shown(fee)}-${discount})*${shown(share)}%-${shown(fee)}`
    : `(${shown(service)}-${discount})*${shown(share)}%`
  const add_order = (record.add_order ?? []).map((add) => ({
    ...add,
    add_coach_text: material
      ? `(${shown(add.true_service_price)}+${shown(add.material_price)})*${shown(add.coach_balance)}%-${shown(add.material_price)}-${shown(add.total_share_cash)}`
      : `${shown(add.true_service_price)}*${shown(add.coach_balance)}%-${shown(add.total_share_cash)}`,
  }))
  const addSum = add_order.reduce((sum, add) => sum + toCents(add.coach_cash), 0)
  const add_coach_cash = centsToYuan(addSum)
  const terms = [shown(record.coach_cash), ...(add_order.length ? [`+ ${add_coach_cash}`] : []), `- ${shown(record.total_share_cash)}`, `+ ${shown(record.true_car_price)}`]
  const total = toCents(record.coach_cash) + addSum + toCents(record.true_car_price) - toCents(record.total_share_cash)
  return {
    ...record,
    discount,
    order_goods: (record.order_goods ?? []).map(goodsLine),
    coach_text,
    add_order,
    add_coach_text: add_order.map((add) => shown(add.coach_cash)).join(' + '),
    add_coach_cash,
    total_order_text: terms.join(' '),
    total_order_cash: centsToYuan(total),
  }
}

/** The list's rows with a month group in front of the first row and of each row whose month differs from the one before. */
export function monthGroups(rows: readonly CommissionRow[]): { row: CommissionRow; head: boolean }[] {
  return rows.map((row, i) => ({ row, head: i === 0 || rows[i - 1].month !== row.month }))
}
