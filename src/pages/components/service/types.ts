/** A coupon the server offers on entry. */
export interface OfferedCoupon {
  id: number
  title: string
  discount: string | number
  full?: string | number
}

export interface Shortcut {
  label: string
  icon: string
  url: string
  openType: 'navigateTo' | 'call'
}
