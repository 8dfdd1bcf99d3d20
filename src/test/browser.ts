import { build } from 'vite'

// the tests of kit modules that only a real browser can run start the same Chromium as the journeys
export { chromiumPath } from '../../scripts/browser'

/** One module bundled as a script that sets `window[name]` to its exports, for `page.addScriptTag`. */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name } },
  })
  const [result] = Array.isArray(out) ? out : [out]
  if (!('output' in result)) throw new Error(`${entry} did not bundle`)
  return result.output[0].code
}
