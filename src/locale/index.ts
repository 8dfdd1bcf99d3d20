import { reactive, type App } from 'vue'
import zh from './zh'
import en from './en'

export type Messages = typeof zh

type Tree = { [key: string]: string | Tree }

const FALLBACK = 'zh'

// The texts are plain words, never message syntax: a word the server sends in may hold any character, so
// nothing is compiled, and a library with a message compiler would only weigh on the first load.
const store = reactive<Record<string, Tree>>({ zh: copy(zh), en: copy(en) })

function copy(tree: Tree): Tree {
  const out: Tree = {}
  for (const [key, value] of Object.entries(tree)) out[key] = typeof value === 'string' ? value : copy(value)
  return out
}

function merge(into: Tree, from: Tree): void {
  for (const [key, value] of Object.entries(from)) {
    const here = into[key]
    if (typeof value === 'string') into[key] = value
    else if (here && typeof here === 'object') merge(here, value)
    else into[key] = copy(value)
  }
}

function lookUp(tree: Tree | undefined, key: string): string | undefined {
  let at: string | Tree | undefined = tree
  for (const part of key.split('.')) {
    if (!at || typeof at === 'string') return undefined
    at = at[part]
  }
  return typeof at === 'string' ? at : undefined
}

const global = {
  locale: 'zh',
  /** The text under a dotted key in the current language, else in Chinese, else the key itself. */
  t(key: string): string {
    return lookUp(store[global.locale], key) ?? lookUp(store[FALLBACK], key) ?? key
  },
  getLocaleMessage(locale: string): Tree {
    return store[locale] ?? {}
  },
  setLocaleMessage(locale: string, messages: Tree): void {
    store[locale] = copy(messages)
  },
  mergeLocaleMessage(locale: string, messages: Tree): void {
    if (!store[locale]) store[locale] = {}
    merge(store[locale], messages)
  },
}

export const i18n = {
  global,
  install(app: App): void {
    app.config.globalProperties.$t = global.t
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}

export function zhMessages(): Messages {
  return global.getLocaleMessage('zh') as unknown as Messages
}

export function mergeZhMessages(messages: Messages): void {
  global.mergeLocaleMessage('zh', messages)
}

export default i18n
