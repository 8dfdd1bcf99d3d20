// Lighthouse (mobile, simulated throttling) on the home page, served uncompressed by the fixture server.
// Prints performance, accessibility, the paint and shift figures, the failing accessibility checks, and what the
// page fetched before its largest paint: its code (document, scripts, styles, fonts) gzip-equivalent, and apart
// from it the server's replies and the pictures as they crossed the wire. The median run's report goes to .test-output/.
//   VITE_HARNESS=1 VITE_WX_OAUTH_BASE=/ npx vite build --outDir .bench-dist --emptyOutDir
//   npx tsx scripts/bench-lighthouse.ts [--dist .bench-dist] [--runs 3] [--port 0]
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse, { type Result } from 'lighthouse'
import { argument, chromiumPath } from './browser'

const ROUTE = '/h5/#/pages/service'
const GOALS = { performance: 95, accessibility: 95, cls: 0.05, beforeContentKB: 100 }

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

/** Resolves with the first match of `pattern` in the child's output, or fails when it exits first. */
function waitForOutput(child: ChildProcess, pattern: RegExp, what: string): Promise<RegExpExecArray> {
  return new Promise((done, fail) => {
    let seen = ''
    const look = (chunk: Buffer): void => {
      seen += chunk.toString()
      const match = pattern.exec(seen)
      if (match) done(match)
    }
    child.stdout?.on('data', look)
    child.stderr?.on('data', look)
    child.once('exit', (code) => fail(new Error(`${what} exited (${code}) before it was ready:\n${seen}`)))
  })
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.once('exit', () => done())
    child.kill()
  })
}

async function startFixture(dist: string, port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'mock/server.ts', '--port', String(port), '--static', dist], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const [, url] = await waitForOutput(child, /listening on (http:\/\/\S+)/, 'the fixture server')
  return { child, url }
}

async function startChromium(): Promise<{ child: ChildProcess; port: number; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
  ]
  // Chromium refuses to start its sandbox as root
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const child = spawn(chromiumPath(), [...flags, 'about:blank'], { stdio: ['ignore', 'pipe', 'pipe'] })
  const [, port] = await waitForOutput(child, /DevTools listening on ws:\/\/[^:]+:(\d+)\//, 'Chromium')
  return { child, port: Number(port), profile }
}

interface Request {
  url: string
  /** ms from the navigation's start */
  networkRequestTime: number
  transferSize: number
  resourceType?: string
}

const CODE = new Set(['Document', 'Script', 'Stylesheet', 'Font'])

interface Figures {
  performance: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  beforeContent: { count: number; codeGzipBytes: number; replyBytes: number; pictureBytes: number }
  failing: string[]
  lhr: Result
}

const score = (lhr: Result, category: string): number => Math.round((lhr.categories[category]?.score ?? 0) * 100)
const numeric = (lhr: Result, audit: string): number => lhr.audits[audit]?.numericValue ?? NaN

/** A file of the build counts at its gzip size; anything else (replies, pictures) at what crossed the wire. */
function gzipEquivalent(request: Request, origin: string, dist: string): number {
  if (request.url.startsWith(`${origin}/h5/`)) {
    const path = new URL(request.url).pathname.slice('/h5/'.length) || 'index.html'
    const file = join(dist, path)
    if (existsSync(file)) return gzipSync(readFileSync(file), { level: 9 }).length
  }
  return request.transferSize
}

function figuresOf(lhr: Result, origin: string, dist: string): Figures {
  const requests = ((lhr.audits['network-requests']?.details as { items?: Request[] } | undefined)?.items ?? []).filter(
    (r) => !r.url.startsWith('data:'),
  )
  const metrics = (lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {}
  // both timelines start at the navigation
  const content = metrics.observedLargestContentfulPaint ?? Infinity
  const before = requests.filter((r) => r.networkRequestTime < content)
  const sum = (rows: Request[], size: (r: Request) => number): number => rows.reduce((total, r) => total + size(r), 0)
  const code = before.filter((r) => CODE.has(r.resourceType ?? ''))
  const rest = before.filter((r) => !CODE.has(r.resourceType ?? ''))
  const pictures = rest.filter((r) => r.resourceType === 'Image')
  const replies = rest.filter((r) => r.resourceType !== 'Image')
  const failing = lhr.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => `${ref.id}: ${lhr.audits[ref.id].title}`)
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    si: numeric(lhr, 'speed-index'),
    beforeContent: {
      count: before.length,
      codeGzipBytes: sum(code, (r) => gzipEquivalent(r, origin, dist)),
      replyBytes: sum(replies, (r) => r.transferSize),
      pictureBytes: sum(pictures, (r) => r.transferSize),
    },
    failing,
    lhr,
  }
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1)
const line = (f: Figures): string =>
  `performance ${f.performance}, accessibility ${f.accessibility}; FCP ${(f.fcp / 1000).toFixed(2)} s, LCP ${(f.lcp / 1000).toFixed(2)} s, ` +
  `SI ${(f.si / 1000).toFixed(2)} s, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}; ` +
  `before the largest paint ${f.beforeContent.count} requests: code ${kb(f.beforeContent.codeGzipBytes)} KB gzip, ` +
  `replies ${kb(f.beforeContent.replyBytes)} KB, pictures ${kb(f.beforeContent.pictureBytes)} KB`

async function main(): Promise<void> {
  const dist = resolve(argument('--dist', '.bench-dist'))
  const runs = Number(argument('--runs', '3'))
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}: run the build first`)
  const fixture = await startFixture(dist, Number(argument('--port', '0')) || (await freePort()))
  const chromium = await startChromium()
  try {
    const url = `${fixture.url}${ROUTE}`
    const all: Figures[] = []
    for (let run = 1; run <= runs; run++) {
      const result = await lighthouse(url, { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
      if (!result) throw new Error('Lighthouse gave no result')
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
      const figures = figuresOf(result.lhr, fixture.url, dist)
      all.push(figures)
      console.log(`run ${run}: ${line(figures)}`)
    }
    const median = [...all].sort((a, b) => a.performance - b.performance)[Math.floor(all.length / 2)]
    console.log(`\nhome page ${ROUTE}, Lighthouse ${median.lhr.lighthouseVersion} mobile, median of ${runs}:\n  ${line(median)}`)
    for (const audit of median.failing) console.log(`  accessibility check failed: ${audit}`)
    const missed = [
      median.performance < GOALS.performance && `performance under ${GOALS.performance}`,
      median.accessibility < GOALS.accessibility && `accessibility under ${GOALS.accessibility}`,
      median.cls > GOALS.cls && `CLS over ${GOALS.cls}`,
      median.beforeContent.codeGzipBytes > GOALS.beforeContentKB * 1024 && `more than ${GOALS.beforeContentKB} KB of code before the content`,
    ].filter(Boolean)
    console.log(missed.length ? `  goals missed: ${missed.join(', ')}` : '  all goals met')
    mkdirSync('.test-output', { recursive: true })
    writeFileSync('.test-output/lighthouse-home.json', JSON.stringify(median.lhr, null, 1))
  } finally {
    await stop(chromium.child)
    await stop(fixture.child)
    rmSync(chromium.profile, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
