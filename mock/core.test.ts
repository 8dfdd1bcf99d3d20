import { describe, expect, it, vi } from 'vitest'
import {
  TOKENS, USER_IDS, clearFaults, lastRequest, loginCode, platformLoginData, requestLog, resetFixture, revokeToken, setFault,
  type Fault,
} from './index'

const HOST = 'http://fixture.test'
const ROUTES = {
  config: 'massage/app/Index/configInfo',
  userInfo: 'massage/app/IndexUser/userInfo',
  userUpdate: 'massage/app/IndexUser/userUpdate',
  mine: 'massage/app/IndexUser/index',
  coach: 'massage/app/IndexCoach/coachInfo',
  code: 'massage/app/Index/getWxCodeData',
  map: 'massage/app/Index/getMapInfo',
  upload: 'massage/app/Upload/uploadFile',
}

interface Call {
  token?: string
  query?: Record<string, string>
  body?: unknown
  form?: FormData
  signal?: AbortSignal
}

function call(method: 'GET' | 'POST', route: string, { token, query = {}, body, form, signal }: Call = {}): Promise<Response> {
  const url = `${HOST}/index.php/${route}?${new URLSearchParams({ i: '1', ...query })}`
  const headers: Record<string, string> = token ? { autograph: token } : {}
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  return fetch(url, { method, headers, body: form ?? (body === undefined ? undefined : JSON.stringify(body)), signal })
}

async function envelope(method: 'GET' | 'POST', route: string, options?: Call): Promise<Record<string, unknown>> {
  const res = await call(method, route, options)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toContain('application/json')
  return (await res.json()) as Record<string, unknown>
}

describe('envelope and login', () => {
  it.each([
    ['configuration for a guest', 'GET', ROUTES.config, undefined, 200, ''],
    ['user record without a token', 'GET', ROUTES.userInfo, undefined, 401, '请登录'],
    ['user record with an unknown token', 'GET', ROUTES.userInfo, 'no-such-token', 401, '登录已失效，请重新登录'],
    ['mine index with an unknown token', 'GET', ROUTES.mine, 'no-such-token', 401, '登录已失效，请重新登录'],
    ['technician record of a customer who never applied', 'GET', ROUTES.coach, TOKENS.customer, 200, ''],
    ['an unknown scene', 'GET', ROUTES.code, undefined, 400, '二维码已失效'],
    ['an unknown route', 'GET', 'massage/app/Index/nothingHere', undefined, 404, '接口不存在'],
    ['a route called with the wrong verb', 'POST', ROUTES.userInfo, TOKENS.customer, 400, '请求方式错误，该接口需使用GET'],
  ] as const)('answers %s with code %i over HTTP 200', async (_name, method, route, token, code, error) => {
    const reply = await envelope(method, route, { token, query: { code_id: '99999' } })
    expect(reply).toMatchObject({ code, error })
    expect(reply).toHaveProperty('data')
  })

  it('answers the mine index of a guest with an empty list', async () => {
    expect(await envelope('GET', ROUTES.mine)).toEqual({ code: 200, data: [], error: '' })
  })

  it('refuses a token once it is revoked', async () => {
    expect((await envelope('GET', ROUTES.userInfo, { token: TOKENS.agent })).code).toBe(200)
    revokeToken(TOKENS.agent)
    expect((await envelope('GET', ROUTES.userInfo, { token: TOKENS.agent })).code).toBe(401)
  })

  it.each([
    ['index/webLogin', { code: loginCode(USER_IDS.technician) }],
    ['index/appLogin', platformLoginData(USER_IDS.technician)],
    ['index/iosLogin', platformLoginData(USER_IDS.technician)],
  ])('%s issues a token that the user routes accept', async (route, data) => {
    const login = (await envelope('POST', route, { body: { data } })).data as { autograph: string; coach_status: number; data: Record<string, unknown> }
    expect(login.coach_status).toBe(2)
    expect(login.data).toMatchObject({ id: USER_IDS.technician, nickName: '陈静怡', coach_position: 1 })
    expect(login.data.avatarUrl).toBe(`${HOST}/fixture-img/avatar/${USER_IDS.technician}.png`)
    const me = await envelope('GET', ROUTES.userInfo, { token: login.autograph })
    expect(me.data).toMatchObject({ id: USER_IDS.technician })
  })

  it.each([
    ['an unknown code', 'index/webLogin', { data: { code: 'made-up' } }],
    ['an empty body', 'index/webLogin', undefined],
    ['unknown platform data', 'index/appLogin', { data: { openid: 'someone-else' } }],
  ])('refuses a login with %s', async (_name, route, body) => {
    expect(await envelope('POST', route, { body })).toEqual({ code: 400, data: [], error: '登录失败，请重试' })
  })

  // the app asks for the rules with rules_status 0
  it('sends the trading rules only when rules_status is 0', async () => {
    const withRules = (await envelope('GET', ROUTES.config, { query: { rules_status: '0' } })).data as Record<string, string>
    const without = (await envelope('GET', ROUTES.config, { query: { rules_status: '1' } })).data as Record<string, string>
    expect(withRules.trading_rules).toContain('交易规则')
    expect(without.trading_rules).toBe('')
  })

  it('resolves a scanned code to its invitation keys', async () => {
    expect((await envelope('GET', ROUTES.code, { query: { code_id: '20002' } })).data).toMatchObject({ data: { pid: 3, coach_id: 101 } })
  })

  it.each([
    ['a point in the city', '30.2776,120.1297', 0, '杭州市西湖区华星时代广场'],
    ['a far point', '39.9042,116.4074', 1, undefined],
  ])('geocodes %s as a JSON text', async (_name, location, status, standard) => {
    const text = (await envelope('GET', ROUTES.map, { query: { location } })).data
    expect(typeof text).toBe('string')
    const answer = JSON.parse(text as string) as { status: number; result: { address: string; formatted_addresses?: { standard_address: string } } }
    expect(answer.status).toBe(status)
    expect(answer.result.address).not.toBe('')
    expect(answer.result.formatted_addresses?.standard_address).toBe(standard)
  })

  it('keeps the phone that the phone authorisation reports', async () => {
    const body = { encryptedData: 'fixture-phone-13512345678', iv: 'iv' }
    const reported = await envelope('POST', 'massage/app/IndexUser/reportPhone', { token: TOKENS.noPhone, body })
    expect(reported.data).toBe('13512345678')
    expect((await envelope('GET', ROUTES.userInfo, { token: TOKENS.noPhone })).data).toMatchObject({ phone: '13512345678' })
  })

  it('uploads a multipart file and refuses a form without one', async () => {
    const form = new FormData()
    form.append('type', 'picture')
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
    const uploaded = await envelope('POST', ROUTES.upload, { token: TOKENS.customer, form })
    expect(uploaded.data).toEqual({ attachment_path: `${HOST}/fixture-img/upload/picture-1.png` })
    expect(lastRequest(ROUTES.upload)).toMatchObject({ body: { type: 'picture' }, files: [{ field: 'file', name: 'a.png', size: 3 }] })

    const empty = new FormData()
    empty.append('type', 'picture')
    expect(await envelope('POST', ROUTES.upload, { token: TOKENS.customer, form: empty })).toMatchObject({ code: 400, error: '请选择文件' })
  })
})

