// 750rpx is the width of the phone column (the window on a phone, a phone-width column on a wide screen).
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A length text with every rpx turned into the column-relative unit. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** A length for an inline style: numbers are rpx, texts may carry any unit. */
export function rpx(value: number | string | undefined | null): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number') return `calc(${value} * var(--rpx))`
  return /^-?\d*\.?\d+$/.test(value.trim()) ? `calc(${value.trim()} * var(--rpx))` : rpxToCss(value)
}

/** The same unit as a PostCSS plugin, for the styles of every component. */
export function postcssRpx(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
