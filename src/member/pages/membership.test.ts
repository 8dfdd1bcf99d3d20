import { describe, expect, it } from 'vitest'
import { levelCard, startIndex, withProgress, type MemberIndex, type MemberLevel } from './membership'

const level = (id: number, growth: number | string): MemberLevel => ({ id, title: `L${id}`, color: '#000', growth })
const LEVELS = [level(1, 500), level(2, 2000), level(3, 5000), level(4, 10000)]

const progress = (reply: MemberIndex) => withProgress(reply).data.map(({ percent, next_growth }) => [percent, next_growth])

describe('membership progress', () => {
  it.each<[string, MemberIndex, (string | number)[][]]>([
    ['no level, growth equal to the first threshold', { user_member: 0, growth: 500, data: LEVELS },
      [['100.00', '0.00'], ['25.00', '1500.00'], ['10.00', '4500.00'], ['5.00', '9500.00']]],
    ['a missing level counts as none', { growth: '320', data: LEVELS },
      [['64.00', '180.00'], ['16.00', '1680.00'], ['6.40', '4680.00'], ['3.20', '9680.00']]],
    ['a level: each card measures the way to the next, the top one nothing', { user_member: 2, growth: 2680, data: LEVELS },
      [['100', 0], ['53.60', '2320.00'], ['26.80', '7320.00'], [0, 0]]],
    ['a zero threshold with no growth is a ratio of 0', { user_member: 0, growth: 0, data: [level(1, 0), level(2, 100)] },
      [['0.00', '0.00'], ['0.00', '100.00']]],
    ['a zero next threshold with no growth is a ratio of 0 too', { user_member: 1, data: [level(1, 0), level(2, '0')] },
      [['0.00', '0.00'], [0, 0]]],
  ])('%s', (_name, reply, expected) => {
    expect(progress(reply)).toEqual(expected)
  })

  it.each<[string, MemberIndex | null, number]>([
    ['the user\'s level', { user_member: 3, data: LEVELS }, 2],
    ['no level', { user_member: 0, data: LEVELS }, 0],
    ['a level not in the list', { user_member: 9, data: LEVELS }, 0],
    ['a reply without levels', null, 0],
  ])('opens the carousel on %s', (_name, reply, index) => {
    expect(startIndex(withProgress(reply))).toBe(index)
  })
})

describe('level cards', () => {
  const cards = (reply: MemberIndex) => {
    const detail = withProgress(reply)
    return detail.data.map((_l, i) => levelCard(detail, i))
  }

  it('words every card of a user without a level by its own threshold, the last one too', () => {
    expect(cards({ user_member: 0, growth: 500, data: LEVELS })).toEqual([
      { own: false, distance: '还差0.00成长值', bar: 100, growthLine: '500/500' },
      { own: false, distance: '还差1500.00成长值', bar: 25, growthLine: '500/2000' },
      { own: false, distance: '还差4500.00成长值', bar: 10, growthLine: '500/5000' },
      { own: false, distance: '已是最高会员等级', bar: 5, growthLine: '500/10000' },
    ])
  })

  it('leaves the distance off the levels below a middle user\'s own and empties the top card\'s bar', () => {
    expect(cards({ user_member: 2, growth: 2680, data: LEVELS })).toEqual([
      { own: false, distance: '', bar: 100, growthLine: '2680/2000' },
      { own: true, distance: '还差2320.00成长值升级至L3', bar: 53.6, growthLine: '2680/5000' },
      { own: false, distance: '还差7320.00成长值升级至L4', bar: 26.8, growthLine: '2680/10000' },
      { own: false, distance: '已是最高会员等级', bar: 0, growthLine: '2680' },
    ])
  })

  it.each<[string, MemberIndex, number[]]>([
    ['without a level', { user_member: 0, growth: 0, data: [level(1, 0), level(2, 100)] }, [100, 0]],
    ['with the level below it', { user_member: 1, growth: '0', data: [level(1, 0), level(2, 0), level(3, 100)] }, [100, 0, 0]],
    ['with growth taken below 0', { user_member: 0, growth: -20, data: [level(1, 0), level(2, 100)] }, [0, 0]],
  ])('fills the bar of a level that needs no growth, %s', (_name, reply, bars) => {
    expect(cards(reply).map((card) => card.bar)).toEqual(bars)
  })

  it('fills the top card of a user who holds the top level', () => {
    expect(cards({ user_member: 4, growth: 10000, data: LEVELS }).slice(2)).toEqual([
      { own: false, distance: '', bar: 100, growthLine: '10000/10000' },
      { own: true, distance: '已是最高会员等级', bar: 100, growthLine: '10000' },
    ])
  })
})
