import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, type Backend } from './fixture'

const UPDATE = 'massage/app/IndexCoach/coachUpdate'
const STATUS = 'massage/app/IndexUser/getUserCoachStatus'

interface Logged {
  route: string
  body: Record<string, unknown>
}

async function sent(request: APIRequestContext, backend: Backend, route: string): Promise<Logged[]> {
  const reply = await request.get('/index.php/__fixture/requests', { headers: { 'x-fixture-session': backend.session } })
  return ((await reply.json()) as { data: Logged[] }).data.filter((entry) => entry.route === route)
}

/** The app's foreground and background follow the document's visibility. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

test('an approved technician in position mode reports a changed position once a minute at most', async ({ page, context, request, backend }) => {
  await page.clock.install()
  await page.addInitScript(() => {
    localStorage.setItem('autograph', JSON.stringify('fixture-token-technician'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 3, nickName: '陈静怡', phone: '13967120521' }))
  })
  const status = page.waitForResponse((reply) => reply.url().includes(`/${STATUS}`))
  await page.goto('/h5/#/pages/service')
  await status
  // the launch's own foreground came before the technician status was known
  expect(await sent(request, backend, UPDATE)).toHaveLength(0)

  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await expect.poll(async () => (await sent(request, backend, UPDATE)).length).toBe(1)
  const [first] = await sent(request, backend, UPDATE)
  expect(first.body).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number), address: expect.any(String) })
  // the record's position was reloaded after the report
  await expect.poll(async () => (await sent(request, backend, STATUS)).length).toBeGreaterThan(1)

  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await page.clock.runFor(2000)
  expect(await sent(request, backend, UPDATE)).toHaveLength(1)

  await page.clock.fastForward('01:05')
  await context.setGeolocation({ latitude: 30.259, longitude: 120.164 })
  await expect.poll(async () => (await sent(request, backend, UPDATE)).length).toBe(2)
  const last = (await sent(request, backend, UPDATE))[1]
  expect(last.body.lat).not.toBe(first.body.lat)
})
