// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http'
import { describe, expect, it } from 'vitest'
import { createFixtureMiddleware } from './node'

const HOST = '127.0.0.1:8862'
const middleware = createFixtureMiddleware()

interface Answer {
  status: number
  location?: string
  passedOn: boolean
}

/** Runs one GET through the middleware with stand-ins for Node's request and response. */
function get(path: string, headers: Record<string, string> = {}): Answer {
  const answer: Answer = { status: 0, passedOn: false }
  const res = {
    writeHead(status: number, head: Record<string, string> = {}) {
      answer.status = status
      answer.location = head.Location
      return res
    },
    end() {
      return res
    },
  }
  const req = { method: 'GET', url: path, headers: { host: HOST, ...headers } }
  middleware(req as unknown as IncomingMessage, res as unknown as ServerResponse, () => {
    answer.passedOn = true
  })
  return answer
}

function authorize(returnTo: string, extra = '', headers: Record<string, string> = {}): Answer {
  const query = `appid=wx1&redirect_uri=${encodeURIComponent(returnTo)}&response_type=code&scope=snsapi_userinfo&state=STATE${extra}`
  return get(`/connect/oauth2/authorize?${query}`, headers)
}

describe('the official-account authorisation stand-in', () => {
  it('approves at once and returns with code and state before the hash', () => {
    expect(authorize(`http://${HOST}/h5/#/pages/mine?type=2`)).toEqual({
      status: 302,
      location: `http://${HOST}/h5/?code=fixture-code-1&state=STATE#/pages/mine?type=2`,
      passedOn: false,
    })
  })

  it.each([
    ['the query', '&fixture_user=3', {}, 'fixture-code-3'],
    ['a cookie', '', { cookie: 'fixture_session=s1; fixture_user=4' }, 'fixture-code-4'],
  ])('lets %s choose the seeded user', (_how, extra, headers, code) => {
    const { location } = authorize(`http://${HOST}/h5/#/pages/service`, extra, headers)
    expect(new URL(location ?? '').searchParams.get('code')).toBe(code)
  })

  it.each([
    ['another host', 'https://elsewhere.test/h5/#/pages/service', ''],
    ['a relative address', '/h5/#/pages/service', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['an unknown user', `http://${HOST}/h5/`, '&fixture_user=99'],
  ])('refuses %s', (_case, returnTo, extra) => {
    expect(authorize(returnTo, extra)).toEqual({ status: 400, location: undefined, passedOn: false })
  })

  it('hands out a code that the web login turns into a login reply', async () => {
    const code = new URL(authorize(`http://${HOST}/h5/`, '&fixture_user=3').location ?? '').searchParams.get('code')
    const login = await fetch('http://fixture.test/index.php/index/webLogin?i=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { code } }),
    })
    const envelope = (await login.json()) as { code: number; data: { autograph: string; coach_status: number; data: { id: number } } }
    expect(envelope.code).toBe(200)
    expect(envelope.data).toMatchObject({ coach_status: 2, data: { id: 3 } })
    expect(envelope.data.autograph).toMatch(/^fixture-token-3-/)
  })
})
