import type { ComponentPublicInstance } from 'vue'
import type { PageQuery } from './url'

export interface ShareInfo {
  title?: string
  path?: string
  imageUrl?: string
}

export interface LaunchOptions {
  path: string
  query: PageQuery
}

// vuex augments '@vue/runtime-core'; an augmentation of 'vue' beside it gets lost, so this one goes there too.
declare module '@vue/runtime-core' {
  // No `this` parameters: the options object's ThisType then types `this` as the page instance.
  interface ComponentCustomOptions {
    onLaunch?(options: LaunchOptions): void | Promise<void>
    onLoad?(query: PageQuery): void | Promise<void>
    onShow?(): void | Promise<void>
    onHide?(): void | Promise<void>
    onUnload?(): void | Promise<void>
    onPullDownRefresh?(): void | Promise<void>
    onReachBottom?(): void | Promise<void>
    onPageScroll?(event: { scrollTop: number }): void
    onShareAppMessage?(): ShareInfo | void
  }
}

export type HookName =
  | 'onLaunch'
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onShareAppMessage'

type HookHolder = Pick<ComponentPublicInstance, '$options'>

function hookOf(vm: HookHolder | null | undefined, name: HookName): ((...args: unknown[]) => unknown) | null {
  const fn: unknown = vm?.$options[name]
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : null
}

export function hasHook(vm: HookHolder | null | undefined, name: HookName): boolean {
  return hookOf(vm, name) !== null
}

function report(name: HookName, err: unknown): void {
  console.error(`${name} failed:`, err)
}

/** Calls a hook declared in the component's options; a throw or a rejection is logged, never passed on. */
export function callHook(vm: HookHolder | null | undefined, name: HookName, ...args: unknown[]): unknown {
  const fn = hookOf(vm, name)
  if (!fn) return undefined
  try {
    const result = fn.apply(vm, args)
    if (result instanceof Promise) {
      result.catch((err: unknown) => report(name, err))
    }
    return result
  } catch (err) {
    report(name, err)
    return undefined
  }
}
