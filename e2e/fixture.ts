import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

/** What the fixture backend can be told to do for one route. */
export interface Fault {
  delay?: number
  hang?: true
  status?: number
  body?: string
  envelope?: { code: unknown; error?: string; data?: unknown }
  omitData?: true
  times?: number
}

export interface Backend {
  session: string
  fault(route: string, fault: Fault): Promise<void>
  reset(): Promise<void>
}

let counter = 0

// Each journey gets its own copy of the fixture data and faults, keyed by a cookie, whether it asks
// for the backend or not: journeys that change data must never see one another's changes.
export const test = base.extend<{ backend: Backend }>({
  backend: [async ({ context, request, baseURL }, use, info) => {
    const session = `j${process.pid}-${info.workerIndex}-${counter++}`
    const url = new URL(baseURL ?? 'http://127.0.0.1')
    await context.addCookies([{ name: 'fixture_session', value: session, domain: url.hostname, path: '/' }])
    const post = (api: APIRequestContext, path: string, data: unknown) =>
      api.post(`/index.php/__fixture/${path}`, { data, headers: { 'x-fixture-session': session } })
    await use({
      session,
      fault: async (route, fault) => {
        const reply = await post(request, 'fault', { route, fault })
        expect(reply.ok()).toBe(true)
      },
      reset: async () => {
        await post(request, 'reset', {})
      },
    })
  }, { auto: true }],
})

export { expect }

/** Seeded users as a login leaves them in device storage: the token and the user's record. */
export const SEEDED_USERS = {
  customer: { token: 'fixture-token-customer', info: { id: 1, nickName: '林晓雨', phone: '13805718888' } },
  technician: { token: 'fixture-token-technician', info: { id: 3, nickName: '陈静怡', phone: '13967120521' } },
  dual: { token: 'fixture-token-dual', info: { id: 4, nickName: '王思远', phone: '15858163302' } },
  agent: { token: 'fixture-token-agent', info: { id: 5, nickName: '赵立军', phone: '13706815566' } },
  admin: { token: 'fixture-token-admin', info: { id: 6, nickName: '孙海燕', phone: '18668009900' } },
} as const

/** Opens every page of the journey as a seeded user already logged in. */
export async function logInAs(page: Page, who: keyof typeof SEEDED_USERS): Promise<void> {
  const { token, info } = SEEDED_USERS[who]
  await page.addInitScript(([t, i]) => {
    localStorage.setItem('autograph', JSON.stringify(t))
    localStorage.setItem('userInfo', JSON.stringify(i))
  }, [token, info] as const)
}
