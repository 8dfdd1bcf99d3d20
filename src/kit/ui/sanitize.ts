import DOMPurify, { type Config } from 'dompurify'

export interface SanitizeOptions {
  /** images wait until they come near the screen */
  lazyImages?: boolean
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  // a <style> block would restyle the whole app, a form could post away from it
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  // the app's own class names and ids would give server markup the app's fixed layers and handles
  FORBID_ATTR: ['class', 'id', 'target'],
}

// what a shorthand leaves in its longhands; saying nothing is the same
const WIDE_KEYWORD = /^(initial|inherit|unset|revert|revert-layer)$/

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\([\d\s.,%/]+\))$/i

/** The only inline styles kept: colour, alignment and weight; nothing that can size, place or layer a box. */
const KEPT_STYLES: Record<string, RegExp> = {
  color: COLOUR,
  'background-color': COLOUR,
  'text-align': /^(left|right|center|justify|start|end)$/,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
}

function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (const [name, allowed] of Object.entries(KEPT_STYLES)) {
    const value = style.getPropertyValue(name).trim()
    if (value && !WIDE_KEYWORD.test(value) && allowed.test(value)) kept.push(`${name}: ${value};`)
  }
  return kept.join(' ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null
let lazyImages = false

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    // an instance of our own, so its hook cannot change what other callers of DOMPurify get
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', (node) => {
      const el = node as HTMLElement
      if (el.style && el.hasAttribute('style')) {
        const kept = keptStyle(el.style)
        if (kept) el.setAttribute('style', kept)
        else el.removeAttribute('style')
      }
      if (lazyImages && node.nodeName === 'IMG') el.setAttribute('loading', 'lazy')
    })
  }
  return purifier
}

/** Server markup made safe to render: no scripts, event handlers, script URLs, style blocks, forms, or styles beyond colour, alignment and weight. */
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
