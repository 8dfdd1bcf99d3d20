import { afterEach, describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/network')
const network = await import('@/kit/network')

afterEach(() => network.offNetworkStatusChange())

describe('network status', () => {
  it('reports going offline and back online to its subscribers until they leave', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get')
    const heard = vi.fn()
    network.onNetworkStatusChange(heard)

    online.mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    network.offNetworkStatusChange(heard)
    window.dispatchEvent(new Event('offline'))

    expect(heard.mock.calls).toEqual([
      [{ isConnected: false, networkType: 'none' }],
      [{ isConnected: true, networkType: 'unknown' }],
    ])
  })

  it('answers the connection type the browser knows', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'wifi' } })
    await expect(network.getNetworkType()).resolves.toEqual({ isConnected: true, networkType: 'wifi' })
  })
})
