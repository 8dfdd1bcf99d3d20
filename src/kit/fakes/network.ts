import type { NetworkStatus } from '@/kit/network'

type Listener = (s: NetworkStatus) => void

const online: NetworkStatus = { isConnected: true, networkType: 'wifi' }
const listeners = new Set<Listener>()
let status: NetworkStatus = { ...online }

export const fakeNetwork = {
  /** Sets the status and tells every subscriber, as a connectivity event would. */
  emit(next: NetworkStatus): void {
    status = { ...next }
    for (const cb of [...listeners]) cb({ ...status })
  },
  get listenerCount(): number {
    return listeners.size
  },
  reset(): void {
    listeners.clear()
    status = { ...online }
  },
}

export function onNetworkStatusChange(cb: Listener): void {
  listeners.add(cb)
}

export function offNetworkStatusChange(cb?: Listener): void {
  if (cb) listeners.delete(cb)
  else listeners.clear()
}

export function getNetworkType(): Promise<NetworkStatus> {
  return Promise.resolve({ ...status })
}
