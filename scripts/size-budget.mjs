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
if (total > firstLoadKB * 1024) {
  console.error(`first load is over the budget of ${firstLoadKB} KB`)
  process.exit(1)
}
