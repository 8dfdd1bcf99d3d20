import { describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/kit/fakes'

vi.unmock('@/kit/clipboard')
vi.mock('@/kit/feedback', () => import('@/kit/fakes/feedback'))
const { setClipboardData } = await import('@/kit/clipboard')

function clipboardApi(writeText: (text: string) => Promise<void>) {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
}

// happy-dom has no execCommand; give the selection copy a stand-in
function selectionCopy(result: boolean) {
  const copied: string[] = []
  const execCommand = vi.fn((command: string) => {
    const area = document.querySelector('textarea')
    if (command === 'copy' && area) copied.push(area.value)
    return result
  })
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand })
  return copied
}

describe('setClipboardData', () => {
  it('copies through the clipboard API and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    clipboardApi(writeText)

    await setClipboardData({ data: 'ORDER-1' })
    expect(writeText).toHaveBeenCalledWith('ORDER-1')
    expect(fakeFeedback.toasts).toEqual(['复制成功'])
  })

  it('falls back to the selection copy when the API refuses, quietly when asked', async () => {
    clipboardApi(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const copied = selectionCopy(true)

    await setClipboardData({ data: 'ORDER-2', showToast: false })
    expect(copied).toEqual(['ORDER-2'])
    expect(document.querySelector('textarea')).toBeNull()
    expect(fakeFeedback.toasts).toEqual([])
  })

  it('rejects and says so when no copy works', async () => {
    clipboardApi(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    selectionCopy(false)

    await expect(setClipboardData({ data: 'ORDER-3' })).rejects.toHaveProperty('errMsg')
    expect(fakeFeedback.toasts).toEqual(['复制失败'])
  })
})
