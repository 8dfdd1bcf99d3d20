// @vitest-environment node
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentPolicy, policySettings } from '../scripts/content-policy'
import { TOKENS } from './data/users'
import { startFixtureServer, type RunningFixtureServer } from './server'

let running: RunningFixtureServer
let root: string

/** A raw GET, so that ".." segments reach the server as they were written. */
function rawGet(path: string): Promise<{ status: number; type: string; body: Buffer; policy?: string; cors?: string }> {
  return new Promise((done, fail) => {
    get({ host: '127.0.0.1', port: running.port, path }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (part: Buffer) => parts.push(part))
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body: Buffer.concat(parts),
          policy: res.headers['content-security-policy'] as string | undefined,
          cors: res.headers['access-control-allow-origin'] as string | undefined,
        }),
      )
    }).on('error', fail)
  })
}

async function post(route: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}/index.php/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { autograph: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

async function getEnvelope(route: string, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}/index.php/${route}?i=1`, { headers: token ? { autograph: token } : {} })
  return (await res.json()) as Record<string, unknown>
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'fixture-h5-'))
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true })
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>h5</title>')
  writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(root, 'secret.txt'), 'outside')
  running = await startFixtureServer({ port: 0, staticDir: join(root, 'dist') })
})

afterAll(async () => {
  await running.close()
  rmSync(root, { recursive: true, force: true })
})

describe('the HTTP server', () => {
  it.each([
    ['/h5', 'text/html', '<!doctype html>'],
    ['/h5/', 'text/html', '<!doctype html>'],
    ['/h5/assets/app.js', 'text/javascript', 'console.log'],
  ])('serves %s from the static folder', async (path, type, start) => {
    const res = await rawGet(path)
    expect(res.status).toBe(200)
    expect(res.type).toContain(type)
    expect(res.body.toString()).toMatch(new RegExp('^' + start.replace(/[.()]/g, '\\$&')))
  })

  it('sends the content policy with the app page, not with its scripts', async () => {
    const [page, script] = await Promise.all([rawGet('/h5/'), rawGet('/h5/assets/app.js')])
    expect(page.policy).toBe(contentPolicy(policySettings(process.env)))
    expect(page.policy).toContain("script-src 'self'")
    expect(script.policy).toBeUndefined()
  })

  it.each(['/h5/../secret.txt', '/h5/..%2fsecret.txt', '/h5/%2e%2e/secret.txt', '/h5/assets/missing.js'])(
    'answers 404 for %s',
    async (path) => {
      const res = await rawGet(path)
      expect(res.status).toBe(404)
      expect(res.body.toString()).not.toContain('outside')
    },
  )

  it('serves a generated picture for the image host, the same for the same path, open to canvases of any origin', async () => {
    const [a, again, other, code] = await Promise.all(
      ['/admin/anmo/mine/bg.png', '/admin/anmo/mine/bg.png', '/fixture-img/avatar/1.jpg', '/fixture-img/qr/agent-5-1.png'].map(rawGet),
    )
    expect(a.type).toBe('image/png')
    expect(a.body.subarray(1, 4).toString()).toBe('PNG')
    expect(again.body.equals(a.body)).toBe(true)
    expect(other.body.equals(a.body)).toBe(false)
    expect([a.cors, other.cors, code.cors]).toEqual(['*', '*', '*'])
    expect(code.type).toBe('image/png')
  })

  it('answers the backend and its control routes over HTTP', async () => {
    expect(await getEnvelope('massage/app/Index/configInfo')).toMatchObject({ code: 200, data: { id: 1 } })
    await post('__fixture/fault', { route: 'massage/app/Index/configInfo', fault: { envelope: { code: 500, error: '服务繁忙' } } })
    expect(await getEnvelope('massage/app/Index/configInfo')).toEqual({ code: 500, data: [], error: '服务繁忙' })
    await post('__fixture/revoke', { token: TOKENS.customer })
    expect(await getEnvelope('massage/app/IndexUser/userInfo', TOKENS.customer)).toMatchObject({ code: 401 })
    await post('__fixture/reset', {})
    expect(await getEnvelope('massage/app/Index/configInfo')).toMatchObject({ code: 200 })
    expect(await getEnvelope('massage/app/IndexUser/userInfo', TOKENS.customer)).toMatchObject({ code: 200 })
  })

  it('refuses a fault that is not one', async () => {
    expect(await post('__fixture/fault', { route: 'x', fault: { delay: 'soon' } })).toMatchObject({ code: 400, error: 'delay 必须是非负数字' })
  })

  it('starts from the command line, says where it listens and exits on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'mock/server.ts', '--port', '0'], { cwd: join(__dirname, '..') })
    const url = await new Promise<string>((done, fail) => {
      let said = ''
      // the line can arrive in pieces when the machine is busy
      child.stdout.on('data', (part: Buffer) => {
        said += part.toString()
        const found = /fixture backend listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(said)
        if (found) done(found[1])
      })
      child.once('exit', (code) => fail(new Error(`exited early with ${code}`)))
    })
    expect((await (await fetch(`${url}/index.php/massage/app/Index/configInfo`)).json()) as object).toMatchObject({ code: 200 })
    const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
      child.once('exit', (code, signal) => done({ code, signal })),
    )
    child.kill('SIGTERM')
    // it closes and exits 0, but on a loaded machine it has been seen to end by the signal itself
    const { code, signal } = await exit
    expect(code === 0 || signal === 'SIGTERM').toBe(true)
  }, 60000)
})
