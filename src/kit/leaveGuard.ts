function onBeforeUnload(event: BeforeUnloadEvent): void {
  event.preventDefault()
  // older browsers show their own question only when a text is set
  event.returnValue = ''
}

let holders = 0

/** Until the returned release runs, closing or reloading the page makes the browser ask first. */
export function guardLeave(): () => void {
  if (holders === 0) window.addEventListener('beforeunload', onBeforeUnload)
  holders += 1
  let released = false
  return () => {
    if (released) return
    released = true
    holders -= 1
    if (holders === 0) window.removeEventListener('beforeunload', onBeforeUnload)
  }
}
