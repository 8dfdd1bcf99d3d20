import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi, type Mock } from 'vitest'
import type { Component } from 'vue'
import Abnor from '@/components/Abnor.vue'
import Fixed from '@/components/Fixed.vue'
import LoadMore from '@/components/LoadMore.vue'
import MinCountdown from '@/components/MinCountdown.vue'
import OrderTimeline from '@/components/OrderTimeline.vue'
import Search from '@/components/Search.vue'
import Tab from '@/components/Tab.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Popup from '@/kit/ui/Popup.vue'
import { fakeRouter } from '@/kit/fakes/router'
import { mountApp } from '@/test/mount'
import { hook } from '@/test/workbenchPage'

export { hook, signIn } from '@/test/workbenchPage'

// the globals the console pages place
const components = {
  navBar: NavBar, fixed: Fixed, search: Search, tab: Tab, loadMore: LoadMore, abnor: Abnor, popup: Popup, minCountdown: MinCountdown, timeline: OrderTimeline,
}

export interface ConsolePage {
  w: VueWrapper
  /** the page below's `initRefresh`, which the toolbox's `back` runs */
  below: Mock
}

/** Mounts a console page above a stand-in page and runs its load as the router would. */
export async function openConsole(page: Component, route: string, query: Record<string, string> = {}): Promise<ConsolePage> {
  const below = vi.fn()
  const w = mountApp(page, { components, attachTo: document.body }) as VueWrapper
  fakeRouter.setPages([{ route: 'agent/pages/index', $vm: { initRefresh: below } }, { route, options: query, $vm: w.vm }])
  await hook(w, 'onLoad', query)
  return { w, below }
}

export async function tap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  await el.trigger('click')
  await flushPromises()
}

export const cards = (w: VueWrapper) => w.findAll('[data-testid="console-card"]')
export const ids = (w: VueWrapper) => cards(w).map((c) => Number(c.attributes('data-id')))
export const card = (w: VueWrapper, id: number) => w.find(`[data-testid="console-card"][data-id="${id}"]`)
export const buttonsOf = (w: VueWrapper, id: number) => card(w, id).findAll('button').map((b) => b.text())

export async function press(w: VueWrapper, id: number, text: string): Promise<void> {
  const found = card(w, id).findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`card ${id} has no button ${text}`)
  await tap(found)
}

export const popupButton = (text: string) => {
  const popup = document.querySelector('[data-testid="console-popup"]')
  const found = [...(popup?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`the popup has no button ${text}`)
  return found
}

export async function confirmPopup(): Promise<void> {
  popupButton('确定').click()
  await flushPromises()
}

export const popupText = (): string => document.querySelector('[data-testid="console-popup"]')?.textContent ?? ''
