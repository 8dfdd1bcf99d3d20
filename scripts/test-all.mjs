// Every test: unit and page tests, the build, then the browser journeys; ends with one count line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const out = '.test-output'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
// the journeys' build carries the harness pages under /harness/ and sends the official-account
// authorisation to the fixture's stand-in; a release build does neither
const buildStatus = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env: { ...process.env, VITE_HARNESS: '1', VITE_WX_OAUTH_BASE: '/' } }).status ?? 1
const e2eStatus = buildStatus === 0 ? run('npx', ['playwright', 'test']) : 1

function vitestCounts() {
  if (!existsSync(`${out}/unit.json`)) return { passed: 0, failed: 1 }
  const report = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'))
  return { passed: report.numPassedTests, failed: report.numFailedTests + (report.success ? 0 : report.numFailedTestSuites) }
}

function playwrightCounts() {
  if (!existsSync(`${out}/e2e.json`)) return { passed: 0, failed: 1 }
  const { stats } = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'))
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected }
}

const unit = vitestCounts()
const e2e = playwrightCounts()
const build = buildStatus === 0 ? 0 : 1
const failed = unit.failed + e2e.failed + build
console.log(`unit ${unit.passed} passed, ${unit.failed} failed; journeys ${e2e.passed} passed, ${e2e.failed} failed${build ? '; build failed' : ''}`)
console.log(`${unit.passed + e2e.passed} passed, ${failed} failed`)
process.exit(unitStatus || buildStatus || e2eStatus || failed ? 1 : 0)