describe('faults', () => {
  it.each<[string, Fault, (res: Response) => Promise<void>]>([
    ['a 500 with a text body', { status: 500 }, async (res) => {
      expect(res.status).toBe(500)
      const text = await res.text()
      expect(() => JSON.parse(text)).toThrow()
    }],
    ['a body that is not JSON', { body: '<html>502 Bad Gateway</html>' }, async (res) => {
      expect(res.status).toBe(200)
      expect(await res.text()).toBe('<html>502 Bad Gateway</html>')
    }],
    ['an envelope whose code is a text', { envelope: { code: '200', data: { id: 9 } } }, async (res) => {
      expect(await res.json()).toEqual({ code: '200', data: { id: 9 }, error: '' })
    }],
    ['an envelope without data', { omitData: true }, async (res) => {
      const body = (await res.json()) as Record<string, unknown>
      expect(body.code).toBe(200)
      expect(body).not.toHaveProperty('data')
    }],
  ])('sends %s in place of the reply', async (_name, fault, check) => {
    setFault(ROUTES.config, fault)
    await check(await call('GET', ROUTES.config))
  })

  it('applies a fault with times to that many calls only', async () => {
    setFault(ROUTES.config, { envelope: { code: 500, error: '服务繁忙' }, times: 2 })
    const codes = []
    for (let n = 0; n < 3; n++) codes.push((await envelope('GET', ROUTES.config)).code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('holds a delayed reply back for the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      setFault(ROUTES.config, { delay: 5000 })
      let arrived = false
      const reply = call('GET', ROUTES.config).then((res) => { arrived = true; return res })
      await vi.advanceTimersByTimeAsync(4900)
      expect(arrived).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      expect((await reply).status).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('never answers a hanging route, until the client aborts', async () => {
    setFault(ROUTES.config, { hang: true })
    const abort = new AbortController()
    const reply = call('GET', ROUTES.config, { signal: abort.signal })
    let settled = false
    void reply.then(() => { settled = true }, () => { settled = true })
    await new Promise((done) => setTimeout(done, 20))
    expect(settled).toBe(false)
    abort.abort()
    await expect(reply).rejects.toThrow()
  })

  it('lets other routes answer while one is faulted, and clearFaults ends it', async () => {
    setFault(ROUTES.userInfo, { status: 503 })
    expect((await envelope('GET', ROUTES.config)).code).toBe(200)
    clearFaults()
    expect((await envelope('GET', ROUTES.userInfo, { token: TOKENS.customer })).code).toBe(200)
  })
})

describe('state', () => {
  it('logs what crossed the wire', async () => {
    await call('POST', ROUTES.userUpdate, { token: TOKENS.customer, body: { nickName: '晓雨' } })
    expect(requestLog()).toEqual([{
      method: 'POST', route: ROUTES.userUpdate, query: { i: '1' }, body: { nickName: '晓雨' }, token: TOKENS.customer,
    }])
  })

  it('restores the seed, the faults and the log on reset', async () => {
    await call('POST', ROUTES.userUpdate, { token: TOKENS.customer, body: { nickName: '新名字' } })
    revokeToken(TOKENS.dual)
    setFault(ROUTES.userInfo, { status: 500 })
    resetFixture()
    expect(requestLog()).toEqual([])
    expect((await envelope('GET', ROUTES.userInfo, { token: TOKENS.customer })).data).toMatchObject({ nickName: '林晓雨' })
    expect((await envelope('GET', ROUTES.userInfo, { token: TOKENS.dual })).code).toBe(200)
  })
})
