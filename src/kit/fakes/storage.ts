const raw = new Map<string, string>()
const session = new Map<string, string>()

export const fakeStorage = {
  /** The stored texts, as device storage holds them; seed a corrupt text here. */
  raw,
  /** The texts of the tab's session store. */
  session,
  reset(): void {
    raw.clear()
    session.clear()
  },
}

function read<T>(area: Map<string, string>, key: string): T | '' {
  const text = area.get(key)
  if (text === undefined) return ''
  try {
    return JSON.parse(text) as T
  } catch (error) {
    // the parser's message quotes the text, which may be a token: name the key only
    console.warn(`storage: unreadable value under "${key}"`, error instanceof Error ? error.name : '')
    return ''
  }
}

function write(area: Map<string, string>, key: string, value: unknown): void {
  const text = JSON.stringify(value)
  if (text === undefined) area.delete(key)
  else area.set(key, text)
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  return read<T>(raw, key)
}

export function setStorageSync(key: string, value: unknown): void {
  write(raw, key, value)
}

export function removeStorageSync(key: string): void {
  raw.delete(key)
}

export function getSessionSync<T = unknown>(key: string): T | '' {
  return read<T>(session, key)
}

export function setSessionSync(key: string, value: unknown): void {
  write(session, key, value)
}

export function removeSessionSync(key: string): void {
  session.delete(key)
}
