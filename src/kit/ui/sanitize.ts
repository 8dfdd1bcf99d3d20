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
export const KEPT_STYLES: Readonly<Record<string, RegExp>> = Object.freeze({
  color: COLOUR,
  'background-color': COLOUR,
  'text-align': /^(left|right|center|justify|start|end)$/,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
})

/**
 * The content policy refuses style attributes in inserted markup, so the kept declarations travel in this
 * attribute and applyRichStyles sets them through the CSSOM, which the policy allows.
 */
export const RICH_STYLE_ATTR = 'data-rt-style'

function keptValue(name: string, value: string): boolean {
  const allowed = Object.prototype.hasOwnProperty.call(KEPT_STYLES, name) ? KEPT_STYLES[name] : undefined
  return !!allowed && !!value && !WIDE_KEYWORD.test(value) && allowed.test(value)
}

/** The kept declarations of a style attribute, read through a detached declaration block so the policy cannot empty it first. */
function keptStyle(attribute: string): string {
  const style = document.createElement('div').style
  style.cssText = attribute
  const kept: string[] = []
  for (const name of Object.keys(KEPT_STYLES)) {
    const value = style.getPropertyValue(name).trim()
    if (keptValue(name, value)) kept.push(`${name}: ${value};`)
  }
  return kept.join(' ')
}

/** The declarations of a rich-style attribute that pass the kept-styles table again; anything else is dropped. */
export function richStyleDeclarations(text: string): Array<[string, string]> {
  const found: Array<[string, string]> = []
  for (const part of text.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (keptValue(name, value)) found.push([name, value])
  }
  return found
}

/** Gives the sanitised markup under root its kept styles. */
export function applyRichStyles(root: Element): void {
  for (const el of root.querySelectorAll<HTMLElement>(`[${RICH_STYLE_ATTR}]`)) {
    if (!el.style) continue
    for (const [name, value] of richStyleDeclarations(el.getAttribute(RICH_STYLE_ATTR) ?? '')) el.style.setProperty(name, value)
  }
}

// the parser would hand a style attribute to the policy, which refuses it and reports it, before the hook reads it
const STYLE_ASIDE = 'data-rt-raw-style'
const TEXT_ONLY = /^(script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext)$/

/**
 * Renames the style attributes of the markup's tags, read as the HTML tokenizer reads them. A tag it misreads
 * only costs a refusal report: the hook still reads and removes a style attribute the parser did see.
 */
function setStylesAside(html: string): string {
  if (!/style/i.test(html)) return html
  let out = ''
  let from = 0
  let i = html.indexOf('<')
  while (i >= 0 && i < html.length) {
    const next = html[i + 1] ?? ''
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4)
      i = end < 0 ? html.length : end + 3
    } else if (next === '!' || next === '?' || (next === '/' && !/[a-z]/i.test(html[i + 2] ?? ''))) {
      const end = html.indexOf('>', i + 1)
      i = end < 0 ? html.length : end + 1
    } else if (/[a-z]/i.test(next) || next === '/') {
      const closing = next === '/'
      let j = i + (closing ? 2 : 1)
      const nameStart = j
      while (j < html.length && !/[\s/>]/.test(html[j])) j++
      const tag = html.slice(nameStart, j).toLowerCase()
      for (;;) {
        while (j < html.length && /[\s/]/.test(html[j])) j++
        if (j >= html.length || html[j] === '>') break
        const attrStart = j
        j++ // a name may begin with "="
        while (j < html.length && !/[\s/>=]/.test(html[j])) j++
        if (!closing && html.slice(attrStart, j).toLowerCase() === 'style') {
          out += html.slice(from, attrStart) + STYLE_ASIDE
          from = j
        }
        let k = j
        while (k < html.length && /\s/.test(html[k])) k++
        if (html[k] !== '=') continue
        k++
        while (k < html.length && /\s/.test(html[k])) k++
        const quote = html[k]
        if (quote === '"' || quote === "'") {
          const end = html.indexOf(quote, k + 1)
          j = end < 0 ? html.length : end + 1
        } else {
          while (k < html.length && !/[\s>]/.test(html[k])) k++
          j = k
        }
      }
      i = j + 1
      if (!closing && TEXT_ONLY.test(tag)) {
        const end = tag === 'plaintext' ? -1 : html.toLowerCase().indexOf(`</${tag}`, i)
        i = end < 0 ? html.length : end
      }
    } else {
      i++
    }
    i = html.indexOf('<', i)
  }
  return out + html.slice(from)
}

let purifier: ReturnType<typeof DOMPurify> | null = null
let lazyImages = false

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    // an instance of our own, so its hook cannot change what other callers of DOMPurify get
    purifier = DOMPurify(window)
    purifier.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element
      // only declarations this hook has checked may arrive in the attribute
      el.removeAttribute(RICH_STYLE_ATTR)
      const declared = el.getAttribute(STYLE_ASIDE) ?? el.getAttribute('style')
      el.removeAttribute(STYLE_ASIDE)
      el.removeAttribute('style')
      const kept = declared ? keptStyle(declared) : ''
      if (kept) el.setAttribute(RICH_STYLE_ATTR, kept)
      if (lazyImages && node.nodeName === 'IMG') el.setAttribute('loading', 'lazy')
    })
  }
  return purifier
}

/**
 * Server markup made safe to render: no scripts, event handlers, script URLs, style blocks, forms, or styles beyond
 * colour, alignment and weight, which wait in RICH_STYLE_ATTR for applyRichStyles.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (!html) return ''
  const p = getPurifier()
  lazyImages = !!options.lazyImages
  try {
    return p.sanitize(setStylesAside(html), CONFIG)
  } finally {
    lazyImages = false
  }
}
