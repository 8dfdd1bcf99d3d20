import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import api from '@/api'
import util from '@/utils'
import i18n from '@/locale'
import store, { key } from '@/store'
import { jweixin } from '@/kit/share'
import LoadError from '@/components/LoadError.vue'
import { TOKENS, USER_IDS, type SeedRole } from '../../mock/data/users'

/** Mounts a page or component as the app entry would: store, `$api`, `$util`, messages and the given globals. */
export function mountApp<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { components?: Record<string, Component> } = {},
) {
  const { components = {}, global = {}, ...rest } = options
  return mount(component, {
    ...rest,
    global: {
      ...global,
      plugins: [[store, key], i18n, ...(global.plugins ?? [])],
      // the error view of a failed load is in every page's path, so no page test has to list it
      components: { loadError: LoadError, ...components, ...(global.components ?? {}) },
      config: { ...(global.config ?? {}), globalProperties: { $api: api, $util: util, $jweixin: jweixin, ...(global.config?.globalProperties ?? {}) } },
    },
  } as ComponentMountingOptions<C>)
}

/** Sets configuration fields over the current `configInfo`. */
export function setConfig(fields: Record<string, unknown>): void {
  store.commit('updateConfigItem', { key: 'configInfo', val: { ...store.state.config.configInfo, ...fields } })
}

/** Puts a user record into the store (an empty text: nobody logged in). */
export function setUser(info: Record<string, unknown> | ''): void {
  store.commit('updateUserItem', { key: 'userInfo', val: info })
}

/** Logs a seeded user in as a login leaves it: the token and a record with the user's id. */
export function logInAs(role: SeedRole): void {
  store.commit('updateUserItem', { key: 'autograph', val: TOKENS[role] })
  store.commit('updateUserItem', { key: 'userInfo', val: { id: USER_IDS[role] } })
}
