// Reports the app's first load (entry JS and CSS with their static imports, gzip) and fails over budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const { firstLoadKB } = JSON.parse(readFileSync('size-budget.json', 'utf8'))

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
if (!entry) throw new Error('no entry in the build manifest')

const js = new Set()
const css = new Set()
const walk = (key) => {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  for (const file of chunk.css ?? []) css.add(file)
  for (const next of chunk.imports ?? []) walk(next)
}
walk(entry)

const gzip = (files) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0)
const kb = (bytes) => (bytes / 1024).toFixed(1)
const jsBytes = gzip(js)
const cssBytes = gzip(css)
const total = jsBytes + cssBytes
console.log(`first load (gzip): JS ${kb(jsBytes)} KB + CSS ${kb(cssBytes)} KB = ${kb(total)} KB, budget ${firstLoadKB} KB`)
// every page is a lazy chunk: what opening it adds on top of the first load
const pages = Object.keys(manifest)
  .filter((key) => /^src\/(pages|[a-z]+\/pages)\/.*\.vue$/.test(key) && !key.includes('/components/'))
  .sort()
for (const key of pages) {
  const own = new Set()
  const ownCss = new Set()
  const add = (k) => {
    const chunk = manifest[k]
    if (!chunk || js.has(chunk.file) || own.has(chunk.file)) return
    own.add(chunk.file)
    for (const file of chunk.css ?? []) if (!css.has(file)) ownCss.add(file)
    for (const next of chunk.imports ?? []) add(next)
  }
  add(key)
  const route = '/' + key.replace(/^src\//, '').replace(/\.vue$/, '')
  console.log(`  page ${route}: +${kb(gzip(own) + gzip(ownCss))} KB`)
}
if (total > firstLoadKB * 1024) {
  console.error(`first load is over the budget of ${firstLoadKB} KB`)
  process.exit(1)
}
