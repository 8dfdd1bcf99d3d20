import { showToast } from './feedback'

let text = ''

export const fakeClipboard = {
  /** The text last put on the clipboard. */
  get text(): string {
    return text
  },
  reset(): void {
    text = ''
  },
}

export function setClipboardData(o: { data: string; showToast?: boolean }): Promise<void> {
  text = o.data
  if (o.showToast !== false) showToast({ title: '复制成功', icon: 'none' })
  return Promise.resolve()
}
