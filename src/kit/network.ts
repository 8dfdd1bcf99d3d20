export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

type Listener = (s: NetworkStatus) => void

// Network Information API: not in every browser, hence not in the DOM typings
interface ConnectionInfo {
  type?: string
}

const listeners = new Set<Listener>()

function currentStatus(): NetworkStatus {
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection
  return { isConnected: true, networkType: connection?.type || 'unknown' }
}

function notify(): void {
  const status = currentStatus()
  for (const cb of [...listeners]) cb(status)
}

export function onNetworkStatusChange(cb: Listener): void {
  if (listeners.size === 0) {
    window.addEventListener('online', notify)
    window.addEventListener('offline', notify)
  }
  listeners.add(cb)
}

export function offNetworkStatusChange(cb?: Listener): void {
  if (cb) listeners.delete(cb)
  else listeners.clear()
  if (listeners.size === 0) {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
  }
}

export function getNetworkType(): Promise<NetworkStatus> {
  return Promise.resolve(currentStatus())
}
