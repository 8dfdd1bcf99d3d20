import { describe, expect, it } from 'vitest'
import { postcssRpx, rpx, rpxToCss } from './rpx'

describe('rpx lengths', () => {
  it.each([
    [400, 'calc(400 * var(--rpx))'],
    ['70rpx', 'calc(70 * var(--rpx))'],
    ['12', 'calc(12 * var(--rpx))'],
    ['25%', '25%'],
    ['44px', '44px'],
    ['', ''],
  ])('turns %j into %j', (given, css) => {
    expect(rpx(given)).toBe(css)
  })

  it('rewrites every rpx of a declaration and leaves other units alone', () => {
    expect(rpxToCss('10rpx 0 -2.5rpx 4px')).toBe('calc(10 * var(--rpx)) 0 calc(-2.5 * var(--rpx)) 4px')
    const decl = { value: 'calc(100% - 30rpx)' }
    postcssRpx().Declaration(decl)
    expect(decl.value).toBe('calc(100% - calc(30 * var(--rpx)))')
  })
})
