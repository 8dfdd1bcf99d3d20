import { createI18n } from 'vue-i18n'
import zh from './zh'
import en from './en'

export type Messages = typeof zh

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh',
  fallbackLocale: 'zh',
  messages: { zh, en },
})

export function zhMessages(): Messages {
  return i18n.global.getLocaleMessage('zh') as unknown as Messages
}

export function mergeZhMessages(messages: Messages): void {
  i18n.global.mergeLocaleMessage('zh', messages)
}

export default i18n
