import DOMPurify, { type Config } from 'dompurify'

export interface SanitizeOptions {
  /** images wait until they come near the screen */
  lazyImages?: boolean
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // a <style> block would restyle the whole app, a form could post away from it
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
}

let purifier: ReturnType<typeof DOMPurify> | null = null
let lazyImages = false

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    // an instance of our own, so its hook cannot change what other callers of DOMPurify get
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (lazyImages && node.nodeName === 'IMG') (node as Element).setAttribute('loading', 'lazy')
    })
  }
  return purifier
}

/** Server markup made safe to render: no scripts, event handlers, script URLs, style blocks or forms. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (!html) return ''
  const p = getPurifier()
  lazyImages = !!options.lazyImages
  try {
    return p.sanitize(html, CONFIG)
  } finally {
    lazyImages = false
  }
}
