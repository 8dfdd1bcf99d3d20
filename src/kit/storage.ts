function deviceStorage(): Storage | null {
  try {
    return window.localStorage
  } catch (error) {
    // private modes and blocked cookies make the getter itself throw
    console.warn('storage unavailable', error)
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const text = deviceStorage()?.getItem(key)
    if (text === null || text === undefined) return ''
    return JSON.parse(text) as T
  } catch (error) {
    // the parser's message quotes the text, which may be a token: name the key only
    console.warn(`storage: unreadable value under "${key}"`, error instanceof Error ? error.name : '')
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    const text = JSON.stringify(value)
    const storage = deviceStorage()
    if (!storage) return
    if (text === undefined) storage.removeItem(key)
    else storage.setItem(key, text)
  } catch (error) {
    console.warn(`storage: could not save "${key}"`, error)
  }
}

export function removeStorageSync(key: string): void {
  try {
    deviceStorage()?.removeItem(key)
  } catch (error) {
    console.warn(`storage: could not remove "${key}"`, error)
  }
}
