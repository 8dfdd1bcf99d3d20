type Money = string | number

/** An item of a fan's order, with the commission it earned. */
export interface CommissionGoods {
  goods_name: string
  num: Money
  true_price: Money
  /** 1: the item carries a materials fee */
  material_type?: Money
  material_price?: Money
  /** the item's commission rate, per cent */
  balance: Money
  cash: Money
}

export interface ShownCommissionGoods extends CommissionGoods {
  cash_text: string
}

/** A commission record: type 9 from a directly recruited technician's service, any other from a fan's order. */
export interface CommissionRecord {
  id: number
  type: Money
  coach_name?: string
  nickName?: string
  cash: Money
  create_time: string
  /** type 9: the commission rate, per cent */
  balance?: Money
  material_type?: Money | null
  order_goods?: CommissionGoods[]
}

export interface ShownCommissionRecord extends Omit<CommissionRecord, 'order_goods'> {
  order_goods?: ShownCommissionGoods[]
}

const shown = (value: Money | undefined | null): string => (value === undefined || value === null ? '' : String(value))

export function isCoachRecord(record: Pick<CommissionRecord, 'type'>): boolean {
  return Number(record.type) === 9
}

/** The formula of an item's commission; the materials fee counts when the record has one. */
export function cashText(record: Pick<CommissionRecord, 'material_type'>, goods: CommissionGoods): string {
  const rate = `*${shown(goods.num)}*${shown(goods.balance)}%`
  return Number(record.material_type) ? `(${shown(goods.true_price)}+${shown(goods.material_price)})${rate}` : `${shown(goods.true_price)}${rate}`
}

/** The records as the page shows them: each item of a fan's order with its formula. */
export function withCashText(records: readonly CommissionRecord[]): ShownCommissionRecord[] {
  return records.map((record) =>
    isCoachRecord(record)
      ? (record as ShownCommissionRecord)
      : { ...record, order_goods: (record.order_goods ?? []).map((goods) => ({ ...goods, cash_text: cashText(record, goods) })) },
  )
}
