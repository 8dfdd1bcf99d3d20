export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

const EMPTY: Rect = { top: 0, bottom: 0, left: 0, right: 0, width: 0, height: 0 }

function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 16)
  })
}

function rectOf(el: Element | null | undefined): Rect {
  if (!el) return { ...EMPTY }
  const { top, bottom, left, right, width, height } = el.getBoundingClientRect()
  return { top, bottom, left, right, width, height }
}

/** The element's box on screen once the pending render has been laid out; zeros for a missing element. */
export async function measureRect(el: Element | null | undefined): Promise<Rect> {
  await afterFrame()
  return rectOf(el)
}

/** Several boxes read in the same frame, so they describe one layout. */
export async function measureAll(els: ArrayLike<Element | null | undefined>): Promise<Rect[]> {
  await afterFrame()
  return Array.from(els, rectOf)
}

/** The scroll of the element's page that brings the element to the middle of the page's view; 0 outside a page. */
export async function scrollTopToShow(el: Element): Promise<number> {
  await afterFrame()
  const page = el.closest('.kit-page')
  if (!page) return 0
  const box = el.getBoundingClientRect()
  const view = page.getBoundingClientRect()
  return Math.max(0, Math.round(page.scrollTop + box.top - view.top - (view.height - box.height) / 2))
}
