import type { ComponentPublicInstance } from 'vue'
import { addressPage } from './router/address'
import { callHook } from './router/hooks'
import { getCurrentPages, startPages } from './router'

type Listener = () => void

let root: ComponentPublicInstance | null = null
let watching = false
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()

function notify(listeners: Set<Listener>): void {
  for (const cb of [...listeners]) {
    try {
      cb()
    } catch (err) {
      console.error('app visibility listener failed:', err)
    }
  }
}

function onVisibilityChange(): void {
  const hook = document.visibilityState === 'hidden' ? 'onHide' : 'onShow'
  const pages = getCurrentPages()
  callHook(root, hook)
  callHook(pages[pages.length - 1]?.$vm, hook)
  notify(hook === 'onHide' ? hideListeners : showListeners)
}

/** Runs the root's onLaunch and onShow, then opens the page the address names. */
export function launchApp(app: ComponentPublicInstance): Promise<void> {
  root = app
  const { route, query } = addressPage()
  callHook(app, 'onLaunch', { path: route, query })
  callHook(app, 'onShow')
  if (!watching) {
    document.addEventListener('visibilitychange', onVisibilityChange)
    watching = true
  }
  return startPages()
}

/** Called whenever the app comes back to the foreground; returns the unsubscribe. */
export function onAppShow(cb: Listener): () => void {
  showListeners.add(cb)
  return () => showListeners.delete(cb)
}

export function onAppHide(cb: Listener): () => void {
  hideListeners.add(cb)
  return () => hideListeners.delete(cb)
}
