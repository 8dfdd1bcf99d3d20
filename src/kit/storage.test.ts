import { afterEach, describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/storage')
const { getSessionSync, getStorageSync, removeSessionSync, removeStorageSync, setSessionSync, setStorageSync } = await import('@/kit/storage')

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
  sessionStorage.clear()
})

describe('device storage', () => {
  it.each([
    ['a record', { id: 7, name: '张三', tags: ['a'] }],
    ['a text', 'token-1'],
    ['a number', 0],
    ['false', false],
  ])('gives back %s as it was saved', (_label, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  it('reads a missing key, a corrupt text and a removed key as the empty text', () => {
    localStorage.setItem('corrupt', '{"id":')
    setStorageSync('gone', { id: 1 })
    removeStorageSync('gone')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    expect(getStorageSync('missing')).toBe('')
    expect(getStorageSync('corrupt')).toBe('')
    expect(getStorageSync('gone')).toBe('')
  })

  it('keeps going when the storage is full, unavailable or the value cannot be encoded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(() => setStorageSync('loop', circular)).not.toThrow()

    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => setStorageSync('big', 'x')).not.toThrow()

    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => setStorageSync('key', 1)).not.toThrow()
    expect(getStorageSync('key')).toBe('')
    expect(warn).toHaveBeenCalled()
  })
})

describe('the tab\'s session store', () => {
  it('keeps its values apart from device storage and forgets a removed one', () => {
    setSessionSync('state', { value: 'a1', at: 5 })
    expect(getSessionSync('state')).toEqual({ value: 'a1', at: 5 })
    expect(sessionStorage.getItem('state')).toBe('{"value":"a1","at":5}')
    expect(localStorage.getItem('state')).toBeNull()
    expect(getStorageSync('state')).toBe('')
    removeSessionSync('state')
    expect(getSessionSync('state')).toBe('')
  })

  it('keeps going when the session store is unavailable', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => setSessionSync('state', 1)).not.toThrow()
    expect(getSessionSync('state')).toBe('')
  })
})
