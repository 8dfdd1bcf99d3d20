import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import Abnor from '@/components/Abnor.vue'
import Auth from '@/components/Auth.vue'
import FixBottomButton from '@/components/FixBottomButton.vue'
import NavBar from '@/kit/ui/NavBar.vue'
import Picker from '@/kit/ui/Picker.vue'
import { fakeRouter } from '@/kit/fakes/router'
import { callHook } from '@/kit/router/hooks'
import { resetStore } from '@/store'
import { logInAs, mountApp, setConfig, setUser } from '@/test/mount'
import RoleApplyForm from '@/user/pages/components/apply/RoleApplyForm.vue'
import { db, USER_IDS, type SeedRole } from '../../mock'

const components = { navBar: NavBar, abnor: Abnor, fixBottomButton: FixBottomButton, auth: Auth, picker: Picker }

export const XIHU = { value: ['330000', '330100', '330106'], result: '浙江省杭州市西湖区' }

/** Opens a role form as a seeded user whose record passes the button's login gate. */
export async function openForm(page: Component, role: SeedRole, query: Record<string, string> = {}): Promise<VueWrapper> {
  fakeRouter.reset()
  resetStore()
  setConfig({ id: 1, primaryColor: '#A40035' })
  logInAs(role)
  const user = db.users[USER_IDS[role]]
  setUser({ id: user.id, nickName: user.nickName, phone: user.phone || '13500001111', avatarUrl: user.avatarUrl })
  const w = mountApp(page, { components, attachTo: document.body }) as VueWrapper
  await callHook(w.vm, 'onLoad', query)
  await flushPromises()
  return w
}

export async function type(w: VueWrapper, testid: string, value: string): Promise<void> {
  await w.find(`[data-testid="${testid}"]`).setValue(value)
}

/** The region picker confirms a region, as a user's "确定" would. */
export async function pickRegion(w: VueWrapper, region = XIHU): Promise<void> {
  await w.find('[data-testid="region"]').trigger('click')
  w.findComponent(RoleApplyForm).vm.$emit('regionConfirm', region)
  await flushPromises()
}

export async function tapApply(w: VueWrapper): Promise<void> {
  await w.findAll('button').find((b) => b.text() === '确定申请')!.trigger('click')
  await flushPromises()
}

export async function tapButton(w: VueWrapper, text: string): Promise<void> {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

export const inputValue = (w: VueWrapper, testid: string) => (w.find(`[data-testid="${testid}"]`).element as HTMLInputElement).value
