import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import Fixed from '@/components/Fixed.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import LoadMore from '@/components/LoadMore.vue'
import Search from '@/components/Search.vue'
import Tab from '@/components/Tab.vue'
import Upload from '@/components/Upload.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Picker from '@/kit/ui/Picker.vue'
import { callHook, type HookName } from '@/kit/router/hooks'
import { resetStore } from '@/store'
import { logInAs, mountApp, setConfig } from '@/test/mount'
import type { SeedRole } from '../../mock'

// the globals the workbench pages place, and a signed-in user
const components = { navBar: NavBar, fixed: Fixed, search: Search, tab: Tab, loadMore: LoadMore, abnor: Abnor, upload: Upload, picker: Picker, fixBottomButton: FixBottomButton, auth: Auth }

export function signIn(role: SeedRole = 'technician'): void {
  resetStore()
  setConfig({ primaryColor: '#A40035', navBarHeight: 64 })
  logInAs(role)
}

export async function hook(w: VueWrapper, name: HookName, ...args: unknown[]): Promise<void> {
  await callHook(w.vm, name, ...args)
  await flushPromises()
}

/** Mounts a page with the workbench's globals, its load not yet run. */
export function mountPage(page: Component): VueWrapper {
  return mountApp(page, { components, attachTo: document.body }) as VueWrapper
}

/** Mounts a page and runs its load as the router would. */
export async function openPage(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mountPage(page)
  await hook(w, 'onLoad', query)
  return w
}
