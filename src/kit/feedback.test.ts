import { afterEach, describe, expect, it, vi } from 'vitest'

vi.unmock('@/kit/feedback')
const feedback = await import('@/kit/feedback')

function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

const settlesTo = (texts: string[]) => vi.waitFor(() => expect(visibleToasts()).toEqual(texts), { timeout: 5000 })

afterEach(async () => {
  feedback.hideLoading()
  feedback.hideToast()
  await settlesTo([])
})

describe('toasts and the loading indicator', () => {
  it('hides the loading indicator without closing a message toast', async () => {
    feedback.showLoading()
    feedback.showToast({ title: '保存成功' })
    await settlesTo(['加载中', '保存成功'])

    feedback.hideLoading()
    await settlesTo(['保存成功'])
  })

  it('shows one message at a time and hides it without closing the loading indicator', async () => {
    feedback.showLoading({ title: '提交中' })
    feedback.showToast({ title: '第一条' })
    feedback.showToast({ title: '第二条' })
    await settlesTo(['提交中', '第二条'])

    feedback.hideToast()
    await settlesTo(['提交中'])
  })

  it('keeps the loading indicator on the screen when it is shown again, with the newer text', async () => {
    feedback.showLoading()
    await settlesTo(['加载中'])
    const shown = document.querySelector('.van-toast--loading')
    feedback.showLoading({ title: '海报生成中' })
    await settlesTo(['海报生成中'])
    expect([...document.querySelectorAll('.van-toast--loading')]).toEqual([shown])
  })

  it('shows a message once when two callers report it at the same time', async () => {
    feedback.showToast({ title: '站点维护中' })
    feedback.showToast({ title: '站点维护中' })
    await new Promise((r) => setTimeout(r, 50))
    expect(document.querySelectorAll('.van-toast').length).toBe(1)
    expect(visibleToasts()).toEqual(['站点维护中'])
  })
})

describe('showModal', () => {
  // the dialog loads on first use and the previous one may still be fading out
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
  const shownMessage = (expected: string) =>
    vi.waitFor(() => {
      expect(shown()?.querySelector('.van-dialog__message')?.textContent ?? '').toBe(expected)
    })
  const tap = (button: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()

  it('answers each modal by its button, a second one waiting for the first; each is named by its title or message', async () => {
    const first = feedback.showModal({ title: '提示', content: '确认取消订单?' })
    const second = feedback.showModal({ content: '已取消', showCancel: false })

    await shownMessage('确认取消订单?')
    expect(shown()?.getAttribute('aria-label')).toBe('提示')
    tap('cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })

    await shownMessage('已取消')
    expect(shown()?.getAttribute('aria-label')).toBe('已取消')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    tap('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('counts a history step that closes the modal as a cancel', async () => {
    const asking = feedback.showModal({ content: '离开此页?' })
    await shownMessage('离开此页?')
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(asking).resolves.toEqual({ confirm: false, cancel: true })
  })
})
