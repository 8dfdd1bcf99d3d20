import { inject, type ComponentPublicInstance } from 'vue'
import { createBar, type PageBar } from './router/bar'
import { pageKey } from './router/context'
import { getCurrentPages } from './router/stack'

export type { PageBar }

function topBar(): PageBar | null {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].bar : null
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const bar = topBar()
  if (bar) bar.title = title
}

export function setNavigationBarColor({ frontColor, backgroundColor }: { frontColor?: string; backgroundColor?: string }): void {
  const bar = topBar()
  if (!bar) return
  if (frontColor) bar.frontColor = frontColor
  if (backgroundColor) bar.backgroundColor = backgroundColor
}

export function showNavigationBarLoading(): void {
  const bar = topBar()
  if (bar) bar.loading = true
}

export function hideNavigationBarLoading(): void {
  const bar = topBar()
  if (bar) bar.loading = false
}

/** In setup(): the bar of the page this component sits in. */
export function useCurrentBar(): PageBar {
  return inject(pageKey, null)?.bar ?? topBar() ?? createBar()
}

/** For Options API components: the bar of the page that holds `vm`. */
export function getPageBar(vm: ComponentPublicInstance | null): PageBar {
  const pages = getCurrentPages()
  for (let cur = vm; cur; cur = cur.$parent) {
    const page = pages.find((p) => p.$vm === cur)
    if (page) return page.bar
  }
  return topBar() ?? createBar()
}
