import type { InjectionKey } from 'vue'
import type { KitPage, Stack } from './core'

export const stackKey: InjectionKey<Stack> = Symbol('stack')
export const pageKey: InjectionKey<KitPage> = Symbol('page')
