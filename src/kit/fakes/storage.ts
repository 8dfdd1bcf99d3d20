const raw = new Map<string, string>()

export const fakeStorage = {
  /** The stored texts, as device storage holds them; seed a corrupt text here. */
  raw,
  reset(): void {
    raw.clear()
  },
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const text = raw.get(key)
  if (text === undefined) return ''
  try {
    return JSON.parse(text) as T
  } catch (error) {
    // the parser's message quotes the text, which may be a token: name the key only
    console.warn(`storage: unreadable value under "${key}"`, error instanceof Error ? error.name : '')
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  if (text === undefined) raw.delete(key)
  else raw.set(key, text)
}

export function removeStorageSync(key: string): void {
  raw.delete(key)
}
