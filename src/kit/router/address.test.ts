import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressPage, getAddressQuery, openExternal, removeAddressQuery } from './address'

function visit(path: string, state: unknown = null): void {
  history.replaceState(state, '', path)
}

afterEach(() => visit('/'))

describe('address', () => {
  it.each([
    ['/h5/', { route: 'pages/service', query: {} }],
    ['/h5/#/', { route: 'pages/service', query: {} }],
    ['/h5/?code=9#/user/pages/order?id=%E5%BC%A0', { route: 'user/pages/order', query: { id: '张' } }],
  ])('names the page of %s', (path, page) => {
    visit(path)
    expect(addressPage()).toEqual(page)
  })

  it('reads a query value from before the hash first, then from the hash', () => {
    visit('/h5/?code=abc&state=STATE#/pages/service?code=zzz&pid=%E5%BC%A0')
    expect(getAddressQuery('code')).toBe('abc')
    expect(getAddressQuery('pid')).toBe('张')
    expect(getAddressQuery('nope')).toBeNull()
  })

  it('reads only the part before the hash when asked for the search', () => {
    visit('/h5/?state=STATE#/pages/service?code=zzz')
    expect(getAddressQuery('code', 'search')).toBeNull()
    expect(getAddressQuery('state', 'search')).toBe('STATE')
  })

  it('removes keys from before the hash and keeps the hash and the history state', () => {
    visit('/h5/?code=abc&x=1&state=STATE#/pages/mine?type=2', { kitIndex: 3 })
    removeAddressQuery(['code', 'state'])
    expect(location.search).toBe('?x=1')
    expect(location.hash).toBe('#/pages/mine?type=2')
    expect(history.state).toEqual({ kitIndex: 3 })
    removeAddressQuery(['x'])
    expect(location.href).toMatch(/\/h5\/#\/pages\/mine\?type=2$/)
  })
})

describe('openExternal', () => {
  afterEach(() => vi.restoreAllMocks())

  it('opens an http(s) address in a new tab without a handle back to the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal('https://esign.example.com/view?id=7')).toBe(true)
    expect(open.mock.calls).toEqual([['https://esign.example.com/view?id=7', '_blank', 'noopener,noreferrer']])
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi', '//example.com', 'example.com', ''])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternal(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
