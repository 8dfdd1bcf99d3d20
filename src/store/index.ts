import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import config, { type ConfigState } from './modules/config'
import user, { type UserState } from './modules/user'
import technician, { type TechnicianState } from './modules/technician'
import order, { type OrderState } from './modules/order'
import dynamic, { type DynamicState } from './modules/dynamic'
import service, { type ServiceState } from './modules/service'
import map, { type MapState } from './modules/map'
import shopstore, { type ShopstoreState } from './modules/shopstore'

export interface RootState {
  config: ConfigState
  user: UserState
  technician: TechnicianState
  order: OrderState
  dynamic: DynamicState
  service: ServiceState
  map: MapState
  shopstore: ShopstoreState
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

export function createAppStore(): Store<RootState> {
  // modules stay un-namespaced: mutations and actions are addressed by name alone
  return createStore<RootState>({ modules: { config, user, technician, order, dynamic, service, map, shopstore } as never })
}

export const store = createAppStore()

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
  }
}

export default store

/** Puts every module back to its initial state. */
export function resetStore(): void {
  store.replaceState(createAppStore().state)
}
