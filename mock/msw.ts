import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { CORS_HEADERS, serveRequest } from './core'
import type { RawReply } from './types'

/** Every origin's "/index.php/…" is the backend, as the app may be built for any host. */
const BACKEND = /\/index\.php\//

export const fixtureHandlers = [
  http.all(BACKEND, async ({ request }) => {
    let reply: RawReply
    try {
      reply = await serveRequest(request)
    } catch (e) {
      // the client gave up during a delay or a hang: its fetch has already failed
      if (request.signal.aborted) return HttpResponse.error()
      throw e
    }
    return new HttpResponse(reply.body, {
      status: reply.status,
      headers: { ...CORS_HEADERS, 'Content-Type': reply.contentType },
    })
  }),
]

export const fixtureServer = setupServer(...fixtureHandlers)
