import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl, queryId } from './url'

describe('parseUrl', () => {
  it.each([
    ['/pages/service', { route: 'pages/service', query: {} }],
    ['user/pages/order?id=3', { route: 'user/pages/order', query: { id: '3' } }],
    ['/pages/service?pid=7&name=%E5%BC%A0', { route: 'pages/service', query: { pid: '7', name: '张' } }],
    ['/p?bad=%E5%BC&ok=1', { route: 'p', query: { bad: '%E5%BC', ok: '1' } }],
    ['/p?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1%26z%3D2', { route: 'p', query: { url: 'https://a.cn/x?y=1&z=2' } }],
    ['/p?a=1&a=2&flag&=x', { route: 'p', query: { a: '1', flag: '' } }],
    ['/p?twice=%2541', { route: 'p', query: { twice: '%41' } }],
  ])('reads %s', (url, expected) => {
    expect(parseUrl(url)).toEqual(expected)
  })
})

describe('buildUrl', () => {
  it('encodes each value so that parsing gives it back', () => {
    const query = { name: '张 三', url: 'https://a.cn/?x=1&y=#z' }
    const url = buildUrl('pages/service', query)
    expect(url).toBe('/pages/service?name=%E5%BC%A0%20%E4%B8%89&url=https%3A%2F%2Fa.cn%2F%3Fx%3D1%26y%3D%23z')
    expect(parseUrl(url)).toEqual({ route: 'pages/service', query })
  })

  it('leaves out the question mark without a query', () => {
    expect(buildUrl('/user/pages/order', {})).toBe('/user/pages/order')
  })
})

describe('queryId', () => {
  it.each<[unknown, number]>([
    ['12', 12],
    [' 7 ', 7],
    [101, 101],
    ['007', 7],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['1e2', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['99999999999999999999', 0],
  ])('reads %j as %d', (value, id) => {
    expect(queryId(value)).toBe(id)
  })
})
