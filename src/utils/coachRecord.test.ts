import { describe, expect, it } from 'vitest'
import { DateToUnix } from './index'
import { birthdayText, idCardFields, inviteId, pictures, recordOf, type RecordReply } from './coachRecord'

describe('the technician record helpers', () => {
  it.each<[unknown, number]>([
    ['5', 5], [' 12 ', 12], [7, 7], ['0', 0], ['', 0], [undefined, 0], ['abc', 0], ['5abc', 0], ['-5', 0], ['1.5', 0],
    [1.5, 0], ['1e3', 0], ['<b>5</b>', 0], ['9999999999999999', 0], [['5'], 0],
  ])('reads the invitation id %j as %i', (value, id) => {
    expect(inviteId(value)).toBe(id)
  })

  it.each<[unknown, string[]]>([
    ['/a.jpg', ['/a.jpg']], ['', []], [undefined, []], [['/a.jpg', '', ' ', '/b.jpg'], ['/a.jpg', '/b.jpg']],
    [[{ path: '/a.jpg' }], ['/a.jpg']], [[1, null], []],
  ])('turns %j into the pictures %j', (value, paths) => {
    expect(pictures(value)).toEqual(paths.map((path) => ({ path })))
  })

  it('splits the three ID pictures in their order, leaving missing ones empty', () => {
    expect(idCardFields(['/p.jpg', '/e.jpg'])).toEqual({ id_card: [{ path: '/p.jpg' }], id_card_fan: [{ path: '/e.jpg' }], id_card_people: [] })
  })

  it.each<[unknown, string]>([[DateToUnix('1992-05-18'), '1992-05-18'], [0, ''], ['', ''], [undefined, ''], ['x', '']])(
    'shows the birthday %j as "%s"',
    (value, text) => {
      expect(birthdayText(value)).toBe(text)
    },
  )

  it.each<[unknown, boolean]>([[{ id: 3 }, true], [{ max_level: 5 }, false], [[], false], [null, false]])('finds a record in %j: %s', (reply, found) => {
    expect(recordOf(reply as RecordReply) !== null).toBe(found)
  })
})
