type Area = 'localStorage' | 'sessionStorage'

function deviceStorage(area: Area = 'localStorage'): Storage | null {
  try {
    return window[area]
  } catch (error) {
    // private modes and blocked cookies make the getter itself throw
    console.warn('storage unavailable', error)
    return null
  }
}

function read<T>(area: Area, key: string): T | '' {
  try {
    const text = deviceStorage(area)?.getItem(key)
    if (text === null || text === undefined) return ''
    return JSON.parse(text) as T
  } catch (error) {
    // the parser's message quotes the text, which may be a token: name the key only
    console.warn(`storage: unreadable value under "${key}"`, error instanceof Error ? error.name : '')
    return ''
  }
}

function write(area: Area, key: string, value: unknown): void {
  try {
    const text = JSON.stringify(value)
    const storage = deviceStorage(area)
    if (!storage) return
    if (text === undefined) storage.removeItem(key)
    else storage.setItem(key, text)
  } catch (error) {
    console.warn(`storage: could not save "${key}"`, error)
  }
}

function remove(area: Area, key: string): void {
  try {
    deviceStorage(area)?.removeItem(key)
  } catch (error) {
    console.warn(`storage: could not remove "${key}"`, error)
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  return read<T>('localStorage', key)
}

export function setStorageSync(key: string, value: unknown): void {
  write('localStorage', key, value)
}

export function removeStorageSync(key: string): void {
  remove('localStorage', key)
}

/** The tab's own store: what is kept here is gone when the tab closes and is never seen by another tab. */
export function getSessionSync<T = unknown>(key: string): T | '' {
  return read<T>('sessionStorage', key)
}

export function setSessionSync(key: string, value: unknown): void {
  write('sessionStorage', key, value)
}

export function removeSessionSync(key: string): void {
  remove('sessionStorage', key)
}
