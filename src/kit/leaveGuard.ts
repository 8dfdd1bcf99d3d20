import type { ComponentPublicInstance } from 'vue'

export interface LeaveGuard {
  holds: () => boolean
  /** the page whose closing by a history step (browser or hardware back) asks first */
  page?: ComponentPublicInstance
  /** what the page stack asks before that step closes the page */
  question?: string
}

const guards = new Set<LeaveGuard>()

function onBeforeUnload(event: BeforeUnloadEvent): void {
  if (![...guards].some((guard) => guard.holds())) return
  event.preventDefault()
  // older browsers show their own question only when a text is set
  event.returnValue = ''
}

/**
 * While `holds()` is true, closing or reloading the tab makes the browser ask first, and a history step that
 * would close `page` asks `question` before it does; the returned function ends the guard.
 */
export function guardLeave(holds: () => boolean, on: { page: ComponentPublicInstance; question: string } | null = null): () => void {
  const guard: LeaveGuard = { holds, ...on }
  if (guards.size === 0) window.addEventListener('beforeunload', onBeforeUnload)
  guards.add(guard)
  return () => {
    guards.delete(guard)
    if (guards.size === 0) window.removeEventListener('beforeunload', onBeforeUnload)
  }
}

/** The question to ask before closing these pages, or null when no guard holds any of them. */
export function leaveQuestion(pages: readonly (ComponentPublicInstance | null)[]): string | null {
  for (const guard of guards) {
    if (guard.page && guard.question && pages.includes(guard.page) && guard.holds()) return guard.question
  }
  return null
}
