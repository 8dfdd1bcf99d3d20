// Fonts come with the app: a font face keeps only the sources the app itself serves (its files, data
// addresses) and drops those on outside hosts, such as the icon font's fallback on a font CDN.
const OUTSIDE = /^url\(\s*['"]?(?:[a-z][a-z0-9+.-]*:)?\/\//i

/** Splits a declaration value at its top-level commas (a data address carries commas of its own). */
export function splitSources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts.filter(Boolean)
}

/** The `src` of a font face without its outside sources; empty when none is left. */
export function localSources(value: string): string {
  return splitSources(value)
    .filter((source) => !OUTSIDE.test(source))
    .join(',')
}

interface FontDecl {
  prop: string
  value: string
  parent?: { type: string; name?: string }
  remove(): void
}

/** The same rule as a PostCSS plugin, for every style the build bundles. */
export function postcssLocalFonts(): { postcssPlugin: string; Declaration: (decl: FontDecl) => void } {
  return {
    postcssPlugin: 'local-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
      const kept = localSources(decl.value)
      if (kept === decl.value) return
      if (kept) decl.value = kept
      else decl.remove()
    },
  }
}
