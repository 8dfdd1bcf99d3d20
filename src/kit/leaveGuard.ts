const guards = new Set<() => boolean>()

function onBeforeUnload(event: BeforeUnloadEvent): void {
  if (![...guards].some((holds) => holds())) return
  event.preventDefault()
  // older browsers show their own question only when a text is set
  event.returnValue = ''
}

/** While `holds()` is true, closing or reloading the page makes the browser ask first; the returned function ends it. */
export function guardLeave(holds: () => boolean): () => void {
  if (guards.size === 0) window.addEventListener('beforeunload', onBeforeUnload)
  guards.add(holds)
  return () => {
    guards.delete(holds)
    if (guards.size === 0) window.removeEventListener('beforeunload', onBeforeUnload)
  }
}
