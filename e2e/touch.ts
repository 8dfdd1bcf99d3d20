import type { Locator, Page } from '@playwright/test'

/** A finger drawn sideways across the middle of `target`, from one fraction of its width to another, as a person swipes. */
export async function swipeAcross(page: Page, target: Locator, from = 0.8, to = 0.1): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing laid out to swipe')
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * from, y }] })
  for (let step = 1; step <= 8; step++) {
    const x = box.x + box.width * (from + ((to - from) * step) / 8)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
